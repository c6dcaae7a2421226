// What e2e/run.mjs hands to `node --test`, kept apart from the build so that it can be tested on its own.

/** A whole file's limit, for a hang outside any one test (a module that never finishes loading). */
export const fileTimeoutMs = 10 * 60_000;

/**
 * The test files among `names` whose names hold any of the `wanted` words, all of them when no
 * word is given. Words that match nothing are an error listing the names: an empty list must never
 * reach `node --test`, which runs every test it can find when given no files.
 */
export function pickTestFiles(names, wanted) {
  const tests = names.filter((name) => name.endsWith('.test.mjs')).sort();
  if (wanted.length === 0) return tests;
  const picked = tests.filter((name) => wanted.some((word) => name.includes(word)));
  if (picked.length === 0) {
    throw new Error(
      `No browser test file name holds ${wanted.map((word) => JSON.stringify(word)).join(' or ')}. ` +
        `The files are:\n${tests.map((name) => `  ${name}`).join('\n')}`,
    );
  }
  return picked;
}

/**
 * The `node --test` arguments for `files`, one file at a time (every test's server listens on the
 * one port the build knows). A test that times out leaves its server and browser behind, so the
 * run ends once every test has finished instead of waiting for them.
 */
export function nodeTestArguments(files, { timeoutMs = fileTimeoutMs } = {}) {
  return ['--test', '--test-concurrency=1', `--test-timeout=${timeoutMs}`, '--test-force-exit', ...files];
}
