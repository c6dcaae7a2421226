// Browsers have no native web view, so the web build shows pages in an <iframe> in its place.
/*
 * What the app can see of a page depends on the browser's same-origin rule:
 *
 * - A page of the app's own origin is readable. Its link clicks (also in same-origin frames
 *   inside it) and its window.open calls go through onNavigationRequest before anything
 *   happens, links with a `download` attribute go to onDownloadRequest, and the Escape key
 *   pressed inside it still reaches the back button.
 * - A page of another origin (a data: page too) loads and shows, but the browser hides its
 *   navigations, window.open calls, downloads and key presses from the app: they go ahead without
 *   the handlers. The view still counts its loads, and a back step returns to the last address
 *   the app knew; only the address a seen navigation went to is known for such a page. Once the
 *   person clicks into such a page, its keys, Escape too, are its own: the view says so and how to
 *   get the back button back, since taking the focus back would stop them typing in the page.
 * - The checks are put on a page as soon as its document exists, which is after the page has
 *   started: window.open called by a script at the very start of a page goes ahead unchecked.
 *   Entries a page makes with history.pushState are not back steps of the view.
 *
 * The preview's limit: a page of the app's own origin can script the app's page. A browser lets
 * any script reach every window of its origin, so such a page can run code in the app's window,
 * take the sandbox off its frame or navigate the app away; with allow-same-origin beside
 * allow-scripts the sandbox gives no protection then. That is fine for previewing one's own site,
 * which is what the preview serves on that origin. Only pages of other origins are held by the
 * sandbox: they cannot navigate the app's window (no allow-top-navigation). There is no native
 * code behind the web build for any page to reach.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewController, WebViewProps } from './types';
import type { Registration } from '../registry';
import { useLatestHandlers } from './latestHandlers';

/** Everything a page may do except navigate the app itself (no allow-top-navigation). */
const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

/**
 * The view's own back stack. window.history cannot serve: it is one list for the app and every
 * frame in it, and it hides other origins' entries. An address is undefined where it is unknown.
 */
export class FrameHistory {
  entries: (string | undefined)[] = [];
  index = -1;
  /**
   * Entries that back steps are returning to, oldest first, until their pages arrive. A second
   * press can come before the first step's page: it steps on from where the first is going.
   */
  private returningTo: number[] = [];
  /** Where the last navigation the view saw is going; stands in for an unreadable address. */
  private expected: string | undefined;

  constructor(startUrl: string) {
    this.expected = startUrl;
  }

  expect(url: string): void {
    this.expected = url;
  }

  /** A page has arrived at `url` (undefined if unreadable); returns the best address known for it. */
  arrive(url: string | undefined): string | undefined {
    const known = url ?? this.expected;
    this.expected = undefined;
    if (this.returningTo.length > 0) {
      // A step's page may still arrive after a later step began; an address that is no step's
      // (a redirect, an unreadable page) is where the latest step ended up.
      const matched = this.returningTo.findLastIndex((target) => this.entries[target] === known);
      const step = matched === -1 ? this.returningTo.length - 1 : matched;
      this.index = this.returningTo[step]!;
      this.returningTo = this.returningTo.slice(step + 1);
      if (known !== undefined) this.entries[this.index] = known;
      return this.entries[this.index];
    }
    // A reload, or a link to the page itself, replaces the entry as a browser does.
    if (known !== undefined && this.index >= 0 && this.entries[this.index] === known) return known;
    this.entries = [...this.entries.slice(0, this.index + 1), known];
    this.index += 1;
    return known;
  }

  /** The nearest entry with a known address before where the view is or is going, if any. */
  backTarget(): number | undefined {
    const from = this.returningTo.at(-1) ?? this.index;
    for (let i = from - 1; i >= 0; i -= 1) {
      if (this.entries[i] !== undefined) return i;
    }
    return undefined;
  }

  /** Starts a step back and returns the address to load, or undefined when there is nowhere to go. */
  stepBack(): string | undefined {
    const target = this.backTarget();
    if (target === undefined) return undefined;
    this.returningTo = [...this.returningTo, target];
    return this.entries[target];
  }
}

interface Page {
  readonly window: Window;
  readonly document: Document;
}

