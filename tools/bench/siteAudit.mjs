// The site audit against linkinator on one generated site of about a thousand pages, served on
// loopback: each tool a child process, the two alternating, the same concurrency. The runner
// starts this in its own Node process; `node tools/bench/siteAudit.mjs OUT.json` runs it alone.
//
// Both crawl the one origin and leave other origins unfetched (linkinator through --skip): the
// audit never fetches them, and the bench has no network.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, closeSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { externalOrigins, writeLinkSite } from './lib/linkSite.mjs';
import { summary } from './lib/stats.mjs';
import { projectRoot as root } from '../lib/expoExport.mjs';
import { startSiteServer } from '../lib/server.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
// BENCH_AUDIT_ROUNDS gives fewer rounds for a quick look.
const rounds = Number(process.env.BENCH_AUDIT_ROUNDS ?? 5);
// The audit's default; linkinator's is 100.
const concurrency = 4;
const runTimeoutMs = 5 * 60_000;

const usageHook = path.join(benchDir, 'lib', 'usageOnExit.mjs');
// Its package exports no package.json, so its CLI is found through the folder it installs into.
const linkinatorDir = path.join(root, 'node_modules', 'linkinator');
const linkinatorCli = path.join(
  linkinatorDir,
  JSON.parse(readFileSync(path.join(linkinatorDir, 'package.json'), 'utf8')).bin.linkinator,
);

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const tools = {
  audit: (url) => [
    path.join(root, 'tools', 'audit', 'audit-site.mjs'),
    url,
    '--max-pages',
    '100000',
    '--concurrency',
    String(concurrency),
  ],
  linkinator: (url) => [
    linkinatorCli,
    url,
    '--recurse',
    '--concurrency',
    String(concurrency),
    '--timeout',
    '10000',
    ...externalOrigins.flatMap((origin) => ['--skip', `^${escapeRegExp(origin)}`]),
  ],
};

/** What each tool says it did, read from its own output, so that a run that did nothing shows. */
const readCounts = {
  audit(stdout) {
    const pages = /^Pages: (\d+) crawled/m.exec(stdout);
    if (pages === null) throw new Error(`the audit printed no page count:\n${stdout.slice(0, 2000)}`);
    return { pages: Number(pages[1]) };
  },
  linkinator(_stdout, stderr) {
    const scanned = /Scanned (\d+) links/.exec(stderr);
    if (scanned === null) throw new Error(`linkinator printed no link count:\n${stderr.slice(-2000)}`);
    return { links: Number(scanned[1]) };
  },
};

/**
 * One run of `tool` against `url`: wall time from spawn to exit, and the child's own peak RSS and
 * CPU time. Exit 1 is a finding (broken links, addresses to fix), not a failure of the run.
 */
function runOnce(tool, url, work) {
  const stdoutFile = path.join(work, `${tool}.out`);
  const stderrFile = path.join(work, `${tool}.err`);
  const usageFile = path.join(work, `${tool}.usage.json`);
  rmSync(usageFile, { force: true });
  const stdout = openSync(stdoutFile, 'w');
  const stderr = openSync(stderrFile, 'w');
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', usageHook, ...tools[tool](url)], {
      cwd: root,
      env: { ...process.env, BENCH_USAGE_FILE: usageFile, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', stdout, stderr],
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, runTimeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const wallMs = performance.now() - started;
      clearTimeout(timer);
      closeSync(stdout);
      closeSync(stderr);
      const out = readFileSync(stdoutFile, 'utf8');
      const err = readFileSync(stderrFile, 'utf8');
      if (code !== 0 && code !== 1) {
        const why = timedOut ? `no end within ${runTimeoutMs / 1000} s` : (signal ?? `exit ${code}`);
        reject(new Error(`${tool} failed (${why}):\n${err.slice(-2000)}`));
        return;
      }
      try {
        const usage = JSON.parse(readFileSync(usageFile, 'utf8'));
        resolve({
          wallMs,
          peakRssBytes: usage.maxRSS * 1024,
          cpuMs: (usage.userCPUTime + usage.systemCPUTime) / 1000,
          exitCode: code,
          ...readCounts[tool](out, err),
        });
      } catch (error) {
        reject(error);
      }
    });
  });
}

export async function measureSiteAudit({ log = () => {} } = {}) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vintrel-site-audit-'));
  let server;
  try {
    const pages = writeLinkSite(path.join(work, 'site'));
    server = await startSiteServer({ root: path.join(work, 'site') });
    const url = server.url('/');
    log(`site audit and linkinator on ${pages} pages at ${url}: ${rounds} rounds, alternating`);
    const runs = { audit: [], linkinator: [] };
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ['audit', 'linkinator'] : ['linkinator', 'audit'];
      for (const tool of order) runs[tool].push(await runOnce(tool, url, work));
    }
    const side = (tool) => ({
      wallMs: summary(runs[tool].map((run) => run.wallMs)),
      peakRssBytes: summary(runs[tool].map((run) => run.peakRssBytes)),
      cpuMs: summary(runs[tool].map((run) => run.cpuMs)),
    });
    const audit = side('audit');
    const linkinator = side('linkinator');
    return {
      pages,
      rounds,
      concurrency,
      audit,
      linkinator,
      wallRatio: audit.wallMs.median / linkinator.wallMs.median,
      rssRatio: audit.peakRssBytes.median / linkinator.peakRssBytes.median,
      runs,
    };
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outFile = process.argv[2];
  const results = await measureSiteAudit({ log: (message) => console.error(message) });
  if (outFile === undefined) console.log(JSON.stringify(results, null, 2));
  else writeFileSync(outFile, `${JSON.stringify(results, null, 2)}\n`);
}
