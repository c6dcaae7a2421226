// Many events at once, answered late and out of order: each keeps its own outcome.
import { act, screen } from '@testing-library/react-native';

import { pressHardwareBack } from './backPresses';
import { deferred, FakeUrlLauncher, flushPromises } from './fakes';
import { renderBrowserScreen } from './renderApp';
import { runDetached } from '../src/lib/unhandledErrors';
import { openBrower } from '../src/screens/browser/downloadHandOff';
import { decideNavigation, inViewSchemes } from '../src/screens/browser/linkPolicy';
import { shuffled } from '../tools/lib/shuffled';

// Only timers are faked in what these tests wait for: flushPromises awaits plain promises, so it
// still works while the clock stands still.
jest.useFakeTimers();

let log: jest.SpyInstance;
// Failures surface as console.log lines, so this spy is how each test counts them while keeping
// the output quiet.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Counts hidden frames too, so that a second browser screen lying under another one in the stack
 * would be found.
 */
const browserScreens = () => screen.queryAllByTestId('browser-frame', { includeHiddenElements: true }).length;

/** The loaded browser screen, whose web view answers each can-go-back only when the test says so. */
function browserScreenWithHeldAnswers() {
  // The page is loaded first, then can-go-back is replaced. Each question adds one unsettled
  // promise to the list, in the order asked; a test takes answers out with splice, so none is
  // settled twice.
  const app = renderBrowserScreen();
  act(() => app.webView.finishLoad());
  const answers: ReturnType<typeof deferred<boolean>>[] = [];
  app.webView.canGoBackAnswer = () => {
    const answer = deferred<boolean>();
    answers.push(answer);
    return answer.promise;
  };
  return { app, answers };
}

