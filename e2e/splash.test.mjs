import assert from 'node:assert/strict';

import { browserTest, openApp, screenshot, sleep, waitForBrowserScreen } from './harness.mjs';

async function box(page, testId) {
  return page.locator(`[data-testid="${testId}"]`).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const near = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} is not within 1 px of ${expected}`);

for (const [orientation, width, height] of [
  ['portrait', 400, 800],
  ['landscape', 800, 400],
]) {
  browserTest(
    `splash screen, ${orientation} ${width} × ${height}: logo box half of each side, then the gap and the spinner`,
    async (t) => {
      const app = await openApp(t, { width, height });
      await app.page.locator('[data-testid="splash-spinner"]').waitFor({ state: 'visible' });
      const logo = await box(app.page, 'splash-logo');
      const gap = await box(app.page, 'splash-gap');
      const spinner = await box(app.page, 'splash-spinner');
      near(logo.width, 0.5 * width, 'logo width');
      near(logo.height, 0.5 * height, 'logo height');
      near(gap.height, 0.02 * height, 'gap height');
      near(gap.y, logo.y + logo.height, 'gap starts under the logo');
      near(spinner.y, gap.y + gap.height, 'spinner starts under the gap');
      // The column is centred on the screen.
      near(logo.x + logo.width / 2, width / 2, 'logo centre');
      near(spinner.x + spinner.width / 2, width / 2, 'spinner centre');
      near(logo.y + (logo.height + gap.height + spinner.height) / 2, height / 2, 'column centre');
      await screenshot(app.page, `splash-${orientation}`);
    },
  );
}

// A timer never fires early, so the lower bound is tight (less one frame, the splash being seen
// as its DOM node is added, just before the effect that starts the timer); the upper bound allows
// for a loaded machine running a headless browser.
const earliestMs = 5000 - 20;
const latestMs = 5000 + 750;

browserTest(
  'the browser screen is pushed five seconds after the splash screen appeared, exactly once',
  async (t) => {
    const app = await openApp(t);
    await waitForBrowserScreen(app);
    const { added } = await app.record();
    assert.equal(added.splash?.length, 1, 'one splash screen');
    assert.equal(added['browser-frame']?.length, 1, 'one browser screen');
    const delay = added['browser-frame'][0] - added.splash[0];
    assert.ok(delay >= earliestMs && delay <= latestMs, `pushed after ${delay.toFixed(0)} ms`);

    await sleep(6000);
    const later = await app.record();
    assert.equal(
      later.added['browser-frame'].length,
      1,
      'still one browser screen after another five seconds',
    );
    assert.equal(await app.page.locator('[data-testid="browser-frame"]').count(), 1);
    // The navigator names the tab after its screen unless told otherwise.
    assert.equal(await app.page.title(), 'Vintrel');
  },
);