/** The frame's page, or undefined when the browser keeps it from the app (another origin). */
function readablePage(frame: HTMLIFrameElement | HTMLFrameElement): Page | undefined {
  try {
    const { contentWindow, contentDocument } = frame;
    if (contentWindow === null || contentDocument === null) return undefined;
    void contentWindow.location.href;
    return { window: contentWindow, document: contentDocument };
  } catch {
    return undefined;
  }
}

/** The link a click landed on; elements of a frame's page are not instances of the app's classes. */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | undefined {
  const element = target as Element | null;
  const link = typeof element?.closest === 'function' ? element.closest('a[href], area[href]') : null;
  if (link === null || typeof (link as HTMLAnchorElement).href !== 'string') return undefined;
  return link as HTMLAnchorElement | HTMLAreaElement;
}

/** The text window.open was given, made absolute against the page; kept as it is if it does not parse. */
function openedAddress(url: string | URL | undefined, document: Document): string {
  const text = url === undefined || String(url) === '' ? 'about:blank' : String(url);
  try {
    return new URL(text, document.baseURI).href;
  } catch {
    return text;
  }
}

interface PageHooks {
  readonly decide: WebViewProps['onNavigationRequest'];
  readonly download: WebViewProps['onDownloadRequest'];
  /** Loads an address in the view's top page. */
  readonly navigateView: (url: string) => void;
  /** A navigation the view's top page will follow by itself. */
  readonly expect: (url: string) => void;
  readonly onFragment: (url: string) => void;
  /** The view's top page is being replaced by the next one. */
  readonly onLeave: (leaving: Document) => void;
  readonly pressBack: () => void;
}

const attached = new WeakSet<Document>();

/** How long the view looks for the next page's document after the current one starts to go. */
const nextPageWaitMs = 30_000;

/**
 * Puts the view's checks on one readable page: `depth` 0 is the view's top page, more a frame
 * inside it, whose own links still navigate that frame.
 */
function attachToPage(page: Page, depth: number, hooks: PageHooks): void {
  const { window: pageWindow, document } = page;
  if (attached.has(document)) return;
  attached.add(document);

  const onClick = (event: MouseEvent) => {
    if (event.type === 'auxclick' && event.button !== 1) return;
    const link = linkOf(event.target);
    if (link === undefined) return;
    const url = link.href;
    if (link.hasAttribute('download')) {
      event.preventDefault();
      hooks.download({ url });
      return;
    }
    if (hooks.decide({ url }) === 'cancel') {
      event.preventDefault();
      return;
    }
    const target = (link.target || document.querySelector('base[target]')?.getAttribute('target') || '')
      .trim()
      .toLowerCase();
    const newWindow =
      event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
    if (!newWindow && (target === '' || target === '_self')) {
      // The browser follows it in the page's own frame.
      if (depth === 0) hooks.expect(url);
      return;
    }
    // New windows and other targets (_blank, _top, _parent, names) stay in this view.
    event.preventDefault();
    hooks.navigateView(url);
  };
  // Capture phase: the decision comes before any handler of the page can act on the click.
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', onClick, true);

  pageWindow.open = (url?: string | URL, _target?: string, _features?: string) => {
    const address = openedAddress(url, document);
    if (hooks.decide({ url: address }) === 'allow') hooks.navigateView(address);
    return null;
  };

  // Bubble phase, so that a page which uses Escape itself (closing its own dialog) can keep it.
  pageWindow.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && event.isTrusted && !event.repeat && !event.defaultPrevented) {
      hooks.pressBack();
    }
  });

  if (depth === 0) {
    pageWindow.addEventListener('hashchange', () => hooks.onFragment(pageWindow.location.href));
    pageWindow.addEventListener('pagehide', () => hooks.onLeave(document));
  }

  document.querySelectorAll<HTMLIFrameElement | HTMLFrameElement>('iframe, frame').forEach((frame) => {
    const attachInner = () => {
      const inner = readablePage(frame);
      if (inner !== undefined) attachToPage(inner, depth + 1, hooks);
    };
    frame.addEventListener('load', attachInner);
    attachInner();
  });
}

