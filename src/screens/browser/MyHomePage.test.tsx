/*
 * Drives the browser screen through `app.webView`, whose finishLoad and followLink play a page's
 * events, and checks what is drawn, how often it renders and what reaches the launcher. The first
 * group renders the screen alone; the last test renders it inside the app, with the splash
 * beneath. Events that change state run inside `act`, and work started detached is seen only after
 * flushPromises. Render counts are differences from a number taken beforehand, so what the first
 * render costs does not matter.
 */
import { act, screen, within } from '@testing-library/react-native';

import { pressHardwareBack } from '../../../tests/backPresses';
import { flushPromises } from '../../../tests/fakes';
import { renderBrowserScreen, renderBrowserScreenAlone } from '../../../tests/renderApp';

// Holds for the whole file: no timer fires by the passing of real time, so none can slip a render
// into a count.
jest.useFakeTimers();

/** The accent colour, opaque 0xFFFF0059. */
const accent = '#ff0059';

/**
 * Looks the overlay up afresh at each call, and answers null instead of throwing, which the checks
 * for its absence need.
 */
const overlay = () => screen.queryByTestId('loading-overlay');

/**
 * `type` is a string for a host element and the component itself otherwise; the searches below use
 * that to count each drawn element once.
 */
type TestNode = { type: unknown; props: { testID?: string; children?: unknown } };

