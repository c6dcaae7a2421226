import { expect, test } from './fixtures.mjs';

const newTab = ['_blank', 'noopener,noreferrer'];

/**
 * Each link of the demo's start page and what must come of it: `stays` is where the view goes
 * (a function of the site's address) and `shows` the first line of what the page there shows (an
 * address alone would pass for an error page), `opens` the window.open call, `logs` the console line.
 */
const cases = [
  { id: 'deeper', stays: (site) => `${site}deeper/`, shows: 'Two deep' },
  {
    id: 'elsewhere',
    stays: (site) => `${site.replace('127.0.0.1', 'localhost')}elsewhere.html`,
    shows: 'Another host',
  },
  { id: 'blank', stays: () => 'about:blank', shows: '' },
  { id: 'data', stays: () => 'data:text/html,%3Ch1%3EA%20data%20page%3C%2Fh1%3E', shows: 'A data page' },
  // Spaces are legal in data: and tel: addresses, as the browser reads them.
  { id: 'data-space', stays: () => 'data:text/html,<p>a b</p>', shows: 'a b' },
  { id: 'new-window', stays: (site) => `${site}new-window.html`, shows: 'Same view' },
  { id: 'open-window', stays: (site) => `${site}deeper/`, shows: 'Two deep' },
  { id: 'mailto', opens: () => ['mailto:hello@example.com?subject=Hi', ...newTab] },
  { id: 'tel', opens: () => ['tel:+15550100', ...newTab] },
  { id: 'tel-spaces', opens: () => ['tel:+1 555 0100', ...newTab] },
  { id: 'capitals', opens: () => ['mailto:HELLO@EXAMPLE.COM', ...newTab] },
  // Declared, so a phone opens it; no browser can.
  { id: 'geo', logs: 'A phone would open geo:52.52,13.405 in the app for geo: links (a browser cannot)' },
  { id: 'inner-sms', inFrame: true, opens: () => ['sms:+15550100', ...newTab] },
  { id: 'nowhere', logs: 'error: vintrel-nowhere' },
  { id: 'unparsable', logs: 'error: ' },
  { id: 'download', opens: (site) => [`${site}files/notes.txt`, ...newTab] },
  { id: 'download-nowhere', logs: 'Unhandled error: Error: Could not launch vintrel-nowhere:notes.txt' },
];

// The one warning the browser gives for a sandboxed frame that may run scripts on its parent's
// origin (the frame needs both to show the site; see src/platform/webView/index.web.tsx).
const sandboxWarning =
  'An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing.';

/** The console lines but `expected` and the sandbox warning: no failed request for an icon, nothing else. */
const otherLines = (app, expected = []) =>
  app.consoleLines.filter((line) => line !== sandboxWarning && !expected.includes(line));

test.describe('every kind of link is kept in the view or handed off', () => {
  for (const item of cases) {
    test(item.id, async ({ app }) => {
      await app.openStartPage();
      const site = app.server.siteUrl;
      const scope = item.inFrame ? app.frame().frameLocator('#inner') : app.frame();
      await scope.locator(`#${item.id}`).click();

      if (item.stays) {
        await app.expectAt(item.stays(site), `${item.id} in view`);
        await expect
          .poll(async () => (await app.frame().locator('body').innerText()).split('\n')[0].trim(), {
            message: `${item.id} shown`,
          })
          .toBe(item.shows);
      } else if (item.opens) {
        await expect
          .poll(async () => (await app.record()).opened, { message: `${item.id} handed off` })
          .not.toEqual([]);
        expect((await app.record()).opened).toEqual([item.opens(site)]);
      } else {
        await expect.poll(() => app.consoleLines, { message: `${item.id} logged` }).toContain(item.logs);
      }
      // Whatever happened, nothing else did: no other hand-off, no download, no new window.
      await app.page.clock.runFor(300);
      expect((await app.record()).opened).toHaveLength(item.opens ? 1 : 0);
      if (!item.stays) expect(await app.frameUrl(), 'the page stays where it was').toBe(site);
      expect(app.downloads).toEqual([]);
      expect(app.popups()).toEqual([]);
      await expect(app.browserScreen).toHaveCount(1);
      expect(otherLines(app, item.logs === undefined ? [] : [item.logs])).toEqual([]);
    });
  }

  test('a rejection nothing handles in the app’s window is reported the same way', async ({ app }) => {
    await app.openStartPage();
    await app.page.evaluate(() => {
      void Promise.reject(new Error('nobody waited for this'));
    });
    const line = 'Unhandled error: Error: nobody waited for this';
    await expect
      .poll(() => app.consoleLines, { message: 'the unhandled rejection reported' })
      .toContain(line);
    expect(otherLines(app, [line])).toEqual([]);
  });
});
