/*
 * Checks the browser version of the web view in two parts. FrameHistory, the view's own record of
 * visited pages, is driven directly with scripted steps and needs no DOM. The component itself is
 * mounted as a real iframe in jsdom by mountWebView, which records each handler call; tests fill
 * the frame's document, raise a load event, then click or call window.open in it. Since jsdom does
 * not navigate frames, those tests judge a link by what the handlers were asked and whether the
 * click's default was prevented.
 */
import { act, type ReactNode } from 'react';
// @ts-expect-error -- the project has no @types/react-dom; the two calls used are typed below.
import { createRoot as untypedCreateRoot } from 'react-dom/client';

import { FrameHistory, webViewRegistration } from './index.web';
import type { NavigationDecision, WebViewController, WebViewProps } from './types';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// A real DOM tree: the view is an <iframe>, which the native renderer in other tests cannot make.
const createRoot = untypedCreateRoot as (container: Element) => Root;

// React's act warns unless this flag says that the environment supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the view's own history", () => {
  const start = 'https://vintrel.app/';
  // The moves a row can make: a page finishes loading (undefined when its address cannot be read),
  // the view sees where the frame is heading, or a back step is taken.
  type Step = ['arrive', string | undefined] | ['expect', string] | ['back'];

  // Each row holds a name, the steps, then the entries, index and can-go-back expected at the end.
  // In the row with two quick back steps, start, a and b fill entries 0 to 2 with the index at 2.
  // The steps aim at 1 and then 0, and the arrival of start matches the second, so the index ends
  // at 0 with all three entries kept. In the redirect row the address matches neither target, so
  // it replaces entry 0, where the latest step was heading.
  it.each<[string, Step[], (string | undefined)[], number, boolean]>([
    [
      'a new page adds an entry',
      [
        ['arrive', start],
        ['arrive', `${start}a`],
      ],
      [start, `${start}a`],
      1,
      true,
    ],
    [
      'a reload or a link to the same page does not',
      [
        ['arrive', start],
        ['arrive', start],
      ],
      [start],
      0,
      false,
    ],
    [
      'a back step returns to the entry before, and a new page then drops what came after',
      [
        ['arrive', start],
        ['arrive', `${start}a`],
        ['arrive', `${start}b`],
        ['back'],
        ['arrive', `${start}a`],
        ['arrive', `${start}c`],
      ],
      [start, `${start}a`, `${start}c`],
      2,
      true,
    ],
    [
      'an unreadable page takes the address the view saw it go to',
      [
        ['arrive', start],
        ['expect', 'https://other.example/'],
        ['arrive', undefined],
      ],
      [start, 'https://other.example/'],
      1,
      true,
    ],
    [
      'two quick back steps from two pages deep land two pages back',
      [
        ['arrive', start],
        ['arrive', `${start}a`],
        ['arrive', `${start}b`],
        ['back'],
        ['back'],
        ['arrive', start],
      ],
      [start, `${start}a`, `${start}b`],
      0,
      false,
    ],
    [
      "the first quick step's page may still arrive before the second's",
      [
        ['arrive', start],
        ['arrive', `${start}a`],
        ['arrive', `${start}b`],
        ['back'],
        ['back'],
        ['arrive', `${start}a`],
        ['arrive', start],
      ],
      [start, `${start}a`, `${start}b`],
      0,
      false,
    ],
    [
      "a page that is no pending step's (a redirect) is where the latest step ended up",
      [
        ['arrive', start],
        ['arrive', `${start}a`],
        ['arrive', `${start}b`],
        ['back'],
        ['back'],
        ['arrive', `${start}moved`],
      ],
      [`${start}moved`, `${start}a`, `${start}b`],
      0,
      false,
    ],
    ['an unreadable start page is the start address', [['arrive', undefined]], [start], 0, false],
    [
      'unknown entries are stepped over on the way back',
      [['arrive', start], ['arrive', undefined], ['arrive', undefined], ['back'], ['arrive', undefined]],
      [start, undefined, undefined],
      0,
      false,
    ],
  ])('%s', (_name, steps, entries, index, canGoBack) => {
    // A fresh history per row, given the start address because an unreadable first page is
    // recorded under it.
    const history = new FrameHistory(start);
    for (const step of steps) {
      if (step[0] === 'arrive') history.arrive(step[1]);
      else if (step[0] === 'expect') history.expect(step[1]);
      else history.stepBack();
    }
    // Entries ahead of the index stay after a back step and are dropped only when a new page
    // arrives. With start, a, b and a step back to a, the arrival of c gives start, a, c.
    expect(history.entries).toEqual(entries);
    expect(history.index).toBe(index);
    // Unknown entries are no target: with start, undefined, undefined and the index at 2, the step
    // back goes straight to 0.
    expect(history.backTarget() !== undefined).toBe(canGoBack);
  });

  it('has nowhere to step back to on the start page', () => {
    const history = new FrameHistory(start);
    history.arrive(start);
    expect(history.stepBack()).toBeUndefined();
  });
});

