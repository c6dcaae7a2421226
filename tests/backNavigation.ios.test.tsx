// Under the iOS preset, so that the native stack hands the swipe's props to its screens as on an iPhone.
import { act } from '@testing-library/react-native';

import { iosSwipe, pressAndSettle, swipeBack } from './backPresses';
import { describeBackSequences } from './backSequences';
import { renderBrowserScreen } from './renderApp';

describeBackSequences('the iOS swipe from the left edge', swipeBack);

describe('a swipe that starts on the page, on iOS 26', () => {
  it("is the page's own: nothing steps back, and the edge swipe still does", async () => {
    jest.useFakeTimers();
    const app = renderBrowserScreen();
    act(() => {
      app.webView.finishLoad();
      app.webView.followLink('https://vintrel.app/carousel');
    });
    expect(await pressAndSettle(iosSwipe('page'))).toBe(false);
    expect(app.webView.current).toBe('https://vintrel.app/carousel');
    expect(app.webView.goBackCalls).toBe(0);
    expect(await pressAndSettle(swipeBack)).toBe(true);
    expect(app.webView.current).toBe('https://vintrel.app/');
  });
});
