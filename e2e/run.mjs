// Runs the browser tests: finds Chromium, builds the web export once, then runs every e2e/*.test.mjs in turn.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { nodeTestArguments, pickTestFiles } from './runner.mjs';
import { findChromium } from '../tools/lib/chromium.mjs';
import { projectRoot } from '../tools/lib/expoExport.mjs';
import { buildPreviewApp } from '../tools/lib/preview.mjs';
import { tapReportArgs, terminalReporterArgs } from '../tools/lib/testSummary.mjs';

const here = path.join(projectRoot, 'e2e');
// Words on the command line pick some of the files: `npm run test:e2e -- back links`. A word that
// picks nothing stops the run before the build, with the names it could have picked.
let files;
try {
  files = pickTestFiles(readdirSync(here), process.argv.slice(2)).map((name) => path.join(here, name));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const chromium = findChromium();
if (chromium === undefined) {
  const message =
    'Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH (install it with `apt-get install chromium`).';
  if (process.env.VINTREL_REQUIRE_BROWSER === '1') {
    console.error(`${message} VINTREL_REQUIRE_BROWSER=1 makes that a failure.`);
    process.exit(1);
  }
  console.log(message);
  process.exit(0);
}

/** A port nothing listens on now; each test's server takes it in turn, as the build names it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const port = Number(process.env.PORT ?? '') || (await freePort());
const appDir = path.join(projectRoot, 'dist', 'e2e-web');
console.log(`Building the web export for 127.0.0.1:${port} ...`);
const started = Date.now();
await buildPreviewApp({ port, outputDir: appDir }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s; browser: ${chromium}`);

// npm test reads its totals from the TAP written to the file VINTREL_TEST_REPORT names.
const report = process.env.VINTREL_TEST_REPORT
  ? tapReportArgs(process.env.VINTREL_TEST_REPORT)
  : { args: [], env: {} };
if (report.args.length > 0) report.args.unshift(...terminalReporterArgs);
const child = spawn(process.execPath, [...report.args, ...nodeTestArguments(files)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    ...report.env,
    CHROMIUM_PATH: chromium,
    VINTREL_E2E_APP_DIR: appDir,
    VINTREL_E2E_PORT: String(port),
  },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