describe('browser screen', () => {
  it('covers the web view with the loading overlay from the first frame', () => {
    renderBrowserScreenAlone();
    expect(overlay()).toBeTruthy();
    expect(overlay()).toHaveStyle({
      backgroundColor: '#ffffff',
      position: 'absolute',
      top: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
    // Spinner, a 20 px gap, then the text, one above the other.
    const column = overlay()!
      .findAll(
        (node: TestNode) =>
          typeof node.type === 'string' &&
          (String(node.props.testID).startsWith('loading-') || node.props.children === 'Loading...'),
      )
      .map((node: TestNode) => node.props.testID ?? node.props.children);
    // The overlay heads the list because findAll also tests the node it starts from. The text has
    // no testID, so it is listed by its children.
    expect(column).toEqual(['loading-overlay', 'loading-spinner', 'loading-gap', 'Loading...']);
    expect(screen.getByTestId('loading-gap')).toHaveStyle({ height: 20 });
    expect(screen.getByText('Loading...')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByTestId('loading-spinner').props.color).toBe(accent);
  });

  it('hides the overlay with one render at the first end of a load, and never brings it back', () => {
    const app = renderBrowserScreenAlone();
    const before = app.commits.length;
    act(() => app.webView.finishLoad());
    expect(overlay()).toBeNull();
    // One commit is the whole cost: isLoading turns false and nothing else in the screen's state
    // changes.
    expect(app.commits.length - before).toBe(1);

    // Two more ends of load, one without an address, and a followed link: measured from the same
    // starting count, the total must still be 1.
    act(() => {
      app.webView.finishLoad(undefined);
      app.webView.followLink('https://vintrel.app/next');
      app.webView.finishLoad('https://vintrel.app/next');
    });
    expect(app.commits.length - before).toBe(1);
    expect(overlay()).toBeNull();
  });

  it('arms the exit with one build of the screen, keeping the page as it was', async () => {
    const app = renderBrowserScreenAlone();
    act(() => app.webView.finishLoad());
    // Taken after the load has ended, so the render that removed the overlay is not counted.
    const before = app.webView.renders;
    // The back press starts asynchronous work; flushing inside `act` lets it reach the state
    // change before the counts are read.
    await act(async () => {
      pressHardwareBack();
      await flushPromises();
    });
    // The navigator also commits once more, to hand the new flag to the native screen; that
    // re-renders the interception alone, not the screen around it.
    expect(app.webView.renders - before).toBe(1);
    // A second mount would mean a new web view, and the person's page would be lost just for
    // arming the exit.
    expect(app.webView.mounts).toBe(1);
    expect(app.webView.current).toBe('https://vintrel.app/');
    expect(screen.getByTestId('browser-frame')).toBeTruthy();
  });

  it('hides the overlay on an end of load that carries no address', () => {
    const app = renderBrowserScreenAlone();
    act(() => app.webView.finishLoad(undefined));
    expect(overlay()).toBeNull();
  });

  it('keeps one web view across re-renders, loading the start address once', () => {
    const app = renderBrowserScreenAlone();
    act(() => app.webView.finishLoad());
    for (let i = 0; i < 100; i += 1) app.rerender();
    expect(app.webView.mounts).toBe(1);
    expect(app.webView.props?.startUrl).toBe('https://vintrel.app/');
  });

  it('draws the accent frame behind a safe area on all four edges', () => {
    renderBrowserScreenAlone();
    const frame = screen.getByTestId('browser-frame');
    expect(frame).toHaveStyle({ backgroundColor: accent, flex: 1 });
    // The insets are added to nothing of the safe area's own: no minimum, so no frame without them.
    const safeAreas = frame.findAll((node: TestNode) => node.type === 'RNCSafeAreaView');
    expect(safeAreas).toHaveLength(1);
    // The screen passes a plain list of edges; the native view receives a mode for each edge.
    expect(safeAreas[0]!.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(safeAreas[0]).toHaveStyle({ flex: 1 });
    // Web view and overlay both sit inside the safe area, so the insets hold for the two alike.
    expect(within(safeAreas[0]!).getByTestId('web-view')).toBeTruthy();
    expect(within(safeAreas[0]!).getByTestId('loading-overlay')).toBeTruthy();
  });

  it('routes navigation requests to the link policy and downloads to the hand-off', async () => {
    const app = renderBrowserScreenAlone();
    app.urlLauncher.install('tel');
    const decisions: string[] = [];
    act(() => {
      decisions.push(app.webView.followLink('https://elsewhere.example/'));
      decisions.push(app.webView.followLink('tel:+15550100'));
    });
    // The decisions come back at once, with no flush: a web link stays in the view, while tel: is
    // refused there and handed to the launcher.
    expect(decisions).toEqual(['allow', 'cancel']);
    act(() => app.webView.props?.onDownloadRequest({ url: 'https://vintrel.app/file.pdf' }));
    await act(flushPromises);
    // In order of the calls. The allowed link is absent, since the web view follows it itself.
    expect(app.urlLauncher.opened).toEqual([
      { url: 'tel:+15550100', mode: 'externalApplication' },
      { url: 'https://vintrel.app/file.pdf', mode: 'default' },
    ]);
  });

  it('reports a download nothing can open, shows nothing, and goes on working', async () => {
    // Silences the log and records it, so that the report can be compared word for word.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // foo: is declared nowhere, so the phone says nothing can open it; https goes to the browser.
    const app = renderBrowserScreenAlone();
    act(() => app.webView.props?.onDownloadRequest({ url: 'foo:x/file.bin' }));
    await act(flushPromises);
    expect(log.mock.calls).toEqual([['Unhandled error: Error: Could not launch foo:x/file.bin']]);
    // The load never ended in this test, so the overlay must still be there: the failed download
    // has not disturbed the screen.
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => app.webView.props?.onDownloadRequest({ url: 'https://vintrel.app/ok.zip' }));
    await act(flushPromises);
    // Only the second address is listed: the failure before it neither counts as opened nor blocks
    // the next download.
    expect(app.urlLauncher.opened).toEqual([{ url: 'https://vintrel.app/ok.zip', mode: 'default' }]);
  });

  it.each([
    ['HTTPS://VINTREL.APP/Files/Report.PDF?Q=A', 'https://vintrel.app/Files/Report.PDF?Q=A', true],
    ['VINTREL-NOWHERE:Files/Notes.TXT?Q=A', 'vintrel-nowhere:Files/Notes.TXT?Q=A', false],
  ])(
    'hands the download %p on as %p: scheme and host in lower case, the rest as written',
    async (url, text, opens) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const app = renderBrowserScreenAlone();
      act(() => app.webView.props?.onDownloadRequest({ url }));
      await act(flushPromises);
      // The launcher is asked exactly once, with the normalised text, even where it then cannot
      // open it.
      expect(app.urlLauncher.asked).toEqual([text]);
      expect(app.urlLauncher.opened).toEqual(opens ? [{ url: text, mode: 'default' }] : []);
      expect(log.mock.calls).toEqual(opens ? [] : [[`Unhandled error: Error: Could not launch ${text}`]]);
    },
  );
});

describe('browser screen inside the app', () => {
  it('is pushed above the splash screen, which stays beneath it', () => {
    renderBrowserScreen();
    expect(screen.getByTestId('browser-frame')).toBeTruthy();
    // The covered splash may count as hidden, and the query would skip it without this option.
    expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
  });
});
