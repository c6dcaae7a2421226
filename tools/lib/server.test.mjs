/*
 * Runs a static site server against throwaway folder trees and checks what comes back over
 * loopback connections: status, headers, body and, where framing matters, raw bytes. Each suite
 * builds its own tree and server before its tests and removes both afterwards. Tests inside a
 * suite share them, so a file or a mount that one test adds is still there for the next. Where a
 * file must change in the middle of a request, the test replaces `open` on the shared
 * `fs.promises` object, which can reach the server because it runs in this same process.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises as fsp,
  readdirSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startSiteServer } from './server.mjs';

/** One raw request: the target goes out as written, which fetch would normalize first. */
function request(server, target, { method = 'GET', host = `127.0.0.1:${server.port}` } = {}) {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so a broken answer cannot spoil
    // the next request through a reused socket.
    const outgoing = http.request(
      { host: '127.0.0.1', port: server.port, path: target, method, headers: { host }, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
        // A connection cut in the middle of a body raises an error on the response, not on the
        // request, so both need a handler or the promise would stay pending.
        response.on('error', reject);
      },
    );
    // The timer alone does not end a request. Destroying it with an error reaches the handler
    // below, so a hung server fails the test with the target in its message.
    outgoing.setTimeout(3000, () => outgoing.destroy(new Error(`no answer to ${target} within 3 s`)));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Two requests sent at once on one connection, the second asking to close it; resolves with the
 * raw bytes that came back (as latin1 text) when the server closes it.
 */
function twoOnOneConnection(server, first, second) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let raw = '';
    // One character per byte, so the offsets a caller slices at count bytes, as Content-Length
    // does.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (raw += chunk));
    // After an error this event still follows, but the promise is already rejected by then and the
    // call has no effect.
    socket.on('close', () => resolve(raw));
    socket.on('error', reject);
    socket.setTimeout(3000, () =>
      socket.destroy(new Error(`the connection stayed open after ${raw.length} bytes`)),
    );
    const host = `Host: 127.0.0.1:${server.port}\r\n`;
    // Both requests leave in a single write, so the second is already queued while the first is
    // answered. Any surplus or missing body bytes then show up right where the second answer
    // should start.
    socket.write(
      `GET ${first} HTTP/1.1\r\n${host}\r\nGET ${second} HTTP/1.1\r\n${host}Connection: close\r\n\r\n`,
    );
  });
}

/**
 * work/site is served; work/outside and work/site-private (a sibling whose name starts with the
 * site's) hold what must never be served. The site has links out of it
 * and things at file-like names that cannot be read as files.
 */
function makeFixture() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vintrel-server-'));
  const site = path.join(work, 'site');
  const outside = path.join(work, 'outside');
  const sibling = path.join(work, 'site-private');
  mkdirSync(path.join(site, 'deeper'), { recursive: true });
  mkdirSync(path.join(site, 'sp ace'));
  mkdirSync(sibling);
  mkdirSync(path.join(site, 'folder.html'));
  mkdirSync(outside);
  writeFileSync(path.join(site, 'index.html'), 'home');
  writeFileSync(path.join(site, 'page.html'), 'page');
  writeFileSync(path.join(site, 'deeper', 'index.html'), 'deeper');
  writeFileSync(path.join(site, 'sp ace', 'index.html'), 'spaced');
  writeFileSync(path.join(site, 'empty.txt'), '');
  writeFileSync(path.join(sibling, 'secret.txt'), 'secret of the sibling');
  symlinkSync(path.join(sibling, 'secret.txt'), path.join(site, 'sibling-file.txt'));
  writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  writeFileSync(path.join(outside, 'index.html'), 'outside index');
  symlinkSync(path.join(site, 'page.html'), path.join(site, 'alias.html'));
  symlinkSync(outside, path.join(site, 'out-dir'));
  symlinkSync(path.join(outside, 'secret.txt'), path.join(site, 'out-file.txt'));
  mkdirSync(path.join(site, 'linked-index'));
  symlinkSync(path.join(outside, 'index.html'), path.join(site, 'linked-index', 'index.html'));
  // Node has no call that makes a named pipe, hence the command. Opening a pipe for reading
  // normally blocks until a writer appears, so a server that simply opened it would leave the
  // request hanging.
  execFileSync('mkfifo', [path.join(site, 'pipe.html')]);
  return { work, site, outside };
}

