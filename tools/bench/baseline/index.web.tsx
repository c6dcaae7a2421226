// The web counterpart of index.tsx: the app's own web view, full screen on the start address, nothing else.
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';

import { webViewRegistration } from '../../../src/platform/webView';

// Inlined at build time; the bench points it at its local start page.
const startUrl = process.env.EXPO_PUBLIC_START_URL ?? 'https://vintrel.app/';
const WebView = webViewRegistration.make();
const ignore = () => {};

function Baseline() {
  return (
    <WebView
      style={StyleSheet.absoluteFill}
      startUrl={startUrl}
      onWebViewCreated={ignore}
      onPageFinished={ignore}
      onNavigationRequest={() => 'allow'}
      onDownloadRequest={ignore}
    />
  );
}

registerRootComponent(Baseline);
