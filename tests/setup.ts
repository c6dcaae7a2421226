// Native modules are mocked once here; screens get fakes through the platform context instead.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // A host stand-in that keeps every prop, so tests can read what reaches the native view.
  const WebView = forwardRef(function MockWebView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ goBack: mockWebViewGoBack }));
    return require('react').createElement(View, { ...props, testID: 'native-web-view' });
  });
  return { __esModule: true, WebView, default: WebView };
});

const mockWebViewGoBack = jest.fn();
(globalThis as { mockWebViewGoBack?: jest.Mock }).mockWebViewGoBack = mockWebViewGoBack;
