// The browser tests' one config: Debian's Chromium, the web export built once (globalSetup.mjs),
// the server and the page fixture in fixtures.mjs. `npm run test:e2e` runs it through run.mjs.
import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumLaunchOptions } from '../lib/chromium.mjs';
import { projectRoot } from '../lib/expoExport.mjs';

/**
 * How long one test, with its fixtures' closing, may take: one that hangs fails with its name
 * instead of holding up the run. VINTREL_E2E_TEST_TIMEOUT_MS changes it for a slow machine.
 */
const testTimeoutMs = Number(process.env.VINTREL_E2E_TEST_TIMEOUT_MS) || 90_000;

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.mjs',
  globalSetup: './globalSetup.mjs',
  // One at a time: every test's server listens on the one port the build knows.
  workers: 1,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: testTimeoutMs,
  // A hang outside any one test (a server that never closes) still ends the run.
  globalTimeout: 20 * 60_000,
  expect: { timeout: 10_000 },
  outputDir: path.join(projectRoot, 'artifacts', 'e2e-results'),
  // npm test reads its totals from the JSON report, written where PLAYWRIGHT_JSON_OUTPUT_FILE says.
  reporter: [['list'], ...(process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ? [['json']] : [])],
  use: {
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 400, height: 800 },
    acceptDownloads: false,
    // Nothing leaves the machine: every request to a host but the server's two names goes to a
    // proxy that is not there, and fails. (A route would do it too, but any route keeps Chromium
    // from asking for the page's icon, and the tests would miss a missing one.)
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost' },
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    screenshot: 'only-on-failure',
  },
});
