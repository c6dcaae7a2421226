// `npm run bench`: builds the app and the baseline, measures both side by side, prints one table
// and writes the same figures to tools/bench/results/latest.json.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pLimit from 'p-limit';

import { biggestDifferences } from './lib/bundleMap.mjs';
import { summary } from './lib/stats.mjs';
import { printTable } from './lib/table.mjs';
import { measureSplash, measureStart } from './lib/web.mjs';
import { launchChromium } from '../lib/chromium.mjs';
import { runCommand } from '../lib/command.mjs';
import { buildWebExport, expoExport, projectRoot as root } from '../lib/expoExport.mjs';
import { startSiteServer } from '../lib/server.mjs';
import { transpileClosure } from '../lib/transpile.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const baselineDir = path.join(benchDir, 'baseline');
const explain = process.argv.includes('--explain');

const webRuns = 11;
const splashRuns = 7;
const targets = {
  bundleRatio: 1.3,
  pushErrorMs: 30,
  // The decision runs once per navigation; the native side waits up to 250 ms for it.
  decisionNs: 10_000,
  siteAuditWallRatio: 1,
  siteAuditRssRatio: 1.2,
};

const started = Date.now();
const work = mkdtempSync(path.join(os.tmpdir(), 'vintrel-bench-'));
const cleanups = [];

// Children still running are ended with this process (see runCommand).
async function cleanUp() {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
  rmSync(work, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp().finally(() => process.exit(130));
  });
}

// Nothing here should take long; a hung step must not keep servers and browsers alive.
const watchdog = setTimeout(() => {
  console.error('bench: gave up after 20 minutes');
  cleanUp().finally(() => process.exit(1));
}, 20 * 60_000);
watchdog.unref();