function FrameWebView({ startUrl, style, ...handlerProps }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { onWebViewCreated, onPageFinished, onNavigationRequest, onDownloadRequest } =
    useLatestHandlers(handlerProps);
  // The start address is loaded when the frame is made; later renders must not reload it.
  const [source] = useState(startUrl);
  const state = useRef({ alive: true, history: new FrameHistory(startUrl) });
  // Keys go to a page of another origin, where the app cannot hear Escape.
  const [keysHeldByPage, setKeysHeldByPage] = useState(false);

  const controller = useMemo<WebViewController>(
    () => ({
      canGoBack: async () => state.current.alive && state.current.history.backTarget() !== undefined,
      goBack: async () => {
        const frameWindow = frame.current?.contentWindow;
        if (!state.current.alive || frameWindow == null) return;
        const url = state.current.history.stepBack();
        // replace(): the browser's shared history gains nothing; the view keeps its own.
        if (url !== undefined) frameWindow.location.replace(url);
      },
    }),
    [],
  );

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const current = state.current;
    current.alive = true;
    const appWindow = element.ownerDocument.defaultView;

    const hooks: PageHooks = {
      decide: onNavigationRequest,
      download: onDownloadRequest,
      navigateView(url) {
        current.history.expect(url);
        try {
          element.contentWindow?.location.assign(url);
        } catch {
          // An address the browser cannot parse goes nowhere, as a click on it would.
        }
      },
      expect: (url) => current.history.expect(url),
      onFragment: (url) => current.history.arrive(url),
      onLeave(leaving) {
        // The next page's document appears a moment after this one starts to go; waiting for its
        // load event would leave its first clicks and key presses unchecked.
        const deadline = Date.now() + nextPageWaitMs;
        const poll = () => {
          if (!current.alive) return;
          const next = readablePage(element);
          if (next?.document === leaving) {
            if (Date.now() < deadline) setTimeout(poll, 10);
          } else if (next !== undefined) {
            attachToPage(next, 0, hooks);
          }
        };
        poll();
      },
      // The key went to the page's document; the app's back button listens on the app's window.
      pressBack: () => appWindow?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    };

    const onLoad = () => {
      const page = readablePage(element);
      const url = current.history.arrive(page?.window.location.href);
      if (page !== undefined) attachToPage(page, 0, hooks);
      // Keys pressed in a page of another origin never reach the app: focus goes back to the app,
      // so that Escape is the back button again until the person clicks into that page.
      else if (element.ownerDocument.activeElement === element) element.blur();
      setKeysHeldByPage(false);
      onPageFinished(url);
    };
    element.addEventListener('load', onLoad);
    // The app's window loses the focus to the frame when the person clicks into its page; the
    // frame is the focused element only once the blur is over.
    const onAppBlur = () =>
      setTimeout(() => {
        const inFrame = element.ownerDocument.activeElement === element;
        if (current.alive && inFrame && readablePage(element) === undefined) setKeysHeldByPage(true);
      });
    const onAppFocus = () => setKeysHeldByPage(false);
    appWindow?.addEventListener('blur', onAppBlur);
    appWindow?.addEventListener('focus', onAppFocus);
    // Effects run once the frame is in the document, so this is the creation event.
    onWebViewCreated(controller);
    return () => {
      current.alive = false;
      element.removeEventListener('load', onLoad);
      appWindow?.removeEventListener('blur', onAppBlur);
      appWindow?.removeEventListener('focus', onAppFocus);
    };
  }, [controller, onDownloadRequest, onNavigationRequest, onPageFinished, onWebViewCreated]);

  return (
    <View style={style}>
      <iframe
        ref={frame}
        src={source}
        title="Web page"
        sandbox={frameSandbox}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      {keysHeldByPage && (
        // A click here gives the keys back to the app, whose window then has the focus.
        <button type="button" onClick={() => setKeysHeldByPage(false)} style={keysHintStyle}>
          This page is of another origin: it keeps the keys, Escape too. Click here, and Escape is the back
          button again.
        </button>
      )}
    </View>
  );
}

const keysHintStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '10px 12px',
  border: 0,
  background: 'rgba(0, 0, 0, 0.8)',
  color: 'white',
  font: '14px/1.4 system-ui, sans-serif',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

export const webViewRegistration: Registration<WebViewComponent> = {
  id: 'browser-iframe',
  make: () => FrameWebView,
};
