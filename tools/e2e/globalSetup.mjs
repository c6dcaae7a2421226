// Builds the web export once for the whole run, for one port that the tests' server then takes
// (PORT picks it; otherwise a free one). Workers inherit what it puts in process.env.
import net from 'node:net';
import path from 'node:path';

import { projectRoot } from '../lib/expoExport.mjs';
import { buildPreviewApp } from '../lib/preview.mjs';

/** A port nothing listens on now; the server takes it once the build, which names it, is done. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export default async function buildOnce() {
  const port = Number(process.env.PORT ?? '') || (await freePort());
  const appDir = path.join(projectRoot, 'dist', 'e2e-web');
  console.log(`Building the web export for 127.0.0.1:${port} ...`);
  const started = Date.now();
  await buildPreviewApp({ port, outputDir: appDir });
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.env.VINTREL_E2E_PORT = String(port);
  process.env.VINTREL_E2E_APP_DIR = appDir;
}
