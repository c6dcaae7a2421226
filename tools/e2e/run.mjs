// `npm run test:e2e [-- WORDS]`: the browser tests, on Playwright with playwright.config.mjs beside
// this file. It adds what Playwright does not do: a one-line skip where there is no Chromium, and
// words that pick test files by name, refused at once with the names when they pick none.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../lib/chromium.mjs';
import { projectRoot } from '../lib/expoExport.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const configFile = path.join(here, 'playwright.config.mjs');

/**
 * The test files among `names` whose names hold any of the `wanted` words, all of them when no
 * word is given. Words that match nothing are an error listing the names, before the build.
 */
export function pickTestFiles(names, wanted) {
  const tests = names.filter((name) => name.endsWith('.e2e.mjs')).sort();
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
 * The `playwright test` arguments for the files picked from `dir` by `words`. Playwright reads a
 * file argument as a pattern over the whole path, so each is anchored to its folder and its end.
 */
export function playwrightArguments(dir, words) {
  const files = words.length === 0 ? [] : pickTestFiles(readdirSync(dir), words);
  const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return ['test', `--config=${configFile}`, ...files.map((name) => `${escaped(`${path.sep}${name}`)}$`)];
}

async function main() {
  let args;
  try {
    args = playwrightArguments(here, process.argv.slice(2));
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
  console.log(`Browser: ${chromium}`);

  const playwright = path.join(projectRoot, 'node_modules', '.bin', 'playwright');
  const child = spawn(playwright, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