describe('startSiteServer', () => {
  let fixture;
  let server;
  let socketServer;

  before(async () => {
    fixture = makeFixture();
    // Opening a socket file fails (ENXIO), whoever the user is.
    socketServer = net.createServer();
    await new Promise((resolve) => socketServer.listen(path.join(fixture.site, 'socket.html'), resolve));
    server = await startSiteServer({ root: fixture.site });
  });

  after(async () => {
    // The optional call covers a setup that failed before the server was started.
    await server?.close();
    await new Promise((resolve) => socketServer?.close(resolve));
    rmSync(fixture.work, { recursive: true, force: true });
  });

  // Target, status and, where it is known, the exact body. Links that lead out of the site expect
  // 403, while paths that climb with dot segments expect 404. `/%E0%A4%A` ends in an escape with
  // one hex digit and `/%zz` has none, so neither can be decoded.
  const cases = [
    ['/', 200, 'home'],
    ['/page.html?x=1', 200, 'page'],
    ['/deeper/', 200, 'deeper'],
    ['/empty.txt', 200, ''],
    ['/alias.html', 200, 'page'],
    ['/missing.html', 404],
    ['/out-dir/secret.txt', 403],
    ['/out-dir/', 403],
    ['/out-file.txt', 403],
    ['/sibling-file.txt', 403],
    ['/linked-index/', 403],
    ['/../outside/secret.txt', 404],
    ['/%2e%2e/outside/secret.txt', 404],
    ['/%2E%2E%2Foutside%2Fsecret.txt', 404],
    ['/page.html%00.txt', 400],
    ['/%E0%A4%A', 400],
    ['/%zz', 400],
    ['/pipe.html', 404],
    ['/socket.html', 500],
    ['/folder.html', 404],
    ['http://127.0.0.1/page.html', 400],
  ];
  for (const [target, status, body] of cases) {
    test(`${target} answers ${status}, and the next request is served`, async () => {
      const answer = await request(server, target);
      assert.equal(answer.status, status);
      if (body !== undefined) assert.equal(answer.body, body);
      else assert.doesNotMatch(answer.body, /secret|outside index/);
      assert.equal((await request(server, '/page.html')).body, 'page');
    });
  }

  test('a file removed after it was found but before it was opened is a 404, not a cut answer', async (t) => {
    const doomed = path.join(fixture.site, 'doomed.html');
    writeFileSync(doomed, 'soon gone');
    // The real function is kept before the mock goes in; looked up later, it would be the wrapper
    // calling itself.
    const open = fsp.open;
    t.mock.method(fsp, 'open', async (...args) => {
      // The file is deleted at the last moment before the real open, when the lookup has already
      // found it. If the server opened some other path string, the file would survive and the
      // answer would be 200, so the 404 also proves that this line ran.
      if (args[0] === doomed) unlinkSync(doomed);
      return open(...args);
    });
    assert.equal((await request(server, '/doomed.html')).status, 404);
    t.mock.restoreAll();
    assert.equal((await request(server, '/page.html')).body, 'page');
  });

  for (const [target, location, body] of [
    ['/deeper', '/deeper/', 'deeper'],
    ['/deeper?x=1', '/deeper/?x=1', 'deeper'],
    ['/deeper/.', '/deeper/', 'deeper'],
    ['/sp%20ace', '/sp%20ace/', 'spaced'],
  ]) {
    test(`the folder address ${target} redirects to ${location}, which serves its index`, async () => {
      const answer = await request(server, target);
      assert.equal(answer.status, 308);
      assert.equal(answer.headers.location, location);
      assert.equal((await request(server, location)).body, body);
    });
  }

  test('HEAD gives the length and no body, and closes the file it opened', async () => {
    // The links under /proc show resolved paths, so the page's path is resolved too before the two
    // are compared.
    const page = realpathSync(path.join(fixture.site, 'page.html'));
    const openOnPage = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === page;
        } catch {
          return false; // the descriptor that listed the folder, closed by now
        }
      }).length;
    // Without /proc, as on macOS, the descriptor check is skipped and the headers and body are
    // still checked.
    const hasProc = existsSync('/proc/self/fd');
    const before = hasProc ? openOnPage() : 0;
    // Repeating the request makes a leak plain: one descriptor left open per HEAD would raise the
    // count by 50.
    for (let i = 0; i < 50; i += 1) {
      const answer = await request(server, '/page.html', { method: 'HEAD' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-length'], '4');
      assert.equal(answer.body, '');
    }
    if (hasProc) assert.equal(openOnPage(), before);
  });

  // Each row gives the change, the body that must arrive and what may follow it. The file starts
  // with 10 bytes. Grown by 8, it must still send 10, and the next answer follows whole. Cut to 4,
  // it can send only `0123`, and nothing may follow, since a client would take the next answer for
  // the 6 missing bytes.
  for (const [what, change, body, next] of [
    ['grows', (file) => appendFileSync(file, 'and more'), '0123456789', /^HTTP\/1\.1 200 .*\r\n\r\npage$/s],
    ['shrinks', (file) => truncateSync(file, 4), '0123', /^$/],
  ]) {
    test(`a file that ${what} while served sends at most its length, and the connection stays in step`, async (t) => {
      const file = path.join(fixture.site, `${what}.txt`);
      writeFileSync(file, '0123456789');
      const open = fsp.open;
      t.mock.method(fsp, 'open', async (...args) => {
        const handle = await open(...args);
        if (args[0] === file) {
          const stat = handle.stat.bind(handle);
          // The change happens after the size is read but before the caller gets it, so the server
          // goes on with a length of 10 that no longer fits the file.
          handle.stat = async () => {
            const size = await stat();
            change(file);
            return size;
          };
        }
        return handle;
      });
      const raw = await twoOnOneConnection(server, `/${what}.txt`, '/page.html');
      // The 4 skips the blank line itself, so the slice below starts at the first body byte.
      const headerEnd = raw.indexOf('\r\n\r\n') + 4;
      assert.match(raw.slice(0, headerEnd), /\r\nContent-Length: 10\r\n/i);
      // An answer short of its length must end with the connection, before any next answer.
      assert.equal(raw.slice(headerEnd, headerEnd + body.length), body);
      assert.match(raw.slice(headerEnd + body.length), next);
    });
  }

  for (const [what, options, status] of [
    ['another host name', { host: 'evil.example' }, 421],
    ['a loopback name with a port', { host: 'localhost:1' }, 200],
    ['POST', { method: 'POST' }, 405],
    ['PUT', { method: 'PUT' }, 405],
  ]) {
    test(`${what} answers ${status}`, async () => {
      assert.equal((await request(server, '/page.html', options)).status, status);
    });
  }
});