const mounted: (() => void)[] = [];
// splice(0) empties the list as it hands the entries over, so no view is unmounted again after a
// later test.
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

/** The iframe web view mounted in the test document, with every handler recorded. */
function mountWebView(decide: (url: string | undefined) => NavigationDecision = () => 'allow') {
  const container = document.createElement('div');
  // The container has to be in the document, since an iframe gets its contentDocument only once it
  // is connected.
  document.body.appendChild(container);
  const calls = {
    created: [] as WebViewController[],
    finished: [] as (string | undefined)[],
    asked: [] as (string | undefined)[],
    downloads: [] as string[],
  };
  const props: WebViewProps = {
    startUrl: 'about:blank',
    onWebViewCreated: (controller) => calls.created.push(controller),
    onPageFinished: (url) => calls.finished.push(url),
    onNavigationRequest: ({ url }) => {
      calls.asked.push(url);
      return decide(url);
    },
    onDownloadRequest: ({ url }) => calls.downloads.push(url),
  };
  const WebView = webViewRegistration.make();
  let root: Root;
  // act flushes rendering and effects, so the iframe exists when it is queried below.
  act(() => {
    root = createRoot(container);
    root.render(<WebView {...props} />);
  });
  // A test may unmount the view itself and afterEach calls this again, so the flag turns the
  // second call into a no-op.
  let isMounted = true;
  const unmount = () => {
    if (isMounted) act(() => root.unmount());
    isMounted = false;
  };
  mounted.push(unmount);
  const frame = container.querySelector('iframe')!;
  // Asks the frame each time instead of keeping the document, which a frame replaces when it loads
  // another page.
  const page = () => frame.contentDocument!;
  return {
    calls,
    frame,
    page,
    // Passes the same props object, so a second creation event could only come from the re-render
    // itself.
    rerender: () => act(() => root.render(<WebView {...props} />)),
    unmount,
    /** The frame's page gets `html` and finishes loading. */
    load(html: string) {
      // The content goes in before the load event, so whatever the view does on load finds the
      // links already there.
      page().body.innerHTML = html;
      act(() => {
        frame.dispatchEvent(new Event('load'));
      });
    },
    // Returns the event so that tests can read defaultPrevented. That needs cancelable, without
    // which preventDefault has no effect, and bubbles lets a listener higher in the document see
    // the click. init is spread last, so it can change the button.
    click(selector: string, init: MouseEventInit = {}, doc: Document = page(), type = 'click') {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event;
    },
  };
}

