// A part whose registration failed fails only where it is used, and a screen that throws while
// it renders is reported: neither takes the app down.
import { act, render, screen } from '@testing-library/react-native';

import { pressAndSettle, pressHardwareBack } from './backPresses';
import { FakeUrlLauncher, FakeWebView, flushPromises } from './fakes';
import { splashDelayMs } from '../src/lib/splashDelay';
import { MyApp, PluginRegistrant } from '../src/main';
import {
  clearRegisteredParts,
  PlatformContext,
  type Platform,
  type Registrations,
} from '../src/platform/registry';

// Set before anything renders, so that the splash delay runs on the fake clock and startWith can
// step over it.
jest.useFakeTimers();

let log: jest.SpyInstance;
// Registered parts live outside the React tree and so outlast a test. Without clearing them, a
// part installed by one test could stand in for a registration that fails in the next.
beforeEach(() => {
  clearRegisteredParts();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React also writes a caught render error to console.error; the report that counts is the log line.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

const failing = () => {
  throw new Error('not linked');
};

/** Start-up with these registrations, then the app on the installed parts until the browser screen shows. */
function startWith(registrations: Partial<Registrations>) {
  // The given registrations are spread last, so a test replaces one part and keeps a working fake
  // for the other. The fake is returned even when its own registration was replaced; it is then
  // never rendered, and its followLink would throw.
  const webView = new FakeWebView();
  PluginRegistrant.register({
    webView: { id: 'fake-web-view', make: () => webView.component },
    urlLauncher: { id: 'fake-url-launcher', make: () => new FakeUrlLauncher() },
    ...registrations,
  });
  // Expects one start-up line, so exactly one of the parts must fail to register. The line is then
  // cleared, which leaves the tests only with what is logged when the part is used.
  expect(log).toHaveBeenCalledTimes(1);
  log.mockClear();
  render(<MyApp />);
  act(() => jest.advanceTimersByTime(splashDelayMs));
  return webView;
}

const press = () => pressAndSettle(pressHardwareBack);

const lines = () => log.mock.calls.map((call) => call[0]);
const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: false }) !== null;

describe('a URL launcher whose registration failed', () => {
  it('fails each hand-off as an unhandled error, while the web view and back presses work', async () => {
    const webView = startWith({ urlLauncher: { id: 'fake-url-launcher', make: failing } });
    act(() => webView.finishLoad());
    expect(shown('loading-overlay')).toBe(false);

    let decisions: string[] = [];
    await act(async () => {
      // The https link needs no launcher and is allowed. The tel link is still cancelled, because
      // the decision does not wait for the hand-off that fails behind it.
      decisions = [webView.followLink('https://vintrel.app/a'), webView.followLink('tel:+15550100')];
      webView.props?.onDownloadRequest({ url: 'https://vintrel.app/file.pdf' });
      await flushPromises();
    });
    expect(decisions).toEqual(['allow', 'cancel']);
    expect(webView.current).toBe('https://vintrel.app/a');
    const missing = 'Unhandled error: Error: The URL launcher has no platform implementation installed.';
    // Two lines, one for the tel link and one for the download; the https link adds none.
    expect(lines()).toEqual([missing, missing]);

    // The history is the start page and /a, so this press steps back and only the next two arm and
    // leave.
    expect(await press()).toBe(true);
    expect(webView.current).toBe('https://vintrel.app/');
    await press(); // arms
    await press(); // leaves
    expect(shown('browser-frame')).toBe(false);
    expect(shown('splash')).toBe(true);
  });
});

describe('a web view whose registration failed', () => {
  it('leaves the frame and the overlay, reports once, and takes presses as before a view exists', async () => {
    // The returned fake is ignored, since the screen has no web view to draw.
    startWith({ webView: { id: 'fake-web-view', make: failing } });
    expect(shown('browser-frame')).toBe(true);
    expect(shown('loading-overlay')).toBe(true);
    expect(lines()).toEqual([
      'Unhandled error: Error: The web view has no platform implementation installed.',
    ]);

    log.mockClear();
    // Each press is taken and fails with its own line. None of them arms the exit, so even the
    // third leaves the browser screen where it is.
    for (let i = 0; i < 3; i += 1) expect(await press()).toBe(true);
    expect(lines()).toHaveLength(3);
    expect(lines().every((line) => /^Unhandled error: .*controller has not been set/.test(line))).toBe(true);
    expect(shown('browser-frame')).toBe(true);
    expect(shown('loading-overlay')).toBe(true);
  });
});

describe('a screen that throws while it renders', () => {
  it('is reported through the unhandled-error reporter, and the app goes on running', () => {
    // A part read the way the screens must not: a getter that throws as the screen renders.
    const broken = {
      webView: new FakeWebView().component,
      // A getter moves the failure from registration to the moment of reading, so it strikes
      // during the browser screen's render.
      get urlLauncher(): Platform['urlLauncher'] {
        throw new Error('read while rendering');
      },
    };
    // The broken parts come through the context, without startWith, so there is no start-up line
    // and the log holds only the render error.
    render(
      <PlatformContext.Provider value={broken}>
        <MyApp />
      </PlatformContext.Provider>,
    );
    expect(shown('splash')).toBe(true);
    // The splash screen shows before this step, so the error belongs to the screen that follows
    // it. The further minute proves that it is not reported again.
    act(() => jest.advanceTimersByTime(splashDelayMs));
    expect(lines()).toEqual(['Unhandled error: Error: read while rendering']);
    act(() => jest.advanceTimersByTime(60_000));
    expect(lines()).toHaveLength(1);
  });
});
