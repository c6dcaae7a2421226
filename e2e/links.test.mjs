import assert from 'node:assert/strict';

import { browserTest, eventually, openStartPage, sleep } from './harness.mjs';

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

browserTest('every kind of link is kept in the view or handed off', async (t) => {
  const app = await openStartPage(t);
  const site = app.server.siteUrl;

  for (const item of cases) {
    await t.test(item.id, async () => {
      if ((await app.frameUrl()) !== site) {
        await app.page.keyboard.press('Escape');
        await app.frameUrlBecomes((url) => url === site, 'back at the start');
      }
      const openedBefore = (await app.record()).opened.length;
      const linesBefore = app.consoleLines.length;
      const scope = item.inFrame ? app.frame().frameLocator('#inner') : app.frame();
      await scope.locator(`#${item.id}`).click();

      if (item.stays) {
        await app.frameUrlBecomes((url) => url === item.stays(site), `${item.id} in view`);
        await eventually(
          async () => (await app.frame().locator('body').innerText()).split('\n')[0].trim(),
          (firstLine) => firstLine === item.shows,
          { what: `${item.id} shown` },
        );
      } else if (item.opens) {
        const opened = await eventually(
          async () => (await app.record()).opened.slice(openedBefore),
          (calls) => calls.length > 0,
          { what: `${item.id} handed off` },
        );
        assert.deepEqual(opened, [item.opens(site)]);
      } else {
        await eventually(
          () => app.consoleLines.slice(linesBefore),
          (lines) => lines.includes(item.logs),
          { what: `${item.id} logged` },
        );
      }
      // Whatever happened, nothing else did: no other hand-off, no download, no new window.
      await sleep(300);
      assert.equal((await app.record()).opened.length, openedBefore + (item.opens ? 1 : 0));
      if (!item.stays) assert.equal(await app.frameUrl(), site, 'the page stays where it was');
      assert.equal(app.downloads.length, 0);
      assert.equal(app.popups().length, 0);
    });
  }
  assert.equal(await app.page.locator('[data-testid="browser-frame"]').count(), 1);

  // A rejection nothing handles in the app's window is reported the same way.
  await app.page.evaluate(() => {
    void Promise.reject(new Error('nobody waited for this'));
  });
  await eventually(
    () => app.consoleLines,
    (lines) => lines.includes('Unhandled error: Error: nobody waited for this'),
    { what: 'the unhandled rejection reported' },
  );

  // Nothing else reached the console, no failed request for an icon among it, but for the one
  // warning the browser gives for a sandboxed frame that may run scripts on its parent's origin
  // (the frame needs both to show the site; see src/platform/webView/index.web.tsx).
  const expected = new Set([
    ...cases.flatMap((item) => item.logs ?? []),
    'Unhandled error: Error: nobody waited for this',
    'An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing.',
  ]);
  assert.deepEqual(
    app.consoleLines.filter((line) => !expected.has(line)),
    [],
  );
});
