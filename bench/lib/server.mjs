// Static files on loopback only: each export at the root of its own port, and the local start page.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export const startPage =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Start</title></head>' +
  '<body style="margin:0;font:16px sans-serif;background:#fff"><h1>Start page</h1><p>Served locally.</p></body></html>';

function listen(handler) {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** Serves `dir`; an address that names no file gets index.html, as a single-page app expects. */
function serveDir(dir) {
  return (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://127.0.0.1').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir)) file = path.join(dir, 'index.html');
    let stats;
    try {
      stats = statSync(file);
      if (stats.isDirectory()) {
        file = path.join(file, 'index.html');
        stats = statSync(file);
      }
    } catch {
      file = path.join(dir, 'index.html');
      stats = statSync(file);
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'content-length': stats.size,
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  };
}

/** The start page now (its address goes into the builds); the exports once they are built. */
export async function startServers() {
  const servers = [];
  const start = await listen((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(startPage);
  });
  servers.push(start);
  return {
    startUrl: `http://127.0.0.1:${start.address().port}/`,
    async serve(dir) {
      const server = await listen(serveDir(path.resolve(dir)));
      servers.push(server);
      return `http://127.0.0.1:${server.address().port}/`;
    },
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.closeAllConnections?.();
              server.close(() => resolve());
            }),
        ),
      ),
  };
}
