// What every browser test needs: its own preview server and browser, the app opened as a person would, and what it did.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { launchChromium } from '../tools/lib/chromium.mjs';
import { projectRoot } from '../tools/lib/expoExport.mjs';
import { startPreviewServer } from '../tools/lib/preview.mjs';

export const artifactsDir = path.join(projectRoot, 'artifacts');

const appDir = process.env.VINTREL_E2E_APP_DIR;
const port = Number(process.env.VINTREL_E2E_PORT);

/** Records, in the app's own window, window.open calls and when screens appear; pages' frames are left alone. */
function instrument() {
  if (window !== window.top) return;
  const seen = { opened: [], added: {} };
  Object.defineProperty(window, '__e2e', { value: seen });
  window.open = (...args) => {
    seen.opened.push(args.map((arg) => (arg === undefined ? null : String(arg))));
    return null;
  };
  const watched = ['splash', 'browser-frame', 'loading-overlay'];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        for (const id of watched) {
          const hits =
            (node.matches(`[data-testid="${id}"]`) ? 1 : 0) +
            node.querySelectorAll(`[data-testid="${id}"]`).length;
          if (hits > 0) (seen.added[id] ??= []).push(performance.now());
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * How long one browser test, and each closing step after it, may take: one that hangs fails with its
 * name instead of holding up the run. VINTREL_E2E_TEST_TIMEOUT_MS changes it for a slow machine.
 */
export const testTimeoutMs = Number(process.env.VINTREL_E2E_TEST_TIMEOUT_MS) || 90_000;

/** A browser test, failed by name when it takes longer than testTimeoutMs. */
export function browserTest(name, fn) {
  return test(name, { timeout: testTimeoutMs }, fn);
}

/** Runs `close` when `t` ends; a hook has no time limit of its own, and a close that hangs would hold the run. */
export function closeWhenDone(t, close) {
  t.after(close, { timeout: testTimeoutMs });
}

/**
 * Opens the app at `width` × `height` with its own server and browser, both stopped when `t` ends.
 * `query` is added to the app's address; `holdStartPage` delays the site's first page until released.
 */
export async function openApp(t, { width = 400, height = 800, query = '', holdStartPage = false } = {}) {
  if (!appDir || !port)
    throw new Error('Run the browser tests with `npm run test:e2e`, which builds the app first.');
  const server = await startPreviewServer({ port, appDir });
  closeWhenDone(t, () => server.close());
  const browser = await launchChromium();
  closeWhenDone(t, () => browser.close());
  // Nothing leaves the machine: every request to a host but the server's two names goes to a proxy
  // that is not there, and fails. (A route would do it too, but any route keeps Chromium from
  // asking for the page's icon, and the tests would miss a missing one.)
  const context = await browser.newContext({
    viewport: { width, height },
    acceptDownloads: false,
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost' },
  });
  context.setDefaultTimeout(15_000);
  const popups = [];
  context.on('page', (page) => popups.push(page));
  let release = () => {};
  if (holdStartPage) {
    const held = new Promise((resolve) => (release = resolve));
    await context.route(server.siteUrl, async (route) => {
      await held;
      await route.continue();
    });
  }
  await context.addInitScript(instrument);

  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const downloads = [];
  page.on('download', (download) => downloads.push(download));
  await page.goto(`${server.appUrl}${query}`);
  return {
    page,
    server,
    consoleLines,
    downloads,
    /** Pages other than the app's: window.open is instrumented, so there should be none. */
    popups: () => popups.filter((other) => other !== page),
    releaseStartPage: () => release(),
    record: () => page.evaluate(() => window.__e2e),
    frameElement: () => page.locator('iframe[title="Web page"]'),
    frame: () => page.frameLocator('iframe[title="Web page"]'),
    /** The address the view's page is at, read by the test (which, unlike the app, may look at any origin). */
    async frameUrl() {
      const handle = await page.locator('iframe[title="Web page"]').elementHandle();
      return (await handle?.contentFrame())?.url();
    },
    /** Waits until `accept` takes the view page's address; resolves with it. */
    frameUrlBecomes(accept, what) {
      return eventually(() => this.frameUrl(), accept, { what });
    },
  };
}

/** Shows the browser screen: the splash delay is real, so this takes its five seconds. */
export async function waitForBrowserScreen(app) {
  await app.page.locator('[data-testid="browser-frame"]').waitFor({ state: 'visible', timeout: 10_000 });
}

export async function waitForPageLoaded(app) {
  await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The app on its browser screen with the start page loaded, as most tests begin. */
export async function openStartPage(t, options) {
  const app = await openApp(t, options);
  await waitForBrowserScreen(app);
  await waitForPageLoaded(app);
  return app;
}

/** Clicks the link `#id` in the view's page and waits until the view is at an address ending in `suffix`. */
export async function follow(app, id, suffix) {
  await app.frame().locator(`#${id}`).click();
  await app.frameUrlBecomes((url) => url?.endsWith(suffix), `the page of #${id}`);
}

export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Polls `read` until `accept` takes its value, or fails with the last value seen. */
export async function eventually(read, accept, { timeout = 5000, what = 'condition' } = {}) {
  const end = Date.now() + timeout;
  let value;
  for (;;) {
    value = await read();
    if (accept(value)) return value;
    if (Date.now() > end)
      throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
