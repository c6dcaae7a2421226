// The system's Chromium (Debian's package), found and launched headless with playwright-core; none is ever downloaded.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const names = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH if it is set and runnable, else the first Chromium on PATH, else undefined. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir !== '' && executable(file)) return file;
    }
  }
  return undefined;
}

/**
 * How the system's Chromium is launched, by launchChromium and by the browser tests' Playwright
 * config alike.
 */
export function chromiumLaunchOptions(executablePath = findChromium()) {
  if (executablePath === undefined) {
    throw new Error('No Chromium found: install Debian’s chromium or set CHROMIUM_PATH');
  }
  return {
    executablePath,
    headless: true,
    // Root in a container has no user namespace for Chromium's sandbox.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    timeout: 30_000,
  };
}

/** A headless Chromium; `executablePath` defaults to the one findChromium finds. */
export async function launchChromium({ executablePath = findChromium() } = {}) {
  return chromium.launch(chromiumLaunchOptions(executablePath));
}
