import type { ConfigContext, ExpoConfig } from 'expo/config';

import { pageWhite } from './config/brandColors';
import handOffSchemes from './config/handOffSchemes';
import { startUrlForBuild } from './config/startUrl';
import withCameraCaptureQueries from './config/withCameraCaptureQueries';
import withHandOffSchemes from './config/withHandOffSchemes';
import withNoBackups from './config/withNoBackups';
import theme from './src/theme.colors.generated.json';

// Refuse a bad start address before anything is bundled, and say which one the build uses: the dev
// server and every build read this file.
startUrlForBuild(process.env);

/** The store build number, raised for every upload; both stores read it from here. */
const buildNumber = 1;

// Words iOS shows when it asks for access for a site's file upload (<input type="file">) or for the
// web view's own "Save to Photos" on an image; iOS ends an app that reaches these without one.
const photoAndCameraUsage = {
  NSCameraUsageDescription: 'The site can ask for a photo or a video taken with the camera, to upload it.',
  NSMicrophoneUsageDescription: 'The site can ask for a video recorded with sound, to upload it.',
  NSPhotoLibraryUsageDescription: 'The site can ask for photos and videos from your library, to upload them.',
  NSPhotoLibraryAddUsageDescription:
    'An image you choose to save from the site is added to your photo library.',
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withNoBackups(withCameraCaptureQueries(withHandOffSchemes(appConfig(config), handOffSchemes)));

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Vintrel',
  slug: 'vintrel',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  // One light theme, whatever the device's dark-mode or contrast setting.
  userInterfaceStyle: 'light',
  // Android shows it with the label in the task switcher.
  primaryColor: theme.colors.primary,
  backgroundColor: pageWhite,
  platforms: ['android', 'ios', 'web'],
  locales: {},
  ios: {
    bundleIdentifier: 'app.vintrel',
    supportsTablet: true,
    buildNumber: String(buildNumber),
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
      CFBundleAllowMixedLocalizations: false,
      // Replaces the whole dictionary: http pages load in the web view only, the app's own requests
      // stay on https, and a development build still reaches the dev server on the local network.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsArbitraryLoadsInWebContent: true,
        NSAllowsLocalNetworking: true,
      },
      ...photoAndCameraUsage,
    },
  },
  android: {
    package: 'app.vintrel',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: pageWhite,
    },
    // The web view needs the network and nothing else: its file chooser and camera capture go
    // through other apps, and downloads are handed off. Templates and libraries add these.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // A backup would copy the web view's cookies, the user's sessions on the site; withNoBackups
    // stops the device-to-device transfer as well.
    allowBackup: false,
  },
  // A local preview serves the web build under a path of the site's own origin, so that the app
  // can see the site's navigations; every other build lives at the root.
  ...(process.env.VINTREL_WEB_BASE_URL ? { experiments: { baseUrl: process.env.VINTREL_WEB_BASE_URL } } : {}),
  web: {
    name: 'Vintrel',
    shortName: 'Vintrel',
    backgroundColor: pageWhite,
    themeColor: theme.colors.primary,
  },
  plugins: [
    // Android release builds refuse http; the link policy keeps http pages in the web view, as iOS
    // does through NSAllowsArbitraryLoadsInWebContent. The app itself makes no requests of its own.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // Android 10+ lays a translucent scrim over a transparent three-button navigation bar while it
    // enforces contrast; off, the bar's strip shows the frame's accent colour itself.
    ['expo-navigation-bar', { enforceContrast: false }],
    [
      'expo-splash-screen',
      // The native launch screen looks like the app's own splash: the logo on white, nothing flashes between them.
      { image: './assets/logo.jpeg', backgroundColor: pageWhite, imageWidth: 200, resizeMode: 'contain' },
    ],
  ],
});
