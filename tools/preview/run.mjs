// `npm run preview [-- --site DIR]`: the web build and a site side by side on one loopback address, to try by hand.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { projectRoot } from '../lib/expoExport.mjs';
import { buildPreviewApp, demoSiteDir, startPreviewServer } from '../lib/preview.mjs';

const usage = 'usage: npm run preview [-- --site DIR]   (PORT=n picks the port)';

/**
 * Status 2 marks bad input or a port that cannot be had; a failed build exits with 1. Callers rely
 * on this never returning, as `options` is used right after the catch.
 */
function fail(message) {
  console.error(message);
  process.exit(2);
}

let options;
try {
  // `parseArgs` is strict by default and throws on an unknown option or a missing value, which
  // ends up as the usage text.
  ({ values: options } = parseArgs({ options: { site: { type: 'string' }, help: { type: 'boolean' } } }));
} catch (error) {
  fail(`${error.message}\n${usage}`);
}
if (options.help) {
  console.log(usage);
  process.exit(0);
}

const siteDir = path.resolve(options.site ?? demoSiteDir);
if (!existsSync(path.join(siteDir, 'index.html'))) fail(`No index.html in ${siteDir}\n${usage}`);

const portText = process.env.PORT ?? '';
// Digits only, because `Number` would also accept forms such as `1e3`. Unset and empty both mean
// port 0, where the system picks a free one.
if (portText !== '' && !/^\d+$/.test(portText))
  fail(`PORT must be a number, got ${JSON.stringify(portText)}`);

// Listening first holds the port while the build, which must know it, runs.
const server = await startPreviewServer({ port: portText === '' ? 0 : Number(portText), siteDir }).catch(
  (error) => fail(`Cannot listen on 127.0.0.1:${portText || 'any port'}: ${error.message}`),
);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const outputDir = path.join(projectRoot, 'dist', 'preview');
console.log(
  `Building the web export for port ${server.port} into ${path.relative(projectRoot, outputDir)} ...`,
);
try {
  await buildPreviewApp({ port: server.port, outputDir, log: process.stdout });
} catch (error) {
  console.error(error.message);
  // The port is released before the exit reports the failure.
  await server.close();
  process.exit(1);
}
// Handed over only after the build has succeeded, so a failed build never gets this far.
server.setAppDir(outputDir);

console.log(`
Site:  ${siteDir}
Open:  ${server.appUrl}
       ${server.appUrl}?insets=24,0,16,0   (simulated system insets, pixels: top,right,bottom,left)
Escape acts as the back button. Ctrl+C stops the server.`);
