// Builds the web export and serves it beside a site from one loopback origin, for `npm run preview` and the browser tests.
import { spawn } from 'node:child_process';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The app lives under this path and the site at "/" of the same origin: the start address must
 * have path "/", and only a page of the app's own origin lets the app see its navigations.
 */
export const appBasePath = '/__vintrel';

export const demoSiteDir = path.join(projectRoot, 'preview', 'site');

const host = '127.0.0.1';
// The same server under a second name is a second origin: the demo's "another host".
const servedHostNames = new Set([host, 'localhost']);

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

export function startUrlFor(port) {
  return `http://${host}:${port}/`;
}

export function appUrlFor(port) {
  return `http://${host}:${port}${appBasePath}/`;
}

/** Runs `expo export` for the web with the start address on this port; resolves when the files are written. */
export async function buildWebExport({ port, outputDir, log = process.stdout }) {
  const startUrl = startUrlFor(port);
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  await new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_START_URL: startUrl,
        VINTREL_WEB_BASE_URL: appBasePath,
      },
    });
    let output = '';
    const keep = (chunk) => {
      output += chunk;
      log?.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${output.slice(-4000)}`));
    });
  });
  // The start address is inlined at build time; a stale bundle would open some other port.
  const bundles = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const names = await fs.readdir(bundles);
  const texts = await Promise.all(names.map((name) => fs.readFile(path.join(bundles, name), 'utf8')));
  if (!texts.some((text) => text.includes(startUrl))) {
    throw new Error(`The web export in ${outputDir} does not contain the start address ${startUrl}`);
  }
}

/** The file under `root` that a URL path names, or undefined when it leaves `root`. */
function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

async function sendFile(response, file, method) {
  let stat = await fs.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) return false;
  response.writeHead(200, {
    'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (method === 'HEAD') response.end();
  else createReadStream(file).pipe(response);
  return true;
}

function sendText(response, status, text, headers = {}) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

/**
 * Serves the app's export under `appBasePath` and `siteDir` at "/", on 127.0.0.1 only. `appDir` may
 * be set later (a build still running answers 503). Resolves once listening.
 */
export async function startPreviewServer({ port = 0, siteDir = demoSiteDir, appDir } = {}) {
  const site = path.resolve(siteDir);
  let app = appDir === undefined ? undefined : path.resolve(appDir);

  const server = http.createServer(async (request, response) => {
    try {
      // Only loopback names: a page elsewhere cannot reach this server through a name of its own.
      const hostName = (request.headers.host ?? '').replace(/:\d+$/, '');
      if (!servedHostNames.has(hostName)) return sendText(response, 421, 'Unknown host\n');
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return sendText(response, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      }
      const url = new URL(request.url ?? '/', `http://${host}`);
      if (url.pathname === appBasePath) {
        return sendText(response, 308, '', { Location: `${appBasePath}/${url.search}` });
      }
      let root = site;
      let rest = url.pathname;
      if (url.pathname.startsWith(`${appBasePath}/`)) {
        if (app === undefined) return sendText(response, 503, 'The app is still being built\n');
        root = app;
        rest = url.pathname.slice(appBasePath.length);
      }
      const file = fileUnder(root, rest);
      if (file === undefined || !(await sendFile(response, file, request.method))) {
        sendText(response, 404, 'Not found\n');
      }
    } catch (error) {
      if (!response.headersSent) sendText(response, 500, `${error}\n`);
      else response.destroy();
    }
  });

  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  return {
    port: actualPort,
    appUrl: appUrlFor(actualPort),
    siteUrl: startUrlFor(actualPort),
    setAppDir(dir) {
      app = path.resolve(dir);
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
