// Every back sequence on the browser screen, run by each way a back press reaches the app.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressAndSettle, type BackPress } from './backPresses';
import { renderApp, renderBrowserScreen } from './renderApp';

/**
 * Hidden elements are left out, so a browser frame that is mounted but covered counts as gone. The
 * answer is 'splash' whenever no visible frame is found; the splash screen itself is not looked
 * up.
 */
function shows(app: ReturnType<typeof renderApp>) {
  const browser = app.screen.queryByTestId('browser-frame', { includeHiddenElements: false });
  return browser ? 'browser' : 'splash';
}

/**
 * Registers the same cases for one kind of back press, so it must be called while a test file is
 * being loaded, not from inside a test. The cases see the press only through its boolean and its
 * effect on the fake web view.
 */
export function describeBackSequences(entry: string, backPress: BackPress) {
  const press = () => pressAndSettle(backPress);

  describe(`back presses on the browser screen: ${entry}`, () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });

    // The fake's history is the start page, /a and /a/b, at index 2. Two presses bring the index
    // to 0, the third finds nothing to go back to and arms, and the fourth leaves.
    it('walks two links back, arms on the start page, leaves to the splash screen, then leaves the app', async () => {
      const app = renderBrowserScreen();
      act(() => {
        app.webView.finishLoad();
        app.webView.followLink('https://vintrel.app/a');
        app.webView.followLink('https://vintrel.app/a/b');
      });

      expect(await press()).toBe(true);
      expect(app.webView.current).toBe('https://vintrel.app/a');
      expect(await press()).toBe(true);
      expect(app.webView.current).toBe('https://vintrel.app/');
      expect(shows(app)).toBe('browser');

      expect(await press()).toBe(true); // arms, nothing visible
      expect(shows(app)).toBe('browser');
      expect(app.webView.current).toBe('https://vintrel.app/');

      expect(await press()).toBe(true); // leaves
      // Fires the timers waiting at this moment, but none that they start in turn. The fake turns
      // alive off only in its unmount cleanup, so the check below proves that the screen was
      // really removed.
      act(() => jest.runOnlyPendingTimers());
      expect(shows(app)).toBe('splash');
      expect(app.webView.alive).toBe(false);

      // The splash screen does not intercept: the system default leaves the app.
      expect(await press()).toBe(false);
    });

    it('right after opening, the first press arms and the second leaves', async () => {
      const app = renderBrowserScreen();
      expect(await press()).toBe(true);
      expect(shows(app)).toBe('browser');
      expect(await press()).toBe(true);
      expect(shows(app)).toBe('splash');
    });

    // The link puts the fake at index 1, where going back is possible, yet the armed state wins
    // over the history. The single go-back call is part of the expected behaviour.
    it('leaves at once when armed, even after a link was followed, and sends a go-back as it leaves', async () => {
      const app = renderBrowserScreen();
      await press(); // armed on the start page
      act(() => {
        app.webView.followLink('https://vintrel.app/later');
      });
      expect(await press()).toBe(true);
      expect(shows(app)).toBe('splash');
      expect(app.webView.goBackCalls).toBe(1);
    });

    // No finishLoad here, so the overlay's text stays up during both presses.
    it('works the same while the loading overlay is still shown', async () => {
      const app = renderBrowserScreen();
      expect(app.screen.getByText('Loading...')).toBeTruthy();
      await press();
      await press();
      expect(shows(app)).toBe('splash');
    });

    it('a press before the web view exists reports an error and changes nothing; later presses work', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const app = renderApp();
      // Must be set before the timers advance, because the fake reads it once, in its mount
      // effect.
      app.webView.createOnMount = false;
      act(() => jest.advanceTimersByTime(5000));

      // The press counts as taken although it fails: the app claims it at once, and the error
      // appears only as a log line.
      expect(await press()).toBe(true);
      expect(shows(app)).toBe('browser');
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]?.[0]).toMatch(/^Unhandled error: .*controller has not been set/);

      act(() => app.webView.create());
      await press(); // arms
      expect(shows(app)).toBe('browser');
      await press();
      expect(shows(app)).toBe('splash');
    });

    it('never brings the browser screen back once it has been left', async () => {
      const app = renderBrowserScreen();
      await press();
      await press();
      // A minute of timers gives any leftover splash timer its chance to open the browser screen
      // again; a second mount would raise the count to 2.
      act(() => jest.advanceTimersByTime(60_000));
      expect(shows(app)).toBe('splash');
      expect(app.webView.mounts).toBe(1);
    });

    it('shows no message on arming or leaving', async () => {
      const dialog = jest.spyOn(Alert, 'alert');
      const app = renderBrowserScreen();
      // Finishing the load takes the overlay's text away; otherwise the search for any text below
      // would find it.
      act(() => app.webView.finishLoad());
      await press(); // arms
      expect(app.screen.queryAllByText(/./)).toHaveLength(0);
      await press(); // leaves
      expect(shows(app)).toBe('splash');
      expect(app.screen.queryAllByText(/./)).toHaveLength(0);
      expect(dialog).not.toHaveBeenCalled();
    });
  });
}
