// Cold loads in headless Chromium: each in a fresh context, so nothing is cached between them.

async function withPage(browser, run) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  context.setDefaultTimeout(20_000);
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The frame's first contentful paint on the shared clock (ms since the epoch), or null before it. */
function paintedAt() {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry === undefined ? null : performance.timeOrigin + entry.startTime;
}

/**
 * Milliseconds from navigation to the first contentful paint on screen, and the app window's JS
 * heap in bytes right after. A browser reports paint per document, and the baseline's own
 * document holds nothing but the frame of the start page, so the earliest paint of any frame counts.
 */
export function measureStart(browser, url) {
  return withPage(browser, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + 20_000;
    let first = null;
    let firstFrame;
    while (first === null) {
      if (Date.now() > deadline) throw new Error(`no contentful paint of ${url} within 20 s`);
      for (const frame of page.frames()) {
        const at = await frame.evaluate(paintedAt).catch(() => null);
        if (at !== null && (first === null || at < first)) {
          first = at;
          firstFrame = frame === page.mainFrame() ? 'app' : 'start page';
        }
      }
      if (first === null) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value;
    const heapBytes = metric('JSHeapUsedSize');
    // Seconds of script and of all main-thread tasks so far: where the time before the paint went.
    const scriptS = metric('ScriptDuration');
    const taskS = metric('TaskDuration');
    const origin = await page.evaluate(() => performance.timeOrigin);
    return { fcpMs: first - origin, paintedFrame: firstFrame, heapBytes, scriptS, taskS };
  });
}

/** Notes, in the app's own window, when each watched test id first appears (performance.now()). */
function watchScreens(splashDelayMs) {
  if (window !== window.top) return;
  const seen = {};
  Object.defineProperty(window, '__benchSeen', { value: seen });
  const ids = ['splash', 'browser-frame'];
  // Also when the splash delay is set and when it fires, to tell where a late push loses its time.
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === splashDelayMs && seen.timerSet === undefined && typeof callback === 'function') {
      seen.timerSet = performance.now();
      const run = callback;
      callback = function (...args) {
        seen.timerFired = performance.now();
        return run.apply(this, args);
      };
    }
    return setTimer.call(this, callback, delay, ...rest);
  };
  new MutationObserver(() => {
    const now = performance.now();
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`) !== null) seen[id] = now;
    }
  }).observe(document, { childList: true, subtree: true });
}

/** When the splash screen and then the browser screen first appeared, in ms from navigation start. */
export function measureSplash(browser, url, splashDelayMs) {
  return withPage(browser, async (page) => {
    await page.addInitScript(watchScreens, splashDelayMs);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchSeen?.['browser-frame'] !== undefined, undefined, {
      polling: 100,
      timeout: 20_000,
    });
    return page.evaluate(() => ({ ...window.__benchSeen }));
  });
}
