import type { ConfigContext, ExpoConfig } from 'expo/config';

import handOffSchemes from './config/handOffSchemes';
import { resolveStartUrl, startUrlVariable } from './config/startUrl';
import withHandOffSchemes from './config/withHandOffSchemes';
import theme from './src/theme.colors.generated.json';

// Refuse a bad start address before anything is bundled: the dev server and every build read this file.
resolveStartUrl(process.env[startUrlVariable]);

export default ({ config }: ConfigContext): ExpoConfig =>
  withHandOffSchemes(appConfig(config), handOffSchemes);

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
  backgroundColor: '#ffffff',
  platforms: ['android', 'ios', 'web'],
  locales: {},
  ios: {
    bundleIdentifier: 'app.vintrel',
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  android: {
    package: 'app.vintrel',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
  },
  // A local preview serves the web build under a path of the site's own origin, so that the app
  // can see the site's navigations; every other build lives at the root.
  ...(process.env.VINTREL_WEB_BASE_URL ? { experiments: { baseUrl: process.env.VINTREL_WEB_BASE_URL } } : {}),
  web: {
    name: 'Vintrel',
    shortName: 'Vintrel',
    backgroundColor: '#ffffff',
    themeColor: theme.colors.primary,
  },
  plugins: [
    [
      'expo-splash-screen',
      // The native launch screen looks like the app's own splash: the logo on white, nothing flashes between them.
      { image: './assets/logo.jpeg', backgroundColor: '#ffffff', imageWidth: 200, resizeMode: 'contain' },
    ],
  ],
});