describe('bursts of back presses', () => {
  it('1,000 presses answered out of order: no error, the screen leaves at most once, no second browser screen', async () => {
    const { app, answers } = browserScreenWithHeldAnswers();

    // Counts the presses that the app took; the others fell through to the system default.
    let handled = 0;
    // One act per event: React commits between events, as it does on the device.
    for (let i = 0; i < 1000; i += 1) {
      await act(async () => {
        if (pressHardwareBack()) handled += 1;
        // Answer some of the waiting presses now, in no particular order.
        if (i % 7 === 0) {
          // At i = 0 the one waiting press is told yes, which moves nothing because the fake is on
          // its first page. At i = 7 seven presses wait, and the three oldest are told no, since 7
          // is odd.
          for (const answer of shuffled(answers.splice(0, 3), i + 1)) answer.resolve(i % 2 === 0);
          await flushPromises();
        }
      });
    }
    // Answers still held by now arrive after their screen has gone. They must neither raise an
    // error nor open or close anything.
    await act(async () => {
      for (const answer of shuffled(answers.splice(0), 99)) answer.resolve(false);
      await flushPromises();
    });
    act(() => jest.advanceTimersByTime(60_000));

    expect(log).not.toHaveBeenCalled();
    // An early "no" armed the exit and the next press left; the splash screen took the rest.
    expect(browserScreens()).toBe(0);
    // Arming and leaving take at least two presses, and those that reach the splash screen are not
    // taken, so the count lies strictly between the two bounds.
    expect(handled).toBeGreaterThan(1);
    expect(handled).toBeLessThan(1000);
    expect(app.webView.mounts).toBe(1);
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('held back presses', () => {
  // Both questions are asked before either is answered. The second "no" therefore reaches a screen
  // that is already armed and must not count as the press that leaves.
  it('two presses, both answered "no" late, arm the exit once, and the third press leaves', async () => {
    const { answers } = browserScreenWithHeldAnswers();
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        expect(pressHardwareBack()).toBe(true);
        await flushPromises();
      });
    }
    // One act for each answer lets React commit the armed state before the second answer comes in.
    for (const answer of answers.splice(0)) {
      await act(async () => {
        answer.resolve(false);
        await flushPromises();
      });
    }
    expect(browserScreens()).toBe(1);

    // Nothing settles a promise for this press, so an armed exit has to leave without waiting for
    // an answer.
    await act(async () => {
      expect(pressHardwareBack()).toBe(true);
      await flushPromises();
    });
    act(() => jest.advanceTimersByTime(60_000));
    expect(browserScreens()).toBe(0);
  });
});

describe('bursts of links and downloads', () => {
  // The upper-case entry tests case handling, and the empty one stands for text that has no scheme
  // at all.
  const schemes = [...inViewSchemes, 'HTTPS', 'tel', 'mailto', 'geo', 'nope', 'x-y', ''];
  // Stepping by 7 reaches every scheme as long as the list's length is not a multiple of 7. The
  // index at the end makes each address unique, so outcomes can be counted by address alone.
  const addresses = Array.from({ length: 1000 }, (_, i) => {
    const scheme = schemes[(i * 7) % schemes.length]!;
    return scheme === '' ? `not a url ${i}` : `${scheme}:item/${i}`;
  });
  // Decided by the trailing number: item/9 cannot be opened because 9 divides by 3, while item/10
  // can.
  const openable = (url: string) => Number(/\d+$/.exec(url)?.[0]) % 3 !== 0;

  it('1,000 requests against a late, out-of-order launcher: each gets exactly its own outcome', async () => {
    const launcher = new FakeUrlLauncher();
    const pending: { url: string; answer: ReturnType<typeof deferred<boolean>> }[] = [];
    launcher.openable = (url) => {
      const answer = deferred<boolean>();
      pending.push({ url, answer });
      return answer.promise;
    };

    // The decisions come back synchronously, before the launcher has answered anything. The flush
    // that follows lets the questions reach the pending list before it is shuffled.
    const decisions = addresses.map((url) => decideNavigation({ url }, launcher));
    await flushPromises();
    for (const { url, answer } of shuffled(pending, 7)) answer.resolve(openable(url));
    await flushPromises();

    // States the expected rule separately from the policy's own list. Matching ignores case, so
    // HTTPS:item/5 stays in the view, while "not a url 6" has no scheme to match and is cancelled.
    const kept = (url: string) => /^(https?|about|data|file):/i.test(url);
    const logged = log.mock.calls.map((call) => call[0]);
    addresses.forEach((url, i) => {
      expect({ url, decision: decisions[i] }).toEqual({ url, decision: kept(url) ? 'allow' : 'cancel' });
      const asked = launcher.asked.filter((a) => a === url).length;
      const opened = launcher.opened.filter((o) => o.url === url).length;
      expect({ url, asked, opened }).toEqual({
        url,
        asked: kept(url) ? 0 : 1,
        opened: !kept(url) && openable(url) ? 1 : 0,
      });
    });
    const unopenable = addresses.filter((url) => !kept(url) && !openable(url));
    // One line for each refused address. The pattern admits only lower-case letters and hyphens
    // after "error: ", so no part of an address such as item/9 can get into the log.
    expect(logged).toHaveLength(unopenable.length);
    expect(logged.every((line) => /^error: [a-z-]*$/.test(line))).toBe(true);
  });

  it('100 downloads in a burst are 100 independent hand-offs', async () => {
    const launcher = new FakeUrlLauncher();
    const pending: ReturnType<typeof deferred<boolean>>[] = [];
    launcher.openable = () => {
      const answer = deferred<boolean>();
      pending.push(answer);
      return answer.promise;
    };
    const urls = Array.from({ length: 100 }, (_, i) => `https://vintrel.app/files/${i}.zip`);
    // Nothing is awaited here: each hand-off runs on its own, and its failure ends up as a log
    // line instead of a rejection in this test.
    for (const url of urls) runDetached(() => openBrower(url, launcher));
    await flushPromises();
    expect(launcher.asked).toEqual(urls);
    expect(launcher.opened).toEqual([]);
    // The last asked is answered first and opens first: nobody waits for anybody.
    [...pending].reverse().forEach((answer, i) => answer.resolve(i % 10 !== 0));
    await flushPromises();
    // Here i counts from the last address: 99.zip gets i = 0 and is refused, 98.zip gets i = 1 and
    // opens. The refused ones are 99, 89 and so on down to 9, and the log must list them in that
    // order.
    expect(launcher.opened.map((open) => open.url)).toEqual(
      [...urls].reverse().filter((_, i) => i % 10 !== 0),
    );
    expect(log.mock.calls.map((call) => call[0])).toEqual(
      [...urls]
        .reverse()
        .flatMap((url, i) => (i % 10 === 0 ? [`Unhandled error: Error: Could not launch ${url}`] : [])),
    );
  });
});

describe('when every platform call fails', () => {
  it('keeps the app running, reports each failure once and shows nothing', async () => {
    const app = renderBrowserScreen();
    act(() => app.webView.finishLoad());
    app.urlLauncher.openable = () => Promise.reject(new Error('launcher down'));
    app.webView.canGoBackAnswer = () => Promise.reject(new Error('web view gone'));

    // Each round fails three times: the tel link and the download both ask the launcher, and the
    // back press asks the web view. Ten rounds give 20 launcher lines and 10 web view lines.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) {
        app.webView.followLink(`tel:${i}`);
        app.webView.props?.onDownloadRequest({ url: `https://vintrel.app/${i}.zip` });
        pressHardwareBack();
      }
      await flushPromises();
    });

    const lines = log.mock.calls.map((call) => call[0]);
    expect(lines.filter((line) => line === 'Unhandled error: Error: launcher down')).toHaveLength(20);
    expect(lines.filter((line) => line === 'Unhandled error: Error: web view gone')).toHaveLength(10);
    expect(lines).toHaveLength(30);
    // A failed can-go-back must not count as "no"; otherwise the first press would arm and a later
    // one would leave.
    expect(browserScreens()).toBe(1);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
