// The preview's layout, shared by `npm run preview` and the browser tests: a site at "/" and the
// app's web export beside it on the same loopback origin.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { buildWebExport, projectRoot } from './expoExport.mjs';
import { startSiteServer } from './server.mjs';

/**
 * The app lives under this path and the site at "/" of the same origin: the start address must
 * have path "/", and only a page of the app's own origin lets the app see its navigations.
 */
export const appBasePath = '/__vintrel';

export const demoSiteDir = path.join(projectRoot, 'preview', 'site');

export function siteUrlFor(port) {
  return `http://127.0.0.1:${port}/`;
}

/**
 * The app's web export, opening the site served on `port`, with the app's icon as the tab's icon:
 * a page that names none makes the browser ask for /favicon.ico, which is the site's to answer, and
 * a site without one fills the console with a failed request.
 */
export async function buildPreviewApp({ port, outputDir, log }) {
  await buildWebExport({ startUrl: siteUrlFor(port), basePath: appBasePath, outputDir, log });
  await fs.copyFile(path.join(projectRoot, 'assets', 'icon.png'), path.join(outputDir, 'favicon.png'));
  const page = path.join(outputDir, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page} to name the app's icon in`);
  const icon = `<link rel="icon" type="image/png" href="${appBasePath}/favicon.png" />`;
  await fs.writeFile(page, html.replace('</head>', `  ${icon}\n</head>`));
}

/**
 * Serves `siteDir` at "/" and `appDir` under appBasePath. `appDir` may come later, through
 * setAppDir (until then the app's addresses answer 503).
 */
export async function startPreviewServer({ port = 0, siteDir = demoSiteDir, appDir } = {}) {
  const server = await startSiteServer({ root: siteDir, port, mounts: { [appBasePath]: appDir } });
  return {
    ...server,
    siteUrl: server.url('/'),
    appUrl: server.url(`${appBasePath}/`),
    setAppDir: (dir) => server.mount(appBasePath, dir),
  };
}
