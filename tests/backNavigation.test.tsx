import { act } from '@testing-library/react-native';

import { flushPromises } from './fakes';
import { renderApp, renderBrowserScreen } from './renderApp';

jest.useFakeTimers();

async function press(app: ReturnType<typeof renderApp>): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = app.backButton.press();
    await flushPromises();
  });
  return handled;
}

function shows(app: ReturnType<typeof renderApp>) {
  const browser = app.screen.queryByTestId('browser-frame', { includeHiddenElements: false });
  return browser ? 'browser' : 'splash';
}

describe('back presses on the browser screen', () => {
  it('walks two links back, arms on the start page, leaves to the splash screen, then leaves the app', async () => {
    const app = renderBrowserScreen();
    act(() => {
      app.webView.finishLoad();
      app.webView.followLink('https://vintrel.app/a');
      app.webView.followLink('https://vintrel.app/a/b');
    });

    expect(await press(app)).toBe(true);
    expect(app.webView.current).toBe('https://vintrel.app/a');
    expect(await press(app)).toBe(true);
    expect(app.webView.current).toBe('https://vintrel.app/');
    expect(shows(app)).toBe('browser');

    expect(await press(app)).toBe(true); // arms, nothing visible
    expect(shows(app)).toBe('browser');
    expect(app.webView.current).toBe('https://vintrel.app/');

    expect(await press(app)).toBe(true); // leaves
    act(() => jest.runOnlyPendingTimers());
    expect(shows(app)).toBe('splash');
    expect(app.webView.alive).toBe(false);

    // The splash screen does not intercept: the system default leaves the app.
    expect(await press(app)).toBe(false);
  });

  it('right after opening, the first press arms and the second leaves', async () => {
    const app = renderBrowserScreen();
    expect(await press(app)).toBe(true);
    expect(shows(app)).toBe('browser');
    expect(await press(app)).toBe(true);
    expect(shows(app)).toBe('splash');
  });

  it('leaves at once when armed, even after a link was followed, and sends a go-back as it leaves', async () => {
    const app = renderBrowserScreen();
    await press(app); // armed on the start page
    act(() => {
      app.webView.followLink('https://vintrel.app/later');
    });
    expect(await press(app)).toBe(true);
    expect(shows(app)).toBe('splash');
    expect(app.webView.goBackCalls).toBe(1);
  });

  it('works the same while the loading overlay is still shown', async () => {
    const app = renderBrowserScreen();
    expect(app.screen.getByText('Loading...')).toBeTruthy();
    await press(app);
    await press(app);
    expect(shows(app)).toBe('splash');
  });

  it('a press before the web view exists reports an error and changes nothing; later presses work', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = renderApp();
    app.webView.createOnMount = false;
    act(() => jest.advanceTimersByTime(5000));

    expect(await press(app)).toBe(true);
    expect(shows(app)).toBe('browser');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Unhandled error: .*controller has not been set/);

    act(() => app.webView.create());
    await press(app); // arms
    expect(shows(app)).toBe('browser');
    await press(app);
    expect(shows(app)).toBe('splash');
  });

  it('never brings the browser screen back once it has been left', async () => {
    const app = renderBrowserScreen();
    await press(app);
    await press(app);
    act(() => jest.advanceTimersByTime(60_000));
    expect(shows(app)).toBe('splash');
    expect(app.webView.mounts).toBe(1);
  });

  it('shows no message on arming or leaving', async () => {
    const app = renderBrowserScreen();
    act(() => app.webView.finishLoad());
    await press(app);
    expect(app.screen.queryAllByText(/./)).toHaveLength(0);
  });
});
