/*
 * Checks how the app's native web view translates between its own handlers and the library
 * component's props. The tests render it, read the props that reached the element with the
 * native-web-view test ID, and call them as the native side would. What comes out is then checked
 * on the recorded handlers or on the controller that the view hands over through onWebViewCreated.
 */
import { act, render, screen } from '@testing-library/react-native';

import { webViewRegistration } from './index';
import type { WebViewController, WebViewProps } from './types';

const WebView = webViewRegistration.make();
/**
 * The component's ref is out of reach here, so back steps are counted on a mock shared through
 * globalThis. The controller's goBack ends in this function while the view is alive.
 */
const mockGoBack = (globalThis as unknown as { mockWebViewGoBack: jest.Mock }).mockWebViewGoBack;

/**
 * Renders the view with recording handlers. An override of onWebViewCreated replaces the one that
 * stores the controller, and controller() then gives undefined despite its type.
 */
function renderWebView(overrides: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    startUrl: 'https://vintrel.app/',
    onWebViewCreated: jest.fn((created) => (controller = created)),
    onPageFinished: jest.fn(),
    onNavigationRequest: jest.fn(() => 'allow' as const),
    onDownloadRequest: jest.fn(),
    ...overrides,
  };
  const view = render(<WebView {...props} />);
  // Reads the props afresh on each call, because a re-render or a state change may replace them.
  const native = () => screen.getByTestId('native-web-view').props;
  return { props, native, view, controller: () => controller! };
}

describe('native web view', () => {
  it('runs on the component defaults, with nothing that lets a page reach the app', () => {
    const { native } = renderWebView();
    const props = native();
    expect(props).toMatchObject({
      source: { uri: 'https://vintrel.app/' },
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
    });
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'allowFileAccess',
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
      'allowingReadAccessToURL',
      'pullToRefreshEnabled',
      'javaScriptEnabled',
      'domStorageEnabled',
      'cacheEnabled',
      'thirdPartyCookiesEnabled',
      'scalesPageToFit',
      'builtInZoomControls',
      'textZoom',
      'mediaPlaybackRequiresUserAction',
      'incognito',
    ]) {
      // Wrapping the value under its name makes a failure say which prop was set. A bare undefined
      // check would not tell the entries of the loop apart.
      expect({ [bridge]: props[bridge] }).toEqual({ [bridge]: undefined });
    }
  });

  it('answers navigation requests synchronously with the handler decision', () => {
    const decide = jest.fn((request: { url: string | undefined }) =>
      request.url?.startsWith('tel:') ? ('cancel' as const) : ('allow' as const),
    );
    const { native } = renderWebView({ onNavigationRequest: decide });
    // toBe(true) would fail on a promise, so this also pins that the answer is given
    // synchronously.
    expect(native().onShouldStartLoadWithRequest({ url: 'https://a.example/' })).toBe(true);
    expect(native().onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(false);
  });

  it('raises the creation event once, and load-finished on every end of load, failed ones too', () => {
    const { props, native, view } = renderWebView();
    view.rerender(<WebView {...props} />);
    expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);
    native().onLoadEnd({ nativeEvent: { url: 'https://vintrel.app/' } });
    // A failed load can carry an empty address. The view turns '' into undefined, so the handler
    // gets no address instead of an empty one, as the second call below shows.
    native().onLoadEnd({ nativeEvent: { url: '', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(props.onPageFinished).toHaveBeenNthCalledWith(1, 'https://vintrel.app/');
    expect(props.onPageFinished).toHaveBeenNthCalledWith(2, undefined);
  });

  it('keeps the start request across re-renders, so the page is never reloaded', () => {
    const { props, native, view } = renderWebView();
    const first = native().source;
    view.rerender(<WebView {...props} startUrl="https://other.example/" />);
    // toBe compares identity: an equal but new source object would fail too, as would one built
    // from the changed startUrl.
    expect(native().source).toBe(first);
  });

  it('hands downloads on with their address', () => {
    const { props, native } = renderWebView();
    native().onFileDownload({ nativeEvent: { downloadUrl: 'https://vintrel.app/a.zip' } });
    expect(props.onDownloadRequest).toHaveBeenCalledWith({ url: 'https://vintrel.app/a.zip' });
  });

  it('answers can-go-back from the latest navigation state, and no once the view is gone', async () => {
    const { native, controller, view } = renderWebView();
    await expect(controller().canGoBack()).resolves.toBe(false);
    act(() => native().onNavigationStateChange({ canGoBack: true }));
    await expect(controller().canGoBack()).resolves.toBe(true);
    // Load progress carries canGoBack as well, and the view notes it from both events. The latest
    // one wins, so this turns the earlier yes into a no.
    act(() => native().onLoadProgress({ nativeEvent: { canGoBack: false } }));
    await expect(controller().canGoBack()).resolves.toBe(false);
    act(() => native().onNavigationStateChange({ canGoBack: true }));
    await controller().goBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);

    view.unmount();
    await expect(controller().canGoBack()).resolves.toBe(false);
    await controller().goBack();
    // The count stays at the one step made before unmounting: goBack on a dead view resolves
    // without touching the native side.
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
