/*
 * Checks, through the `app` fixture, that the loading overlay belongs to the first load alone and
 * that insets given in the address become the gaps around the embedded page.
 */
import { expect, test } from './fixtures.mjs';

test('the overlay shows "Loading..." until the first page has loaded, and never comes back', async ({
  app,
}) => {
  await app.open({ holdStartPage: true });
  await app.passSplash();
  await app.page.clock.runFor(500);
  await expect(app.overlay, 'overlay while the start page is held back').toBeVisible();
  await expect(app.overlay).toHaveText(/^Loading\.\.\.$/, { useInnerText: true });
  await app.screenshot('loading-overlay');

  app.releaseStartPage();
  await expect(app.overlay).toHaveCount(0);
  await app.follow('deeper', `${app.server.siteUrl}deeper/`);
  await app.page.keyboard.press('Escape');
  await app.expectAt(app.server.siteUrl, 'back on the start page');
  // Reloads from inside the frame, so a link, a step back and a reload each get a chance to bring
  // the overlay back.
  await app
    .frame()
    .locator('body')
    .evaluate(() => location.reload());
  await expect(app.frame().locator('#deeper')).toBeVisible();
  await app.page.clock.runFor(300);

  // The record keeps every insertion, so an overlay that flashed and vanished still counts; the
  // final count of zero would miss it.
  const { added } = await app.record();
  expect(added['loading-overlay'], 'the overlay was shown once').toHaveLength(1);
  await expect(app.overlay).toHaveCount(0);
});

test('simulated insets show the accent frame around the page', async ({ app }) => {
  const insets = { top: 40, right: 12, bottom: 24, left: 16 };
  await app.openStartPage({ query: `?insets=${insets.top},${insets.right},${insets.bottom},${insets.left}` });
  const frame = await app.frameElement.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    // Gaps to the window's far edges, not coordinates: 1280 wide, x 16 and width 1252 give right
    // 12.
    return { x, y, right: innerWidth - x - width, bottom: innerHeight - y - height };
  });
  expect(frame).toEqual({ x: insets.left, y: insets.top, right: insets.right, bottom: insets.bottom });
  await expect(app.browserScreen).toHaveCSS('background-color', 'rgb(255, 0, 89)');
  await app.screenshot('browser-insets');
});
