// Runs the library's own Android web view (patched so that downloads reach JS) on a stand-in
// native component, to show that a download handler and its flag reach the native side.
import { render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { webViewRegistration } from './index';

// babel-jest hoists this and the jest.mock calls above the imports, so both this test and
// index.tsx get the library's real component. Only its two native ends below are replaced.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  // A hoisted factory cannot use the file's imports, which are not ready when it runs, so it
  // requires what it needs itself.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // testID comes after the spread so that a testID among the library's props cannot replace the
    // one nativeProps looks up.
    default: (props: object) => createElement(View, { ...props, testID: 'native-component' }),
    Commands: { goBack: jest.fn(), loadUrl: jest.fn() },
  };
});

/**
 * Looks the component up on each call, so it gives the props of the latest render.
 */
const nativeProps = () => screen.getByTestId('native-component').props;

describe('downloads on Android', () => {
  it('asks the native view to raise onFileDownload when a handler is given', () => {
    const onFileDownload = jest.fn();
    render(<WebView source={{ uri: 'https://vintrel.app/' }} onFileDownload={onFileDownload} />);
    expect(nativeProps().hasOnFileDownload).toBe(true);
    nativeProps().onFileDownload({ nativeEvent: { downloadUrl: 'https://vintrel.app/a.zip' } });
    expect(onFileDownload).toHaveBeenCalledTimes(1);
  });

  it('leaves downloads to the library without a handler', () => {
    render(<WebView source={{ uri: 'https://vintrel.app/' }} />);
    expect(nativeProps().hasOnFileDownload).toBe(false);
  });

  it('is asked for by the app web view, whose download goes to the download handler', () => {
    const AppWebView = webViewRegistration.make();
    const onDownloadRequest = jest.fn();
    render(
      <AppWebView
        startUrl="https://vintrel.app/"
        onWebViewCreated={jest.fn()}
        onPageFinished={jest.fn()}
        onNavigationRequest={() => 'allow'}
        onDownloadRequest={onDownloadRequest}
      />,
    );
    // The app component never sets this flag itself. It passes onFileDownload, and the library
    // derives the flag from that.
    expect(nativeProps().hasOnFileDownload).toBe(true);
    nativeProps().onFileDownload({ nativeEvent: { downloadUrl: 'https://vintrel.app/b.pdf' } });
    expect(onDownloadRequest).toHaveBeenCalledWith({ url: 'https://vintrel.app/b.pdf' });
  });
});
