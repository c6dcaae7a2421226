import assert from 'node:assert/strict';

import { browserTest, follow, openApp, openStartPage, sleep, waitForBrowserScreen } from './harness.mjs';

browserTest(
  'Escape walks two links back, arms on the start page, then leaves to the splash screen for good',
  async (t) => {
    const app = await openStartPage(t);
    // As a person would: the next press comes once the page is there.
    const at = async (suffix, what) => {
      await app.frameUrlBecomes((url) => url?.endsWith(suffix), what);
      await app.frame().locator('#title').waitFor();
    };
    const browserScreens = () => app.page.locator('[data-testid="browser-frame"]').count();
    const dialogs = [];
    app.page.on('dialog', (dialog) => dialogs.push(dialog.message()));

    await app.frame().locator('#deeper').click();
    await at('/deeper/', 'two deep');
    await app.frame().locator('#deepest').click();
    await at('/deeper/deepest.html', 'three deep');

    // The link was clicked inside the page, so the key goes to the page's document, not the app's.
    assert.equal(await focusedInPage(app), true);
    await app.page.keyboard.press('Escape');
    await at('/deeper/', 'back to two deep');
    await app.page.keyboard.press('Escape');
    await at(`:${app.server.port}/`, 'back at the start');

    // Arms: nothing visible changes.
    await app.page.keyboard.press('Escape');
    await sleep(500);
    assert.equal(await browserScreens(), 1);
    assert.equal(await app.frameUrl(), app.server.siteUrl);

    await app.page.keyboard.press('Escape');
    await app.page.locator('[data-testid="browser-frame"]').waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('[data-testid="splash"]').isVisible(), true);

    // The splash screen does not push again, and a further Escape does nothing.
    await app.page.keyboard.press('Escape');
    await sleep(6000);
    assert.equal(await browserScreens(), 0);
    assert.equal(await app.page.locator('[data-testid="splash"]').isVisible(), true);
    assert.equal((await app.record()).added['browser-frame'].length, 1);
    assert.deepEqual(dialogs, []);
  },
);

browserTest('Escape while the overlay is still shown: the first press arms, the second leaves', async (t) => {
  const app = await openApp(t, { holdStartPage: true });
  await waitForBrowserScreen(app);
  const overlay = app.page.locator('[data-testid="loading-overlay"]');
  assert.equal(await overlay.isVisible(), true);
  assert.equal(await focusedInPage(app), false);

  await app.page.keyboard.press('Escape');
  await sleep(500);
  assert.equal(await app.page.locator('[data-testid="browser-frame"]').count(), 1);
  assert.equal(await overlay.isVisible(), true);

  await app.page.keyboard.press('Escape');
  await app.page.locator('[data-testid="browser-frame"]').waitFor({ state: 'detached' });
  assert.equal(await app.page.locator('[data-testid="splash"]').isVisible(), true);
});

browserTest('Escape once armed leaves at once, even after a link was followed', async (t) => {
  const app = await openStartPage(t);
  await app.page.keyboard.press('Escape'); // arms on the start page
  await sleep(300);
  await follow(app, 'deeper', '/deeper/');

  await app.page.keyboard.press('Escape');
  await app.page.locator('[data-testid="browser-frame"]').waitFor({ state: 'detached' });
  assert.equal(await app.page.locator('[data-testid="splash"]').isVisible(), true);
});

browserTest('two quick presses from two links deep go back two pages, and a third only arms', async (t) => {
  const app = await openStartPage(t);
  await follow(app, 'deeper', '/deeper/');
  await follow(app, 'deepest', '/deeper/deepest.html');
  await app.frame().locator('#title').waitFor();

  // Keys to the app itself, so that the second press is not lost with the page the first one leaves.
  await app.page.evaluate(() => document.activeElement?.blur());
  await app.page.keyboard.press('Escape');
  await app.page.keyboard.press('Escape');
  await app.frameUrlBecomes((url) => url === app.server.siteUrl, 'back at the start');
  await sleep(500);
  assert.equal(await app.frameUrl(), app.server.siteUrl);

  await app.page.keyboard.press('Escape');
  await sleep(500);
  assert.equal(await app.page.locator('[data-testid="browser-frame"]').count(), 1);
  assert.equal(await app.frameUrl(), app.server.siteUrl);
});

/** Whether key presses go to the view's page: the app's focus is on the frame. */
function focusedInPage(app) {
  return app.page.evaluate(() => document.activeElement?.getAttribute('title') === 'Web page');
}

browserTest(
  'after a click inside a page of another origin, the view shows how to make Escape the back button again',
  async (t) => {
    const app = await openStartPage(t);
    const elsewhere = `${app.server.siteUrl.replace('127.0.0.1', 'localhost')}elsewhere.html`;
    await follow(app, 'elsewhere', elsewhere);
    const hint = app.page.getByRole('button', { name: /Escape is the back button again/ });
    assert.equal(await hint.count(), 0, 'no hint while the app has the keys');

    // The browser gives the keys of a page of another origin to that page alone: this press is lost.
    await app.frame().locator('#title').click();
    await app.page.keyboard.press('Escape');
    await hint.waitFor({ state: 'visible' });
    assert.equal(await app.frameUrl(), elsewhere);

    await hint.click();
    await hint.waitFor({ state: 'detached' });
    await app.page.keyboard.press('Escape');
    await app.frameUrlBecomes((url) => url === app.server.siteUrl, 'back at the start');
    await app.frame().locator('#title').waitFor();
    assert.equal(await hint.count(), 0);
  },
);