describe('the iframe web view', () => {
  let view: ReturnType<typeof mountWebView>;
  beforeEach(() => {
    // jsdom cannot navigate a frame and says so on the console; the request itself is what counts here.
    const error = console.error;
    // Drops only the navigation message and passes the rest to the real console.error, saved above
    // because calling console.error here would call this mock again.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String((args[0] as Error)?.message ?? args[0]).includes('Not implemented: navigation'))
        error(...args);
    });
  });

  it('makes one sandboxed frame that cannot navigate the app, and reports its creation once', () => {
    view = mountWebView();
    view.rerender();
    expect(view.calls.created).toHaveLength(1);
    expect(view.frame.getAttribute('src')).toBe('about:blank');
    const sandbox = view.frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // Matching the prefix also rules out longer tokens such as
    // allow-top-navigation-by-user-activation.
    expect(sandbox.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it("reports every finished load with the page's address", () => {
    view = mountWebView();
    // Mounting may already have reported a load of about:blank, so only the loads after this point
    // are compared.
    const before = view.calls.finished.length;
    view.load('<p>one</p>');
    view.load('<p>two</p>');
    expect(view.calls.finished.slice(before)).toEqual(['about:blank', 'about:blank']);
  });

  // The last value is whether the click's default is prevented. An allowed plain link is left to
  // the browser, but an allowed link with a target is prevented too, since the browser would
  // otherwise open it outside this view.
  it.each<[string, NavigationDecision, string, boolean]>([
    ['a link the handler allows goes ahead', 'allow', '<a id="l" href="https://a.example/x">x</a>', false],
    ['a link the handler cancels stays put', 'cancel', '<a id="l" href="mailto:x@example.com">x</a>', true],
    [
      'a new-window link that is allowed loads in this view',
      'allow',
      '<a id="l" href="https://a.example/x" target="_blank">x</a>',
      true,
    ],
    [
      "a link to the app's own window loads in this view",
      'allow',
      '<a id="l" href="https://a.example/x" target="_top">x</a>',
      true,
    ],
    [
      "a click inside the link's text counts as the link",
      'cancel',
      '<a href="tel:1"><span id="l">call</span></a>',
      true,
    ],
  ])('%s', (_name, decision, html, prevented) => {
    view = mountWebView(() => decision);
    view.load(html);
    const event = view.click('#l');
    // Exactly one question per click: a view that asked twice could hand the same address off
    // twice.
    expect(view.calls.asked).toHaveLength(1);
    expect(event.defaultPrevented).toBe(prevented);
  });

  // https://w3c.github.io/uievents/#event-type-auxclick: any button but the primary; 1 is the middle one.
  it.each<[string, number, string, string[], boolean]>([
    ['a middle click opens the link in this view', 1, 'https://a.example/x', ['https://a.example/x'], true],
    ['a right click opens the menu, and hands nothing off', 2, 'tel:+15550100', [], false],
  ])('%s', (_name, button, href, asked, prevented) => {
    view = mountWebView();
    view.load(`<a id="l" href="${href}">x</a>`);
    // Buttons other than the primary raise auxclick, not click, so the event type is passed along
    // with the button.
    expect(view.click('#l', { button }, view.page(), 'auxclick').defaultPrevented).toBe(prevented);
    expect(view.calls.asked).toEqual(asked);
  });

  it('lets an allowed link opened with a modifier key stay in this view', () => {
    view = mountWebView();
    view.load('<a id="l" href="https://a.example/x">x</a>');
    // With Ctrl held the browser would open a new tab, so the default is prevented even though the
    // handler allows the link.
    expect(view.click('#l', { ctrlKey: true }).defaultPrevented).toBe(true);
  });

  it('hands a download link to the download handler instead of asking about a navigation', () => {
    view = mountWebView();
    view.load('<a id="l" href="https://a.example/notes.txt" download>notes</a>');
    expect(view.click('#l').defaultPrevented).toBe(true);
    expect(view.calls.downloads).toEqual(['https://a.example/notes.txt']);
    // A download skips the navigation question altogether, although the handler here would have
    // allowed it.
    expect(view.calls.asked).toEqual([]);
  });

  it('ignores clicks that are not on a link', () => {
    view = mountWebView();
    view.load('<p id="p">text</p><a id="no-href">anchor</a>');
    view.click('#p');
    view.click('#no-href');
    expect(view.calls.asked).toEqual([]);
  });

  it('asks about window.open from the page, opens no window, and resolves the address', () => {
    // Spies on the app's own window, which is a different object from the frame's, to show that
    // the popup is not passed up to it.
    const appOpen = jest.spyOn(window, 'open').mockReturnValue(null);
    view = mountWebView(() => 'cancel');
    view.load('');
    const frameWindow = view.frame.contentWindow!;
    expect(frameWindow.open('https://a.example/popup', '_blank')).toBeNull();
    expect(frameWindow.open('http://example.com:80a/')).toBeNull();
    // The second address has an invalid port and does not parse, yet the handler is still asked,
    // with the text as written.
    expect(view.calls.asked).toEqual(['https://a.example/popup', 'http://example.com:80a/']);
    expect(appOpen).not.toHaveBeenCalled();
  });

  it('checks links in a frame inside the page', () => {
    view = mountWebView(() => 'cancel');
    view.page().body.innerHTML = '<iframe id="inner"></iframe>';
    const inner = view.page().querySelector<HTMLIFrameElement>('#inner')!;
    // Filled before the outer load event, which is why this test raises that event itself instead
    // of using load, whose html would replace the inner frame.
    inner.contentDocument!.body.innerHTML = '<a id="l" href="sms:+15550100">text</a>';
    act(() => {
      view.frame.dispatchEvent(new Event('load'));
    });
    // Events do not bubble out of an iframe's document, so this click is noticed only if the view
    // listens inside the inner page as well.
    expect(view.click('#l', {}, inner.contentDocument!).defaultPrevented).toBe(true);
    expect(view.calls.asked).toEqual(['sms:+15550100']);
  });

  // The person's Escape inside the page does reach the app: the browser tests press it there.
  it("ignores an Escape that the page's script raises: only the person can press back", () => {
    view = mountWebView();
    view.load('');
    const pressed = jest.fn();
    window.addEventListener('keydown', pressed);
    // An event sent through dispatchEvent has isTrusted false, unlike a real key press.
    view.frame.contentWindow!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Removed before the check, so a failure cannot leave the listener behind for later tests.
    window.removeEventListener('keydown', pressed);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('can go back only with an earlier entry, and never once unmounted', async () => {
    view = mountWebView();
    const controller = view.calls.created[0]!;
    // The load reports about:blank again, the start address, which adds no entry and leaves
    // nothing to go back to.
    view.load('');
    await expect(controller.canGoBack()).resolves.toBe(false);
    view.unmount();
    await expect(controller.canGoBack()).resolves.toBe(false);
    // A controller kept after unmounting must still resolve, so a late back press does not end in
    // a rejection.
    await expect(controller.goBack()).resolves.toBeUndefined();
  });
});
