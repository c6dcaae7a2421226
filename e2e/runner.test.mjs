/*
 * Checks how test files are picked by word and that a hanging browser test cannot hold up the run.
 * Picking is called directly on a made-up list of names. The hang is checked from outside: a child
 * Node process runs a fixture with the real arguments, and its exit and printed output are
 * examined.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { nodeTestArguments, pickTestFiles } from './runner.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Out of order and mixed with two names that are not tests, so both the sorting and the filtering
 * show in the results.
 */
const names = ['splash.test.mjs', 'harness.mjs', 'back.test.mjs', 'links.test.mjs', 'run.mjs'];

describe('picking the browser test files', () => {
  for (const [words, picked] of [
    [[], ['back.test.mjs', 'links.test.mjs', 'splash.test.mjs']],
    [
      ['back', 'links'],
      ['back.test.mjs', 'links.test.mjs'],
    ],
    [['harness'], undefined],
    [['nothing-like-it'], undefined],
  ]) {
    it(`${JSON.stringify(words)}: ${picked === undefined ? 'an error listing the files' : picked.join(', ')}`, () => {
      if (picked !== undefined) {
        assert.deepEqual(pickTestFiles(names, words), picked);
      } else {
        // Without the m flag, $ matches only the message's end, so the sorted list must close it.
        assert.throws(
          () => pickTestFiles(names, words),
          (error) => /back\.test\.mjs\n.*links\.test\.mjs\n.*splash\.test\.mjs$/s.test(error.message),
        );
      }
    });
  }
});

describe('a browser test that hangs', () => {
  it('fails with its name, and the run still ends', async () => {
    const fixture = path.join(here, 'fixtures', 'hangingServer.mjs');
    // Without NODE_TEST_CONTEXT, which would make the inner run report to this one instead of printing.
    const env = { ...process.env, VINTREL_E2E_TEST_TIMEOUT_MS: '500' };
    delete env.NODE_TEST_CONTEXT;
    const child = spawn(process.execPath, ['--test-reporter=spec', ...nodeTestArguments([fixture])], { env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A run that never ends is killed after 20 seconds; the exit signal is then SIGKILL instead of
    // null, and the assertion below prints the output gathered so far.
    const hung = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const [code, signal] = await new Promise((resolve) => child.on('exit', (...end) => resolve(end)));
    clearTimeout(hung);
    assert.equal(signal, null, `the run hung; its output:\n${output}`);
    assert.equal(code, 1);
    assert.match(output, /✖ a test whose server never lets go .*\n\s*'test timed out after 500ms'/);
    // The timeout must fail one test only, with the next in the file still run.
    assert.match(output, /✔ a test after it/);
  });
});
