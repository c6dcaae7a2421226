// The one static file server of the preview, the browser tests, the bench and the site audit.
//
//   startSiteServer({ root, port = 0, mounts = {}, fallback, hostNames }) -> Promise<{
//     port,             the port it listens on (port 0 picks a free one)
//     origin,           'http://127.0.0.1:PORT'
//     url(pathname),    origin + pathname ('/' when left out)
//     mount(prefix, dir), serve `dir` under `prefix` from now on
//     close(),          stops listening and ends open sockets; resolves when closed
//   }>
//
//   root       the folder served at '/'
//   mounts     { '/prefix': dir }: `dir` under '/prefix/'; a prefix mapped to undefined answers
//              503 until mount() gives it a folder (a build that is still running)
//   fallback   a file name, e.g. 'index.html': served from the matched folder when an address
//              names no file, as a single-page app expects; without it such an address is a 404
//   hostNames  the Host names answered (default 127.0.0.1 and localhost: one server, two origins)
//
// It listens on 127.0.0.1 only, answers GET and HEAD only, and serves only real files inside the
// folder a request resolves to: links are followed first, so one pointing out of the folder is
// refused. A folder's address without its '/' redirects (308) to the one with it, query kept. An
// answer carries exactly the bytes its Content-Length announces, or its connection is ended. Every
// failure is an answer (400, 403, 404, 405, 421, 500, 503), never a crash.
import { constants, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

const host = '127.0.0.1';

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

// Non-blocking, so that a named pipe does not hold the open (and a thread) until a writer comes;
// no link is followed, as the path was resolved just before.
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW;

class Refusal extends Error {
  constructor(status, text, headers = {}) {
    super(text);
    this.status = status;
    this.headers = headers;
  }
}

const notFound = () => new Refusal(404, 'Not found');

// The relative links of a folder's index page resolve against the address, so the address of a
// folder must end in '/': the request is redirected there.
class FolderWithoutSlash extends Error {}

function isInside(dir, file) {
  return file === dir || file.startsWith(dir + path.sep);
}

/** The decoded, normalized path of a request target, without '..' above '/'. */
function requestPath(target) {
  if (!target.startsWith('/')) throw new Refusal(400, 'Bad request target');
  const raw = target.replace(/[?#].*$/s, '');
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new Refusal(400, 'Bad percent escape in the path');
  }
  if (decoded.includes('\0')) throw new Refusal(400, 'Bad path');
  return path.posix.normalize(decoded);
}

/**
 * The real path of `relative` under `dir`, which must exist and stay inside `dir`'s real path. A
 * folder stands for its index.html; `relative` must then end in '/' (see FolderWithoutSlash).
 */
async function realFileUnder(dir, relative) {
  const realDir = await fs.realpath(dir).catch(() => {
    throw new Refusal(404, 'Not found');
  });
  let real = await fs.realpath(path.join(realDir, relative)).catch(() => undefined);
  if (real === undefined) return undefined;
  if (!isInside(realDir, real)) throw new Refusal(403, 'Outside the served folder');
  const stat = await fs.stat(real).catch(() => undefined);
  if (stat === undefined) return undefined;
  if (stat.isDirectory()) {
    real = await fs.realpath(path.join(real, 'index.html')).catch(() => undefined);
    if (real === undefined) return undefined;
    if (!isInside(realDir, real)) throw new Refusal(403, 'Outside the served folder');
    if (!relative.endsWith('/')) throw new FolderWithoutSlash();
  }
  return real;
}

/** The opened file a request names in `dir` (or the fallback), with its size; only a regular file. */
async function openFile(dir, relative, fallback) {
  let file = await realFileUnder(dir, relative);
  if (file === undefined && fallback !== undefined) file = await realFileUnder(dir, fallback);
  if (file === undefined) throw notFound();
  let handle;
  try {
    handle = await fs.open(file, openFlags);
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ELOOP') throw notFound();
    throw new Refusal(error.code === 'EACCES' ? 403 : 500, `Cannot open the file (${error.code})`);
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw notFound();
    return { file, handle, size: stat.size };
  } catch (error) {
    await handle.close().catch(() => {});
    throw error;
  }
}

function sendText(response, status, text, headers = {}) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text === '' ? '' : `${text}\n`);
}

