/*
 * Drives the built app in a real browser to check the loading overlay and the inset frame. The
 * first test holds back the start page so the overlay can be seen, releases it, then navigates,
 * goes back and reloads inside the view. The second passes insets in the address and measures
 * where the page's frame lands.
 */
import assert from 'node:assert/strict';

import {
  browserTest,
  follow,
  openApp,
  screenshot,
  sleep,
  waitForBrowserScreen,
  waitForPageLoaded,
} from './harness.mjs';

browserTest(
  'the overlay shows "Loading..." until the first page has loaded, and never comes back',
  async (t) => {
    const app = await openApp(t, { holdStartPage: true });
    await waitForBrowserScreen(app);
    const overlay = app.page.locator('[data-testid="loading-overlay"]');
    // The start page is still held, so the overlay must outlast this wait; one that hides on a
    // timer shorter than 500 ms would fail here.
    await sleep(500);
    assert.equal(await overlay.isVisible(), true, 'overlay while the start page is held back');
    assert.match(await overlay.innerText(), /^Loading\.\.\.$/);
    await screenshot(app.page, 'loading-overlay');

    app.releaseStartPage();
    await waitForPageLoaded(app);
    await follow(app, 'deeper', '/deeper/');
    // As a person would: the press comes once the page is there, not while its document is new.
    await app.frame().locator('#title').waitFor();
    await app.page.keyboard.press('Escape');
    await app.frameUrlBecomes((url) => url === app.server.siteUrl, 'back on the start page');
    await app
      .frame()
      .locator('body')
      .evaluate(() => location.reload());
    await app.frame().locator('#deeper').waitFor();
    // Leaves time for an overlay brought back by the reload to be added before the record is read.
    await sleep(300);

    const { added } = await app.record();
    // The record counts additions to the app's own window, which the frame's reload leaves intact,
    // so even a brief second showing makes this 2.
    assert.equal(added['loading-overlay']?.length, 1, 'the overlay was shown once');
    assert.equal(await overlay.count(), 0);
  },
);

browserTest('simulated insets show the accent frame around the page', async (t) => {
  const insets = { top: 40, right: 12, bottom: 24, left: 16 };
  const app = await openApp(t, {
    query: `?insets=${insets.top},${insets.right},${insets.bottom},${insets.left}`,
  });
  await waitForBrowserScreen(app);
  await waitForPageLoaded(app);
  const frame = await app.frameElement().evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    // Turns the far edges into distances from the viewport's: at 400 wide, x 16 and width 372
    // leave 12 on the right.
    return { x, y, right: innerWidth - x - width, bottom: innerHeight - y - height };
  });
  assert.deepEqual(frame, { x: insets.left, y: insets.top, right: insets.right, bottom: insets.bottom });
  const accent = await app.page
    .locator('[data-testid="browser-frame"]')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(accent, 'rgb(255, 0, 89)');
  await screenshot(app.page, 'browser-insets');
});
