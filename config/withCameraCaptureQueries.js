// Lets the web view's file chooser find the camera on Android 11+. For <input capture> it starts
// the capture intent only if resolveActivity finds an app for it (react-native-webview
// RNCWebViewModuleImpl.startPhotoPickerIntent), and under package visibility that finds nothing
// unless the manifest's <queries> names the intent; the page then waits forever. The camera runs
// in the camera app, so the app asks for no camera permission.
const { withAndroidManifest } = require('expo/config-plugins');

const { addQueryIntents } = require('./androidQueries');

const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withCameraCaptureQueries(config) {
  return withAndroidManifest(config, (mod) => {
    addQueryIntents(
      mod.modResults.manifest,
      captureActions.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
    );
    return mod;
  });
}

module.exports = withCameraCaptureQueries;