/** The served folder and the path inside it that a request path names. */
function locate(pathname, root, mounts) {
  let best;
  for (const prefix of mounts.keys()) {
    if ((pathname === prefix || pathname.startsWith(`${prefix}/`)) && prefix.length > (best?.length ?? 0)) {
      best = prefix;
    }
  }
  if (best === undefined) return { dir: root, relative: pathname };
  return { prefix: best, dir: mounts.get(best), relative: pathname.slice(best.length) };
}

/** A decoded request path written back as an address path: each segment percent-encoded. */
function encodePath(pathname) {
  return pathname.split('/').map(encodeURIComponent).join('/');
}

function normalizePrefix(prefix) {
  const normalized = path.posix.normalize(`/${prefix}`).replace(/\/+$/, '');
  if (normalized === '') throw new Error(`A mount needs a prefix below '/', got ${JSON.stringify(prefix)}`);
  return normalized;
}

export async function startSiteServer({
  root,
  port = 0,
  mounts = {},
  fallback,
  hostNames = [host, 'localhost'],
}) {
  const siteRoot = path.resolve(root);
  const served = new Map(
    Object.entries(mounts).map(([prefix, dir]) => [
      normalizePrefix(prefix),
      dir === undefined ? undefined : path.resolve(dir),
    ]),
  );
  const names = new Set(hostNames);

  async function answer(request, response) {
    // Only loopback names: a page elsewhere cannot reach this server through a name of its own.
    const hostName = (request.headers.host ?? '').replace(/:\d+$/, '');
    if (!names.has(hostName)) throw new Refusal(421, 'Unknown host');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new Refusal(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const target = request.url ?? '/';
    const pathname = requestPath(target);
    const { prefix, dir, relative } = locate(pathname, siteRoot, served);
    const search = target.includes('?') ? target.slice(target.indexOf('?')) : '';
    const withSlash = () => new Refusal(308, '', { Location: `${encodePath(pathname)}/${search}` });
    if (prefix !== undefined && relative === '') throw withSlash();
    if (dir === undefined) throw new Refusal(503, 'Still being built');

    const { file, handle, size } = await openFile(dir, relative, fallback).catch((error) => {
      throw error instanceof FolderWithoutSlash ? withSlash() : error;
    });
    response.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    // An empty file has no byte range to read.
    if (request.method === 'HEAD' || size === 0) {
      await handle.close();
      response.end();
      return;
    }
    // Exactly the announced bytes: more of a file that grew would land in the next answer on the
    // connection, and a file that shrank would leave the client waiting for the rest. So the read
    // stops at `size`, and a short one (like a failed one) ends the connection without ending the answer.
    pipeline(
      handle.createReadStream({ start: 0, end: size - 1 }),
      async function* announcedLength(chunks) {
        let sent = 0;
        for await (const chunk of chunks) {
          sent += chunk.length;
          yield chunk;
        }
        if (sent < size) throw new Error(`The file shrank to ${sent} of ${size} bytes while it was sent`);
      },
      response,
      () => {},
    );
  }

  const server = http.createServer((request, response) => {
    answer(request, response).catch((error) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof Refusal) sendText(response, error.status, error.message, error.headers);
      else sendText(response, 500, `Cannot serve this (${error.code ?? error.message})`);
    });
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
  const origin = `http://${host}:${actualPort}`;
  return {
    port: actualPort,
    origin,
    url: (pathname = '/') => `${origin}${pathname}`,
    mount(prefix, dir) {
      served.set(normalizePrefix(prefix), path.resolve(dir));
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
