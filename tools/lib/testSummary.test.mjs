/*
 * Checks how test totals are read and added up, first from reports written by the real runners and
 * then from hand-made counts. The first suite runs node --test, jest and Playwright as child
 * processes on small tests with known outcomes, and passes each report to its count function. The
 * second gives ready-made suites to `summarize` and compares its lines and verdict. The last test
 * borrows the options of the project's own `test:tools` script and runs them over a test that
 * hangs.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { projectRoot } from './expoExport.mjs';
import { jestCounts, playwrightCounts, summarize, tapCounts, tapReportArgs } from './testSummary.mjs';

describe("the runners' own reports", () => {
  // One folder for the whole suite; each test uses its own names inside it, so the reports do not
  // mix.
  let work;
  before(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'vintrel-summary-'));
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test("node --test's TAP: skips and todos apart, a time-out failed, the hanging file named", () => {
    const dir = path.join(work, 'node');
    const tap = path.join(work, 'node.tap');
    const hanging = path.join(dir, 'hangs.test.mjs');
    mkdirSync(dir);
    // The first test prints `pass 99`, which lands in the TAP looking just like a total. The count
    // stays right because `tapCounts` takes the last match, and the real totals come at the end.
    writeFileSync(
      path.join(dir, 'mixed.test.mjs'),
      `import { describe, test } from 'node:test';
      test('passes', () => console.log('pass 99'));
      test('fails', () => { throw new Error('no'); });
      test('is skipped', { skip: true }, () => {});
      test('is to do', { todo: true }, () => {});
      describe('a group', () => test('passes inside', () => {}));`,
    );
    // The interval keeps the process alive. With a bare pending promise the event loop would run
    // empty and the file would end early instead of timing out.
    writeFileSync(
      hanging,
      `import { test } from 'node:test';\ntest('never ends', () => new Promise(() => setInterval(() => {}, 1000)));`,
    );
    // Without the variable that tells this file's own runner it is one of its files.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    // If the child outlives the 30 seconds it is killed and its status is null, so the assertion
    // below fails instead of this file hanging.
    const run = spawnSync(process.execPath, ['--test', '--test-timeout=1000', ...tapReportArgs(tap), dir], {
      encoding: 'utf8',
      env,
      timeout: 30_000,
    });
    assert.equal(run.status, 1);
    const report = readFileSync(tap, 'utf8');
    assert.deepEqual(tapCounts(report), { passed: 2, failed: 2, skipped: 2 });
    // The lazy group steps over the diagnostic lines between the `not ok` line and its error,
    // however many there are.
    assert.match(
      report,
      new RegExp(`^not ok \\d+ - ${hanging}\\n(.*\\n)*?  error: 'test timed out after 1000ms'`, 'm'),
    );
    // A report cut off before its totals must throw, not read as zero tests.
    assert.throws(() => tapCounts('TAP version 13\n'), /has no "# pass" total/);
  });

  test("jest's --json: skips and todos apart, a file that cannot run failed", () => {
    const dir = path.join(work, 'jest');
    const json = path.join(work, 'jest.json');
    mkdirSync(dir);
    writeFileSync(
      path.join(dir, 'mixed.test.js'),
      `test('passes', () => {});
      test('fails', () => { throw new Error('no'); });
      test.skip('is skipped', () => {});
      test.todo('is to do');`,
    );
    // It throws while loading, so jest has no failed test to report, only a suite with a runtime
    // error. That makes failed 1 + 1 = 2 below.
    writeFileSync(path.join(dir, 'broken.test.js'), `throw new Error('cannot load');`);
    // The inline empty config keeps jest from looking for a config file, and the root folder
    // limits the run to the two files above.
    const run = spawnSync(
      path.join(projectRoot, 'node_modules', '.bin', 'jest'),
      ['--rootDir', dir, '--config', '{}', '--json', `--outputFile=${json}`],
      { cwd: dir, encoding: 'utf8', timeout: 60_000 },
    );
    assert.equal(run.status, 1, run.stderr);
    assert.deepEqual(jestCounts(JSON.parse(readFileSync(json, 'utf8'))), {
      passed: 1,
      failed: 2,
      skipped: 2,
    });
  });

  test("Playwright's JSON report: a time-out failed, a skip apart, the list reporter still on the terminal", () => {
    const json = path.join(work, 'playwright.json');
    const config = path.join(projectRoot, 'tools', 'e2e', 'fixtures', 'outcomes.config.mjs');
    const run = spawnSync(
      path.join(projectRoot, 'node_modules', '.bin', 'playwright'),
      ['test', `--config=${config}`, `--output=${path.join(work, 'playwright')}`],
      {
        cwd: projectRoot,
        encoding: 'utf8',
        // The config names a Chromium; these tests never start one.
        env: {
          ...process.env,
          CHROMIUM_PATH: process.execPath,
          PLAYWRIGHT_JSON_OUTPUT_FILE: json,
          VINTREL_E2E_TEST_TIMEOUT_MS: '500',
        },
        timeout: 60_000,
      },
    );
    assert.equal(run.status, 1, run.stderr);
    // The tick comes from the list reporter, so this shows that asking for a JSON file did not
    // silence the terminal.
    assert.match(run.stdout, /✓ +\d+ \S+ › a test after it/);
    assert.deepEqual(playwrightCounts(JSON.parse(readFileSync(json, 'utf8'))), {
      passed: 1,
      failed: 2,
      skipped: 1,
    });
    // All stats are zero here, so the single failure can come only from the `errors` list.
    assert.deepEqual(
      playwrightCounts({ stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{}] }),
      { passed: 0, failed: 1, skipped: 0 },
      'an error outside any test',
    );
    assert.throws(() => playwrightCounts({}), /no "stats"/);
  });
});

describe('the closing lines', () => {
  const jest = { name: 'jest', exitCode: 0, counts: { passed: 30, failed: 0, skipped: 2 } };
  const tools = { name: 'tools', exitCode: 0, counts: { passed: 10, failed: 0, skipped: 0 } };
  // Each row is paired with the jest suite above: the second suite, its line, the totals and the
  // verdict. With `no test ran`, 0 failed becomes 1 and the skipped add up to 2 + 3 = 5. The
  // SIGKILL row has a string as its exit code, which still counts as non-zero; its 10 passes stay
  // in the total of 40 beside the 1 failure.
  for (const [what, second, line, totals, ok] of [
    ['all pass', tools, 'tools: 10 passed, 0 failed', 'Tests: 40 passed, 0 failed, 2 skipped', true],
    [
      'a suite skipped',
      { name: 'browser', skipped: 'no Chromium' },
      'browser: skipped (no Chromium)',
      'Tests: 30 passed, 0 failed, 2 skipped',
      true,
    ],
    [
      'tests fail',
      { name: 'tools', exitCode: 1, counts: { passed: 8, failed: 2, skipped: 1 } },
      'tools: 8 passed, 2 failed, 1 skipped',
      'Tests: 38 passed, 2 failed, 3 skipped',
      false,
    ],
    [
      'no report',
      { name: 'tools', exitCode: 1 },
      'tools: no report to read (exit 1)',
      'Tests: 30 passed, 1 failed, 2 skipped',
      false,
    ],
    [
      'no test ran',
      { name: 'tools', exitCode: 0, counts: { passed: 0, failed: 0, skipped: 3 } },
      'tools: 0 passed, 0 failed, 3 skipped; ran no test (exit 0)',
      'Tests: 30 passed, 1 failed, 5 skipped',
      false,
    ],
    [
      'a failed exit without a failed test',
      { name: 'tools', exitCode: 'SIGKILL', counts: tools.counts },
      'tools: 10 passed, 0 failed; failed with no failed test (exit SIGKILL)',
      'Tests: 40 passed, 1 failed, 2 skipped',
      false,
    ],
  ]) {
    test(`${what}: ${ok ? 'passes' : 'fails'}, and the last line holds the totals`, () => {
      assert.deepEqual(summarize([jest, second]), {
        lines: ['jest: 30 passed, 0 failed, 2 skipped', line, totals],
        ok,
      });
    });
  }

  test('leaves out the skipped count when nothing was skipped', () => {
    assert.equal(summarize([tools]).lines.at(-1), 'Tests: 10 passed, 0 failed');
  });
});

test('the tooling tests have a time-out, and a test that hangs fails with its name', () => {
  const { scripts } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const [node, ...words] = scripts['test:tools'].split(/\s+/);
  assert.equal(node, 'node');
  // The first digit must be 1 to 9, so a time-out of 0 is refused as well as a missing one.
  assert.ok(
    words.some((word) => /^--test-timeout=[1-9]\d*$/.test(word)),
    `no --test-timeout in ${scripts['test:tools']}`,
  );
  // The script's own options, a short time-out, and a fixture in place of the tooling's folders.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vintrel-hang-'));
  writeFileSync(
    path.join(dir, 'hangs.test.mjs'),
    `import { describe, test } from 'node:test';
    describe('a group', () => {
      test('ends', () => {});
      test('never ends', () => new Promise(() => setInterval(() => {}, 1000)));
    });`,
  );
  // Words without leading dashes, such as folders, are dropped. An option therefore has to carry
  // its value after an equals sign, or the value would be lost here.
  const options = words
    .filter((word) => word.startsWith('--'))
    .map((word) => (word.startsWith('--test-timeout=') ? '--test-timeout=1000' : word));
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  try {
    // Running from the project root, as npm does, lets relative paths in the borrowed options
    // resolve the same way.
    const run = spawnSync(process.execPath, [...options, dir], {
      cwd: projectRoot,
      encoding: 'utf8',
      env,
      timeout: 30_000,
    });
    assert.equal(run.status, 1, run.stderr);
    // `ends` has completed and is not listed, while the group is still open around the hanging
    // test, so both names appear, outermost first.
    assert.match(run.stdout, /timed out while running: "a group" > "never ends"/);
  } finally {
    // In `finally`, so the folder goes away even when an assertion throws.
    rmSync(dir, { recursive: true, force: true });
  }
});
