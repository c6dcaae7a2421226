import { expect, splashDelayMs, test } from './fixtures.mjs';

async function box(page, testId) {
  return page.getByTestId(testId).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const near = (actual, expected, what) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} against ${expected}`).toBeLessThanOrEqual(1);

for (const [orientation, width, height] of [
  ['portrait', 400, 800],
  ['landscape', 800, 400],
]) {
  test.describe(() => {
    test.use({ viewport: { width, height } });

    test(`splash screen, ${orientation} ${width} × ${height}: logo box half of each side, then the gap and the spinner`, async ({
      app,
    }) => {
      await app.open();
      await expect(app.page.getByTestId('splash-spinner')).toBeVisible();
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
      await app.screenshot(`splash-${orientation}`);
    });
  });
}

// A timer never fires early, so the lower bound is tight (less one frame, the splash being seen
// as its DOM node is added, just before the effect that starts the timer); the upper bound allows
// for a loaded machine running a headless browser.
const earliestMs = splashDelayMs - 20;
const latestMs = splashDelayMs + 750;

test('the browser screen is pushed five seconds after the splash screen appeared', async ({ app }) => {
  // The one test on real timers: it measures the delay itself.
  await app.open({ realTimers: true });
  await expect(app.browserScreen).toBeVisible({ timeout: 2 * splashDelayMs });
  const { added } = await app.record();
  expect(added.splash, 'one splash screen').toHaveLength(1);
  expect(added['browser-frame'], 'one browser screen').toHaveLength(1);
  const delay = added['browser-frame'][0] - added.splash[0];
  expect(delay, `pushed after ${delay.toFixed(0)} ms`).toBeGreaterThanOrEqual(earliestMs);
  expect(delay, `pushed after ${delay.toFixed(0)} ms`).toBeLessThanOrEqual(latestMs);
  // The navigator names the tab after its screen unless told otherwise.
  await expect(app.page).toHaveTitle('Vintrel');
});

test('the browser screen is pushed exactly once, however long the app runs', async ({ app }) => {
  await app.open();
  await app.passSplash();
  await app.page.clock.runFor(60_000);
  expect((await app.record()).added['browser-frame'], 'still one browser screen a minute later').toHaveLength(
    1,
  );
  await expect(app.browserScreen).toHaveCount(1);
});
