/*
 * Draws the browser screen: the web view within the safe area on an accent frame, under a loading
 * overlay until the first load ends. The web view hands over its controller once created, and a
 * back press passes it to exitApp, which can set the flag that lets the screen be popped.
 * Navigation requests are answered at once by the link policy, while downloads go to the launcher
 * as detached work.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageAboveKeyboard } from './PageAboveKeyboard';
import { BackInterception } from './backInterception';
import { exitApp } from './backNavigation';
import { openBrower } from './downloadHandOff';
import { decideNavigation } from './linkPolicy';
import { ReportingErrorBoundary } from '../../lib/ReportingErrorBoundary';
import { startUrl } from '../../lib/startUrl';
import { runDetached } from '../../lib/unhandledErrors';
import { readWebAddress } from '../../lib/webAddress';
import { usePlatform } from '../../platform/registry';
import type {
  DownloadRequest,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../../platform/webView/types';
import { accentColor, pageWhite, useTheme } from '../../theme';

export function MyHomePage() {
  const { urlLauncher } = usePlatform();
  const { colors, defaultTextStyle } = useTheme();
  // A ref, because storing the controller must not cause a render and the back handler needs only
  // its value at the moment of the press.
  const webViewController = useRef<WebViewController | undefined>(undefined);
  // Starts false, so back presses go to onPopInvoked; nothing here sets it back to false once it
  // is true.
  const [allowPop, setAllowPop] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  const onPopInvoked = useCallback(() => {
    // The controller is read when the press is handled, and is still undefined if no web view has
    // been created by then.
    runDetached(() => exitApp(webViewController.current, () => setAllowPop(true)));
  }, []);

  const onWebViewCreated = useCallback((controller: WebViewController) => {
    webViewController.current = controller;
  }, []);

  // `isLoading` has to be a dependency: with an empty list the callback would see true for ever
  // and set the state at every load.
  const onPageFinished = useCallback(() => {
    // Only the first end of a load changes anything; later ones must not cause a render.
    if (isLoading) setIsLoading(false);
  }, [isLoading]);

  const onNavigationRequest = useCallback(
    (request: NavigationRequest) => decideNavigation(request, urlLauncher),
    [urlLauncher],
  );

  const onDownloadRequest = useCallback(
    (request: DownloadRequest) =>
      runDetached(() => openBrower(readWebAddress(request.url).text, urlLauncher)),
    [urlLauncher],
  );

  // The overlay's content never changes: one element, reused by every render.
  const overlayContent = useMemo(
    () => (
      <>
        <ActivityIndicator testID="loading-spinner" color={accentColor} />
        <View testID="loading-gap" style={styles.overlayGap} />
        <Text style={[defaultTextStyle, styles.overlayText]}>Loading...</Text>
      </>
    ),
    [defaultTextStyle],
  );

  // The overlay comes after the web view among the page's children, so it is drawn on top. It is
  // also outside the error boundary, which is why it stays when the web view fails.
  return (
    <View style={styles.frame} testID="browser-frame">
      {/* Light icons on the accent strips behind the edge-to-edge system bars. */}
      <StatusBar style="light" />
      <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
        <BackInterception canPop={allowPop} onPopInvoked={onPopInvoked}>
          <PageAboveKeyboard testID="browser-page" style={[styles.page, { backgroundColor: colors.surface }]}>
            {/* A web view that cannot be drawn is reported once; the frame and the overlay stay. */}
            <ReportingErrorBoundary>
              <InstalledWebView
                style={StyleSheet.absoluteFill}
                startUrl={startUrl}
                onWebViewCreated={onWebViewCreated}
                onPageFinished={onPageFinished}
                onNavigationRequest={onNavigationRequest}
                onDownloadRequest={onDownloadRequest}
              />
            </ReportingErrorBoundary>
            {isLoading && (
              <View style={styles.overlay} testID="loading-overlay">
                {overlayContent}
              </View>
            )}
          </PageAboveKeyboard>
        </BackInterception>
      </SafeAreaView>
    </View>
  );
}

/** Reads the web view part as it draws it, so that a missing one throws inside the boundary. */
function InstalledWebView(props: WebViewProps) {
  const WebView = usePlatform().webView;
  return <WebView {...props} />;
}

/**
 * The overlay spreads absoluteFill first, which stretches it over the page; the two centring rules
 * then place the spinner, gap and text in its middle.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: accentColor },
  safeArea: { flex: 1 },
  page: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: pageWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayGap: { height: 20 },
  overlayText: { fontWeight: '700' },
});