describe('startSiteServer with mounts and a fallback', () => {
  let fixture;
  let server;

  before(async () => {
    fixture = makeFixture();
    // The folder lies beside the site, not in it, so the body `app` can come only from the mount.
    mkdirSync(path.join(fixture.work, 'app'));
    writeFileSync(path.join(fixture.work, 'app', 'index.html'), 'app');
    server = await startSiteServer({
      root: fixture.site,
      mounts: { '/app': undefined },
      fallback: 'index.html',
    });
  });

  after(async () => {
    await server?.close();
    rmSync(fixture.work, { recursive: true, force: true });
  });

  test('a mount without a folder answers 503 until it gets one', async () => {
    assert.equal((await request(server, '/app/')).status, 503);
    // The order matters: the 503 has to be seen before this call, and the mount then keeps its
    // folder for the tests that follow.
    server.mount('/app', path.join(fixture.work, 'app'));
    assert.equal((await request(server, '/app/')).body, 'app');
    // No such file exists in the mount, so this is the fallback at work, and it must pick the
    // mount's own index rather than the site's `home`.
    assert.equal((await request(server, '/app/some/route')).body, 'app');
    assert.equal((await request(server, '/')).body, 'home');
  });

  test('the bare prefix redirects into the mount, keeping the query', async () => {
    const answer = await request(server, '/app?insets=1,2,3,4');
    assert.equal(answer.status, 308);
    assert.equal(answer.headers.location, '/app/?insets=1,2,3,4');
  });

  // The fallback stands in for missing files only: links out of the site keep their 403 and an
  // undecodable path its 400.
  for (const [target, status, body] of [
    ['/some/route', 200, 'home'],
    ['/page.html', 200, 'page'],
    ['/out-file.txt', 403],
    ['/out-dir/secret.txt', 403],
    ['/%zz', 400],
  ]) {
    test(`with a fallback, ${target} answers ${status}`, async () => {
      const answer = await request(server, target);
      assert.equal(answer.status, status);
      if (body !== undefined) assert.equal(answer.body, body);
    });
  }
});
