// What every browser test uses: the preview server (one per worker, on the port the build knows)
// and `app`, the app opened as a person would in a fresh page, with what it did recorded.
import { test as base, expect } from '@playwright/test';
import path from 'node:path';

import { projectRoot } from '../lib/expoExport.mjs';
import { startPreviewServer } from '../lib/preview.mjs';

export { expect };

const artifactsDir = path.join(projectRoot, 'artifacts');

/** The splash delay, passed on the page's clock by every test but the one that measures it. */
export const splashDelayMs = 5000;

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

export const test = base.extend({
  server: [
    async ({}, use) => {
      const appDir = process.env.VINTREL_E2E_APP_DIR;
      const port = Number(process.env.VINTREL_E2E_PORT);
      if (!appDir || !port) {
        throw new Error('Run the browser tests with `npm run test:e2e`, which builds the app first.');
      }
      const server = await startPreviewServer({ port, appDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  app: async ({ page, context, server }, use) => {
    const consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const downloads = [];
    page.on('download', (download) => downloads.push(download));
    const pages = [];
    context.on('page', (other) => pages.push(other));
    await context.addInitScript(instrument);
    let release = () => {};

    const frameElement = page.locator('iframe[title="Web page"]');
    const app = {
      page,
      server,
      consoleLines,
      downloads,
      splash: page.getByTestId('splash'),
      browserScreen: page.getByTestId('browser-frame'),
      overlay: page.getByTestId('loading-overlay'),
      frameElement,
      frame: () => page.frameLocator('iframe[title="Web page"]'),
      /** Pages other than the app's: window.open is instrumented, so there should be none. */
      popups: () => pages.filter((other) => other !== page),
      record: () => page.evaluate(() => window.__e2e),
      releaseStartPage: () => release(),

      /**
       * Opens the app. `query` is added to its address; `holdStartPage` delays the site's first
       * page until releaseStartPage; the page's clock is Playwright's unless `realTimers`.
       */
      async open({ query = '', holdStartPage = false, realTimers = false } = {}) {
        if (holdStartPage) {
          const held = new Promise((resolve) => (release = resolve));
          await context.route(server.siteUrl, async (route) => {
            await held;
            await route.continue();
          });
        }
        // Installed with time running, so that everything but the splash delay goes as it would.
        if (!realTimers) await page.clock.install();
        await page.goto(`${server.appUrl}${query}`);
        return app;
      },

      /** Moves the clock past the splash delay and waits for the browser screen it pushes. */
      async passSplash() {
        await expect(app.splash).toBeVisible();
        await page.clock.runFor(splashDelayMs);
        await expect(app.browserScreen).toBeVisible();
      },

      /** The app on its browser screen with the start page loaded, as most tests begin. */
      async openStartPage(options) {
        await app.open(options);
        await app.passSplash();
        await expect(app.overlay).toHaveCount(0);
        return app;
      },

      /** The address the view's page is at, read by the test (which, unlike the app, may look at any origin). */
      async frameUrl() {
        const handle = await frameElement.elementHandle();
        return (await handle?.contentFrame())?.url();
      },

      /** Waits until the view's page is at `url`; `message` names the wait when it fails. */
      async expectAt(url, message) {
        await expect.poll(() => app.frameUrl(), { message }).toBe(url);
      },

      /** Clicks the link `#id` in the view's page and waits until the view is at `url` and shows its page. */
      async follow(id, url) {
        await app.frame().locator(`#${id}`).click();
        await app.expectAt(url, `the page of #${id}`);
        // As a person would: the next press comes once the page is there, not while its document is new.
        await expect(app.frame().locator('#title')).toBeVisible();
      },

      /** Whether key presses go to the view's page: the app's focus is on the frame. */
      focusedInPage: () => page.evaluate(() => document.activeElement?.getAttribute('title') === 'Web page'),

      async screenshot(name) {
        await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
      },
    };
    await use(app);
  },
});
