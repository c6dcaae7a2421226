// `expo export` of the app (or of another project in the repo, such as the bench's baseline).
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCommand } from './command.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');

/**
 * Exports `project` for `platform` into `outputDir`; resolves when the files are written. `env`
 * is passed to the build (see runCommand), `log` sees its output.
 */
export async function expoExport({
  project = projectRoot,
  platform,
  outputDir,
  env = {},
  sourceMaps = false,
  clear = false,
  log,
}) {
  const args = ['export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  if (clear) args.push('--clear');
  await runCommand(expo, args, { cwd: project, env, log });
}

/**
 * Exports `project` for the web with `startUrl` as its start address and the app served under
 * `basePath` (the root when undefined). The address is inlined into the bundle, and Metro's cache
 * (under the temp folder) is not keyed on it, so each build gets a cache of its own: a build that
 * shares one can come out with another build's address.
 */
export async function buildWebExport({ startUrl, basePath, ...options }) {
  const cache = await fs.mkdtemp(path.join(os.tmpdir(), 'vintrel-web-build-'));
  try {
    await expoExport({
      ...options,
      platform: 'web',
      env: { EXPO_PUBLIC_START_URL: startUrl, VINTREL_WEB_BASE_URL: basePath, TMPDIR: cache },
    });
  } finally {
    await fs.rm(cache, { recursive: true, force: true });
  }
  // The start address is inlined at build time; a stale bundle would open some other address.
  const bundles = path.join(options.outputDir, '_expo', 'static', 'js', 'web');
  const names = (await fs.readdir(bundles)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => fs.readFile(path.join(bundles, name), 'utf8')));
  if (!texts.some((text) => text.includes(startUrl))) {
    throw new Error(`The web export in ${options.outputDir} does not contain the start address ${startUrl}`);
  }
}
