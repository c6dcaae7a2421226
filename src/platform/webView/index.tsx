import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebViewComponent, WebViewController, WebViewProps } from './types';
import type { Registration } from '../registry';
import { useLatestHandlers } from './latestHandlers';

function NativeWebView({ startUrl, style, ...handlerProps }: WebViewProps) {
  const view = useRef<WebView>(null);
  const { onWebViewCreated, onPageFinished, onNavigationRequest, onDownloadRequest } =
    useLatestHandlers(handlerProps);
  // The start request is used when the native view is made; later renders must not reload it.
  const [source] = useState(() => ({ uri: startUrl }));
  const history = useRef({ canGoBack: false, alive: true });

  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => history.current.alive && history.current.canGoBack,
      goBack: async () => {
        if (history.current.alive) view.current?.goBack();
      },
    }),
    [],
  );

  useEffect(() => {
    const state = history.current;
    state.alive = true;
    // Effects run after the native view is mounted, so this is the creation event.
    onWebViewCreated(controller);
    return () => {
      state.alive = false;
    };
  }, [controller, onWebViewCreated]);

  const noteHistory = ({ canGoBack }: Pick<WebViewNavigation, 'canGoBack'>) => {
    history.current.canGoBack = canGoBack;
  };

  return (
    <WebView
      ref={view}
      style={style}
      source={source}
      // Without '*' the library opens every non-http(s) address with Linking itself and never
      // asks onShouldStartLoadWithRequest (react-native-webview WebViewShared.tsx).
      originWhitelist={['*']}
      // Otherwise Android opens target="_blank" links in the system browser without asking the
      // navigation handler; with it off they load in this view and go through the handler.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest({ url: request.url }) === 'allow'}
      // onLoadEnd also fires after a failed load: a start page that cannot load then shows the
      // component's own error page rather than an overlay that never leaves.
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url || undefined)}
      onNavigationStateChange={noteHistory}
      onLoadProgress={(event) => noteHistory(event.nativeEvent)}
      onFileDownload={(event) => onDownloadRequest({ url: event.nativeEvent.downloadUrl })}
    />
  );
}

export const webViewRegistration: Registration<WebViewComponent> = {
  id: 'react-native-webview',
  make: () => NativeWebView,
};
