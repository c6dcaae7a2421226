// `npm test`: jest, the tooling tests and the browser tests, each run to its end whatever the one
// before did, then one line per suite and the totals, read from the runners' own reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { projectRoot } from './lib/expoExport.mjs';
import { jestCounts, playwrightCounts, summarize, tapCounts, tapReportArgs } from './lib/testSummary.mjs';

if (process.argv.length > 2) {
  console.error(
    'npm test takes no arguments: run one suite with npx jest, npm run test:tools or npm run test:e2e.',
  );
  process.exit(2);
}

const { scripts } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));

/** The `node --test` arguments of the test:tools script, its TAP also written to `file`. */
function toolsArgs(file) {
  const [node, test, ...rest] = scripts['test:tools'].split(/\s+/);
  if (node !== 'node' || test !== '--test') {
    throw new Error(
      `test:tools must be a "node --test ..." command, got ${JSON.stringify(scripts['test:tools'])}`,
    );
  }
  return [test, ...tapReportArgs(file), ...rest];
}

const reports = mkdtempSync(path.join(os.tmpdir(), 'vintrel-test-'));
const report = (name) => path.join(reports, name);
const suites = [
  {
    name: 'unit tests (jest)',
    command: path.join(projectRoot, 'node_modules', '.bin', 'jest'),
    args: ['--json', `--outputFile=${report('jest.json')}`],
    file: report('jest.json'),
    counts: (text) => jestCounts(JSON.parse(text)),
  },
  {
    name: 'tooling tests',
    command: process.execPath,
    args: toolsArgs(report('tools.tap')),
    file: report('tools.tap'),
    counts: tapCounts,
  },
  {
    name: 'browser tests',
    command: process.execPath,
    args: [path.join(projectRoot, 'tools', 'e2e', 'run.mjs')],
    // Read by Playwright's JSON reporter, which the config adds when it is set.
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report('e2e.json') },
    file: report('e2e.json'),
    counts: (text) => playwrightCounts(JSON.parse(text)),
    // tools/e2e/run.mjs skips them, saying so, where no Chromium is found and none is required.
    skippedWithout: () => findChromium() === undefined && process.env.VINTREL_REQUIRE_BROWSER !== '1',
  },
];

const results = suites.map(({ name, command, args, env, file, counts, skippedWithout }) => {
  const run = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const exitCode = run.status ?? run.signal ?? run.error?.message;
  if (!existsSync(file)) {
    return run.status === 0 && skippedWithout?.() ? { name, skipped: 'no Chromium' } : { name, exitCode };
  }
  try {
    return { name, exitCode, counts: counts(readFileSync(file, 'utf8')) };
  } catch (error) {
    console.error(`${name}: cannot read ${file}: ${error.message}`);
    return { name, exitCode };
  }
});
rmSync(reports, { recursive: true, force: true });

const { lines, ok } = summarize(results);
console.log(`\n${lines.join('\n')}`);
process.exitCode = ok ? 0 : 1;
