import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  promises as fsp,
  rmSync,
  symlinkSync,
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
    const outgoing = http.request(
      { host: '127.0.0.1', port: server.port, path: target, method, headers: { host }, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
        response.on('error', reject);
      },
    );
    outgoing.setTimeout(3000, () => outgoing.destroy(new Error(`no answer to ${target} within 3 s`)));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * work/site is served; work/outside holds what must never be served. The site has links out of it
 * and things at file-like names that cannot be read as files.
 */
function makeFixture() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vintrel-server-'));
  const site = path.join(work, 'site');
  const outside = path.join(work, 'outside');
  mkdirSync(path.join(site, 'deeper'), { recursive: true });
  mkdirSync(path.join(site, 'folder.html'));
  mkdirSync(outside);
  writeFileSync(path.join(site, 'index.html'), 'home');
  writeFileSync(path.join(site, 'page.html'), 'page');
  writeFileSync(path.join(site, 'deeper', 'index.html'), 'deeper');
  writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  writeFileSync(path.join(outside, 'index.html'), 'outside index');
  symlinkSync(path.join(site, 'page.html'), path.join(site, 'alias.html'));
  symlinkSync(outside, path.join(site, 'out-dir'));
  symlinkSync(path.join(outside, 'secret.txt'), path.join(site, 'out-file.txt'));
  mkdirSync(path.join(site, 'linked-index'));
  symlinkSync(path.join(outside, 'index.html'), path.join(site, 'linked-index', 'index.html'));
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
    await server?.close();
    await new Promise((resolve) => socketServer?.close(resolve));
    rmSync(fixture.work, { recursive: true, force: true });
  });

  const cases = [
    ['/', 200, 'home'],
    ['/page.html?x=1', 200, 'page'],
    ['/deeper/', 200, 'deeper'],
    ['/alias.html', 200, 'page'],
    ['/missing.html', 404],
    ['/out-dir/secret.txt', 403],
    ['/out-dir/', 403],
    ['/out-file.txt', 403],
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
    const open = fsp.open;
    t.mock.method(fsp, 'open', async (...args) => {
      if (args[0] === doomed) unlinkSync(doomed);
      return open(...args);
    });
    assert.equal((await request(server, '/doomed.html')).status, 404);
    t.mock.restoreAll();
    assert.equal((await request(server, '/page.html')).body, 'page');
  });

  test('HEAD gives the length and no body', async () => {
    const answer = await request(server, '/page.html', { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-length'], '4');
    assert.equal(answer.body, '');
  });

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
    server.mount('/app', path.join(fixture.work, 'app'));
    assert.equal((await request(server, '/app/')).body, 'app');
    assert.equal((await request(server, '/app/some/route')).body, 'app');
    assert.equal((await request(server, '/')).body, 'home');
  });

  test('the bare prefix redirects into the mount, keeping the query', async () => {
    const answer = await request(server, '/app?insets=1,2,3,4');
    assert.equal(answer.status, 308);
    assert.equal(answer.headers.location, '/app/?insets=1,2,3,4');
  });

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
