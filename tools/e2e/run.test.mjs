/*
 * Checks how command-line words become Playwright file arguments, how the runner ends when it
 * stops early, and that a stuck test does not stall the run. Picking is mostly tested by direct
 * calls on a fixed list of names. The other cases start real child processes and judge them by
 * exit status and printed text, so they depend on the wording of those messages.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { pickTestFiles, playwrightArguments } from './run.mjs';
import { projectRoot } from '../lib/expoExport.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const playwright = path.join(projectRoot, 'node_modules', '.bin', 'playwright');
/**
 * Out of order and mixed with two names that lack the .e2e.mjs ending, so the expected lists prove
 * both the sorting and the filter.
 */
const names = ['splash.e2e.mjs', 'fixtures.mjs', 'back.e2e.mjs', 'links.e2e.mjs', 'run.mjs'];
// Playwright reads the config, which names a Chromium, even to list tests; listing never starts it.
const listEnv = { ...process.env, CHROMIUM_PATH: process.execPath };

describe('picking the browser test files', () => {
  // `fixtures` occurs in fixtures.mjs, but that name is filtered out before the words are
  // compared, so the row still expects an error.
  for (const [words, picked] of [
    [[], ['back.e2e.mjs', 'links.e2e.mjs', 'splash.e2e.mjs']],
    [
      ['back', 'links'],
      ['back.e2e.mjs', 'links.e2e.mjs'],
    ],
    [['fixtures'], undefined],
    [['nothing-like-it'], undefined],
  ]) {
    it(`${JSON.stringify(words)}: ${picked === undefined ? 'an error listing the files' : picked.join(', ')}`, () => {
      if (picked !== undefined) {
        assert.deepEqual(pickTestFiles(names, words), picked);
      } else {
        // The s flag lets `.*` cross lines and `$` has no m flag, so the names must come in sorted
        // order with splash.e2e.mjs ending the message.
        assert.throws(
          () => pickTestFiles(names, words),
          (error) => /back\.e2e\.mjs\n.*links\.e2e\.mjs\n.*splash\.e2e\.mjs$/s.test(error.message),
        );
      }
    });
  }

  it('Playwright runs the picked files and no other, though every path holds "e2e"', () => {
    const run = spawnSync(playwright, [...playwrightArguments(here, ['back', 'splash']), '--list'], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: listEnv,
      timeout: 60_000,
    });
    assert.equal(run.status, 0, run.stderr);
    // The list has a line per test, four for splash.e2e.mjs alone, so the set reduces them to file
    // names.
    const files = new Set([...run.stdout.matchAll(/^\s*(\S+\.e2e\.mjs):\d+:\d+/gm)].map((match) => match[1]));
    assert.deepEqual([...files].sort(), ['back.e2e.mjs', 'splash.e2e.mjs']);
  });

  it('words that pick nothing stop `npm run test:e2e` at once, with the names of the files', () => {
    // The words are checked before Chromium is looked for, so status 2 is expected even on a
    // machine without one.
    const run = spawnSync(process.execPath, [path.join(here, 'run.mjs'), 'nothing-like-it'], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 2);
    assert.match(run.stderr, /No browser test file name holds "nothing-like-it"/);
    assert.match(run.stderr, /^ {2}back\.e2e\.mjs$/m);
    assert.doesNotMatch(run.stdout, /Building/);
  });
});

describe('the browser tests without a Chromium', () => {
  // A set but unrunnable CHROMIUM_PATH makes findChromium give up without searching PATH, so an
  // installed Chromium does not change the outcome.
  const withoutChromium = (env) =>
    spawnSync(process.execPath, [path.join(here, 'run.mjs')], {
      encoding: 'utf8',
      env: { ...process.env, CHROMIUM_PATH: path.join(os.tmpdir(), 'no-such-chromium'), ...env },
      timeout: 20_000,
    });

  it('are skipped with one line', () => {
    // Set here so that a 1 inherited from the environment cannot turn the skip into a failure.
    const run = withoutChromium({ VINTREL_REQUIRE_BROWSER: '' });
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /^Browser tests skipped: no Chromium found[^\n]*\n$/);
  });

  it('fail when VINTREL_REQUIRE_BROWSER=1', () => {
    const run = withoutChromium({ VINTREL_REQUIRE_BROWSER: '1' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /VINTREL_REQUIRE_BROWSER=1 makes that a failure/);
  });
});

describe('a browser test that hangs', () => {
  const output = mkdtempSync(path.join(os.tmpdir(), 'vintrel-e2e-'));
  after(() => rmSync(output, { recursive: true, force: true }));

  it('fails with its name under the config’s own time-out, and the run goes on to its end', async () => {
    const config = path.join(here, 'fixtures', 'outcomes.config.mjs');
    const child = spawn(playwright, ['test', `--config=${config}`, `--output=${output}`], {
      cwd: projectRoot,
      env: { ...listEnv, VINTREL_E2E_TEST_TIMEOUT_MS: '500' },
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    // If the run never ends, this kill makes `exit` report SIGKILL as its signal, and the first
    // assertion below then fails with the output gathered so far.
    const hung = setTimeout(() => child.kill('SIGKILL'), 30_000);
    const [code, signal] = await new Promise((resolve) => child.on('exit', (...end) => resolve(end)));
    clearTimeout(hung);
    assert.equal(signal, null, `the run hung; its output:\n${text}`);
    assert.equal(code, 1);
    assert.match(
      text,
      /› a test whose server never lets go ─*\n\n\s*Tearing down "stuckServer" exceeded the test timeout of 500ms\./,
    );
    // A pass listed for the later test shows that the time-out ended one test and not the run.
    assert.match(text, /✓ +\d+ \S+ › a test after it/);
  });
});
