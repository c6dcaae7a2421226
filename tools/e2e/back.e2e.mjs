import { expect, test } from './fixtures.mjs';

test('Escape walks two links back, arms on the start page, then leaves to the splash screen for good', async ({
  app,
}) => {
  await app.openStartPage();
  const { page } = app;
  const site = app.server.siteUrl;
  // As a person would: the next press comes once the page is there.
  const at = async (url, what) => {
    await app.expectAt(url, what);
    await expect(app.frame().locator('#title')).toBeVisible();
  };
  const dialogs = [];
  page.on('dialog', (dialog) => dialogs.push(dialog.message()));

  await app.follow('deeper', `${site}deeper/`);
  await app.follow('deepest', `${site}deeper/deepest.html`);

  // The link was clicked inside the page, so the key goes to the page's document, not the app's.
  expect(await app.focusedInPage()).toBe(true);
  await page.keyboard.press('Escape');
  await at(`${site}deeper/`, 'back to two deep');
  await page.keyboard.press('Escape');
  await at(site, 'back at the start');

  // Arms: nothing visible changes.
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await expect(app.browserScreen).toHaveCount(1);
  expect(await app.frameUrl()).toBe(site);

  await page.keyboard.press('Escape');
  await expect(app.browserScreen).toHaveCount(0);
  await expect(app.splash).toBeVisible();

  // The splash screen does not push again, and a further Escape does nothing.
  await page.keyboard.press('Escape');
  await page.clock.runFor(6000);
  await expect(app.browserScreen).toHaveCount(0);
  await expect(app.splash).toBeVisible();
  expect((await app.record()).added['browser-frame']).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

test('Escape while the overlay is still shown: the first press arms, the second leaves', async ({ app }) => {
  await app.open({ holdStartPage: true });
  await app.passSplash();
  await expect(app.overlay).toBeVisible();
  expect(await app.focusedInPage()).toBe(false);

  await app.page.keyboard.press('Escape');
  await app.page.clock.runFor(500);
  await expect(app.browserScreen).toHaveCount(1);
  await expect(app.overlay).toBeVisible();

  await app.page.keyboard.press('Escape');
  await expect(app.browserScreen).toHaveCount(0);
  await expect(app.splash).toBeVisible();
});

test('Escape once armed leaves at once, even after a link was followed', async ({ app }) => {
  await app.openStartPage();
  await app.page.keyboard.press('Escape'); // arms on the start page
  await app.page.clock.runFor(300);
  await app.follow('deeper', `${app.server.siteUrl}deeper/`);

  await app.page.keyboard.press('Escape');
  await expect(app.browserScreen).toHaveCount(0);
  await expect(app.splash).toBeVisible();
});

test('two quick presses from two links deep go back two pages, and a third only arms', async ({ app }) => {
  await app.openStartPage();
  const site = app.server.siteUrl;
  await app.follow('deeper', `${site}deeper/`);
  await app.follow('deepest', `${site}deeper/deepest.html`);

  // Keys to the app itself, so that the second press is not lost with the page the first one leaves.
  await app.page.evaluate(() => document.activeElement?.blur());
  await app.page.keyboard.press('Escape');
  await app.page.keyboard.press('Escape');
  await app.expectAt(site, 'back at the start');
  await app.page.clock.runFor(500);
  expect(await app.frameUrl()).toBe(site);

  await app.page.keyboard.press('Escape');
  await app.page.clock.runFor(500);
  await expect(app.browserScreen).toHaveCount(1);
  expect(await app.frameUrl()).toBe(site);
});

test('after a click inside a page of another origin, the view shows how to make Escape the back button again', async ({
  app,
}) => {
  await app.openStartPage();
  const site = app.server.siteUrl;
  const elsewhere = `${site.replace('127.0.0.1', 'localhost')}elsewhere.html`;
  await app.follow('elsewhere', elsewhere);
  const hint = app.page.getByRole('button', { name: /Escape is the back button again/ });
  await expect(hint, 'no hint while the app has the keys').toHaveCount(0);

  // The browser gives the keys of a page of another origin to that page alone: this press is lost.
  await app.frame().locator('#title').click();
  await app.page.keyboard.press('Escape');
  await expect(hint).toBeVisible();
  expect(await app.frameUrl()).toBe(elsewhere);

  await hint.click();
  await expect(hint).toHaveCount(0);
  await app.page.keyboard.press('Escape');
  await app.expectAt(site, 'back at the start');
  await expect(app.frame().locator('#title')).toBeVisible();
  await expect(hint).toHaveCount(0);
});