const log = (message) =>
  console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${message}`);

/** `expo export` of one project for one platform into a fresh folder under the work dir. */
async function exportBundle(project, platform, { startUrl, sourceMaps = false } = {}) {
  const name = `${project === root ? 'app' : 'baseline'}-${platform}${sourceMaps ? '-maps' : ''}`;
  const outDir = path.join(work, name);
  // Phone builds keep the default start address; only the web builds point at the local page,
  // and each is served at the root of its own port.
  if (platform === 'web') await buildWebExport({ project, outputDir: outDir, startUrl, sourceMaps });
  else
    await expoExport({
      project,
      platform,
      outputDir: outDir,
      sourceMaps,
      env: { EXPO_PUBLIC_START_URL: undefined, VINTREL_WEB_BASE_URL: undefined },
    });
  log(`built ${name}`);
  return outDir;
}

function bundleFile(outDir, platform, suffix) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((entry) => entry.endsWith(suffix));
  if (file === undefined) throw new Error(`no ${suffix} bundle in ${dir}`);
  return path.join(dir, file);
}

const ratio = (a, b) => a / b;

/** One loopback server for `dir`, stopped at the end; any address that names no file gets index.html. */
async function serve(dir) {
  const server = await startSiteServer({ root: dir, fallback: 'index.html' });
  cleanups.push(() => server.close());
  return server.url('/');
}

/** An app module (and what it imports) compiled for plain Node; the compiled entry's path. */
const compile = (entry) => transpileClosure(root, entry, path.join(work, 'compiled'));
const require = createRequire(import.meta.url);

async function main() {
  // The start page now, as its address goes into the web builds.
  const startUrl = await serve(path.join(benchDir, 'start-page'));
  log(`start page at ${startUrl}`);
  const { splashDelayMs } = require(compile('src/lib/splashDelay.ts'));

  // Builds side by side: sizes, not timings. The browser screen's build and mount counts are
  // exact, and its own tests assert them (src/screens/browser/MyHomePage.test.tsx).
  log('building the phone bundles and the web exports');
  const builds = pLimit(3);
  const [appAndroid, baseAndroid, appIos, baseIos, appWeb, baseWeb] = await Promise.all(
    [
      () => exportBundle(root, 'android'),
      () => exportBundle(baselineDir, 'android'),
      () => exportBundle(root, 'ios'),
      () => exportBundle(baselineDir, 'ios'),
      () => exportBundle(root, 'web', { startUrl }),
      () => exportBundle(baselineDir, 'web', { startUrl }),
    ].map((build) => builds(build)),
  );

  const phone = {};
  for (const [platform, app, baseline] of [
    ['android', appAndroid, baseAndroid],
    ['ios', appIos, baseIos],
  ]) {
    const appBytes = statSync(bundleFile(app, platform, '.hbc')).size;
    const baselineBytes = statSync(bundleFile(baseline, platform, '.hbc')).size;
    phone[platform] = { appBytes, baselineBytes, ratio: ratio(appBytes, baselineBytes) };
  }

  // The timings run alone, on a quiet machine.
  log('timing link decisions');
  const policy = compile('src/screens/browser/linkPolicy.ts');
  const shuffle = compile('tools/lib/shuffled.ts');
  const decisionFile = path.join(work, 'linkDecision.json');
  await runCommand(
    process.execPath,
    [path.join(benchDir, 'linkDecision.mjs'), policy, shuffle, decisionFile],
    {
      cwd: root,
      timeoutMs: 3 * 60_000,
    },
  );
  const decisionRaw = JSON.parse(readFileSync(decisionFile, 'utf8'));
  const decision = { ...decisionRaw, decision: summary(decisionRaw.decisionNs) };

  log('site audit against linkinator');
  const siteAuditFile = path.join(work, 'siteAudit.json');
  await runCommand(process.execPath, [path.join(benchDir, 'siteAudit.mjs'), siteAuditFile], {
    cwd: root,
    timeoutMs: 10 * 60_000,
  });
  const siteAudit = JSON.parse(readFileSync(siteAuditFile, 'utf8'));

  const appUrl = await serve(appWeb);
  const baselineUrl = await serve(baseWeb);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  log(`cold loads: ${webRuns} of each, interleaved`);
  // One load of each first, not counted: the first launch of a browser pays for its own start-up.
  await measureStart(browser, appUrl);
  await measureStart(browser, baselineUrl);
  const appLoads = [];
  const baselineLoads = [];
  for (let i = 0; i < webRuns; i += 1) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const side of order) {
      if (side === 'app') appLoads.push(await measureStart(browser, appUrl));
      else baselineLoads.push(await measureStart(browser, baselineUrl));
    }
  }
  const web = {
    fcpMs: {
      app: summary(appLoads.map((load) => load.fcpMs)),
      baseline: summary(baselineLoads.map((l) => l.fcpMs)),
    },
    heapBytes: {
      app: summary(appLoads.map((load) => load.heapBytes)),
      baseline: summary(baselineLoads.map((load) => load.heapBytes)),
    },
    scriptMsAtPaint: {
      app: summary(appLoads.map((load) => load.scriptS * 1000)),
      baseline: summary(baselineLoads.map((load) => load.scriptS * 1000)),
    },
    loads: { app: appLoads, baseline: baselineLoads },
  };
  web.fcpRatio = ratio(web.fcpMs.app.median, web.fcpMs.baseline.median);
  web.heapRatio = ratio(web.heapBytes.app.median, web.heapBytes.baseline.median);

  log(`splash timing: ${splashRuns} loads of the app, ${splashDelayMs / 1000} s each`);
  const splashLoads = [];
  for (let i = 0; i < splashRuns; i += 1)
    splashLoads.push(await measureSplash(browser, appUrl, splashDelayMs));
  const pushError = splashLoads.map((load) => load['browser-frame'] - load.splash - splashDelayMs);
  const splash = {
    delayMs: splashDelayMs,
    errorMs: summary(pushError),
    // Where a late push loses its time: before the delay is set, in the timer, after it fires.
    setAfterShownMs: summary(splashLoads.map((load) => load.timerSet - load.splash)),
    timerLateMs: summary(splashLoads.map((load) => load.timerFired - load.timerSet - splashDelayMs)),
    shownAfterFiredMs: summary(splashLoads.map((load) => load['browser-frame'] - load.timerFired)),
    loads: splashLoads,
  };

  let bundleCosts;
  if (explain || Object.values(phone).some((p) => p.ratio > targets.bundleRatio)) {
    log('building again with source maps, to see where the bytes go');
    const mapBuilds = pLimit(2);
    const [appMap, baseMap, appWebMap, baseWebMap] = await Promise.all(
      [
        () => exportBundle(root, 'android', { sourceMaps: true }),
        () => exportBundle(baselineDir, 'android', { sourceMaps: true }),
        () => exportBundle(root, 'web', { startUrl, sourceMaps: true }),
        () => exportBundle(baselineDir, 'web', { startUrl, sourceMaps: true }),
      ].map((build) => mapBuilds(build)),
    );
    bundleCosts = {
      androidBytecode: biggestDifferences(
        bundleFile(appMap, 'android', '.hbc.map'),
        bundleFile(baseMap, 'android', '.hbc.map'),
        12,
      ),
      webJavaScript: biggestDifferences(
        bundleFile(appWebMap, 'web', '.js.map'),
        bundleFile(baseWebMap, 'web', '.js.map'),
        12,
      ),
      webBytes: {
        app: statSync(bundleFile(appWeb, 'web', '.js')).size,
        baseline: statSync(bundleFile(baseWeb, 'web', '.js')).size,
      },
    };
  }

  const results = {
    when: new Date().toISOString(),
    machine: {
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model,
      memoryGiB: +(os.totalmem() / 2 ** 30).toFixed(1),
      node: process.version,
      chromium: browser.version(),
    },
    targets,
    phone,
    web,
    splash,
    decision,
    siteAudit,
    bundleCosts,
    seconds: Math.round((Date.now() - started) / 1000),
  };
  mkdirSync(path.join(benchDir, 'results'), { recursive: true });
  writeFileSync(path.join(benchDir, 'results', 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable(results);
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
