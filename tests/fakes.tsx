import { useEffect } from 'react';
import { Platform as ReactNativePlatform, View } from 'react-native';

import handOffSchemes from '../config/handOffSchemes';
import type { Platform } from '../src/platform/registry';
import { canOpenFromLinking } from '../src/platform/urlLauncher/linkingAnswer';
import type { LaunchMode, UrlLauncher } from '../src/platform/urlLauncher/types';
import type { WebViewComponent, WebViewController, WebViewProps } from '../src/platform/webView/types';
import { linkingCanOpenURL } from '../tools/lib/phoneCanOpen';

/**
 * A web view that behaves like the real one as far as the screens can tell: it keeps a history,
 * asks the navigation handler before following a link and reports each finished load.
 */
export class FakeWebView {
  props: WebViewProps | undefined;
  mounts = 0;
  /** Renders: the screen hands its web view the props on every build, so one per build. */
  renders = 0;
  history: string[] = [];
  index = -1;
  alive = false;
  goBackCalls = 0;
  /** Overrides can-go-back's answer, to hold it back or make it fail. */
  canGoBackAnswer: (() => Promise<boolean>) | undefined;
  createOnMount = true;

  readonly controller: WebViewController = {
    canGoBack: () => this.canGoBackAnswer?.() ?? Promise.resolve(this.alive && this.index > 0),
    goBack: async () => {
      this.goBackCalls += 1;
      if (!this.alive || this.index <= 0) return;
      this.index -= 1;
      this.props?.onPageFinished(this.current);
    },
  };

  get current(): string | undefined {
    return this.history[this.index];
  }

  readonly component: WebViewComponent = drawnBy(this);

  create(): void {
    this.requireProps().onWebViewCreated(this.controller);
  }

  finishLoad(url: string | undefined = this.current): void {
    this.requireProps().onPageFinished(url);
  }

  /** A link tapped in the page: followed only when the handler allows it. */
  followLink(url: string): 'allow' | 'cancel' {
    const decision = this.requireProps().onNavigationRequest({ url });
    if (decision === 'allow') {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index += 1;
      this.requireProps().onPageFinished(url);
    }
    return decision;
  }

  private requireProps(): WebViewProps {
    if (this.props === undefined) throw new Error('the fake web view is not rendered');
    return this.props;
  }
}

/** The fake's component: what a screen draws, reporting to the fake as the native view would. */
function drawnBy(fake: FakeWebView): WebViewComponent {
  return function FakeNativeWebView(props: WebViewProps) {
    fake.props = props;
    fake.renders += 1;
    useEffect(() => {
      fake.mounts += 1;
      fake.alive = true;
      fake.history = [props.startUrl];
      fake.index = 0;
      if (fake.createOnMount) fake.props?.onWebViewCreated(fake.controller);
      return () => {
        fake.alive = false;
      };
      // Mount-only on purpose: a real native view is made once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="web-view" />;
  };
}

/**
 * The URL launcher of a phone on Android 11+ or iOS: can-open says yes for a scheme the app
 * declares, letter for letter, when a browser (http, https) or an installed app handles it. It
 * reads React Native's answer, modelled for the platform the test runs as (an iOS rejection
 * for an undeclared scheme included), the way the app's launcher does.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  readonly asked: string[] = [];
  /** Schemes that some app on the fake phone handles, besides the browser's. */
  readonly installed = new Set<string>();
  /** Replaces the phone's answer to can-open: to hold it back, make it fail or fix it per address. */
  openable: ((url: string) => boolean | Promise<boolean>) | undefined;
  openResult: (url: string) => Promise<void> = () => Promise.resolve();

  install(...schemes: string[]): this {
    for (const scheme of schemes) this.installed.add(scheme);
    return this;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.openable !== undefined) return this.openable(url);
    const os = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';
    return canOpenFromLinking(
      linkingCanOpenURL(os, url, handOffSchemes, (scheme) => this.installed.has(scheme)),
    );
  }

  async open(url: string, mode: LaunchMode): Promise<void> {
    this.opened.push({ url, mode });
    return this.openResult(url);
  }
}

export function fakePlatform() {
  const webView = new FakeWebView();
  const urlLauncher = new FakeUrlLauncher();
  const platform: Platform = { webView: webView.component, urlLauncher };
  return { webView, urlLauncher, platform };
}

/** Lets started-but-not-awaited promises (the detached hand-offs) run to their end. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A promise settled from outside, to answer platform calls late and in any order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
