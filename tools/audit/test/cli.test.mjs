// Runs `npm run audit-site` as a site's CI would: a child process with piped output, against
// sites on loopback only.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../../lib/expoExport.mjs';
import { demoSiteDir } from '../../lib/preview.mjs';

const fixtureSite = path.join(path.dirname(fileURLToPath(import.meta.url)), 'site');
const findingsSite = path.join(path.dirname(fileURLToPath(import.meta.url)), 'findings');
const cli = path.join(projectRoot, 'tools', 'audit', 'audit-site.mjs');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function audit(...args) {
  return auditIn([], ...args);
}

/** The audit run with `nodeArgs` given to Node itself. */
function auditIn(nodeArgs, ...args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...nodeArgs, cli, ...args], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

async function auditJson(...args) {
  const result = await audit(...args, '--json');
  assert.equal(result.stderr, '', 'piped output carries no progress');
  return { ...result, report: JSON.parse(result.stdout) };
}

const byAddress = (report) => Object.fromEntries(report.addresses.map((entry) => [entry.address, entry]));

function listen(handler) {
  return new Promise((resolve) => {
    const server = http.createServer(handler);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const page = (body) => `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;

describe('audit-site on the fixture folder', () => {
  let result;
  before(async () => {
    result = await auditJson(fixtureSite);
  });

  it('exits 1 for an undeclared scheme and an address that does not parse, naming each fix with its pages', () => {
    assert.equal(result.code, 1);
    assert.equal(result.report.ok, false);
    const origin = new URL(result.report.start).origin;
    assert.deepEqual(result.report.fixes, [
      {
        fix: "add 'zoommtg' to config/handOffSchemes.js",
        addresses: ['zoommtg://zoom.us/join?confno=123'],
        pages: [`${origin}/`, `${origin}/menu/`],
      },
      {
        fix: 'mend the address "https://exa mple.com/": it does not parse',
        addresses: ['https://exa mple.com/'],
        pages: [`${origin}/`],
      },
    ]);
  });

  it('sorts each address once, with every page it is on', () => {
    const { report } = result;
    const origin = new URL(report.start).origin;
    const entries = byAddress(report);
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(entries).map(([address, entry]) => [address.replace(origin, ''), entry.category]),
      ),
      {
        '/': 'kept',
        '/index.html': 'kept',
        '/menu/': 'kept',
        '/private/open.html': 'kept',
        '/private/secret.html': 'kept',
        'https://partner.example/offers': 'kept',
        // The browser finds no valid punycode in it; the phones' parser has no IDNA and keeps it.
        'https://xn--a.example/': 'kept',
        'tel:+15550100': 'declared',
        'whatsapp://send?text=Hi': 'declared',
        'whatsapp://send?text=Order': 'declared',
        'zoommtg://zoom.us/join?confno=123': 'undeclared',
        'https://exa mple.com/': 'unparsable',
        '/files/menu.txt': 'download',
        'javascript:void(0)': 'inPage',
      },
    );
    assert.deepEqual(
      entries['zoommtg://zoom.us/join?confno=123'].foundOn.map((on) => on.page.replace(origin, '')),
      ['/', '/menu/'],
    );
    assert.deepEqual(entries['whatsapp://send?text=Hi'].written, ['WHATSAPP://send?text=Hi']);
    assert.equal(entries[`${origin}/files/menu.txt`].opensIn, 'in-app browser tab');
    assert.equal(report.summary.undeclared, 1);
    assert.deepEqual(entries['https://xn--a.example/'].readings, { phone: 'https://xn--a.example/' });
  });

  it('lists a link to another origin as kept without crawling it, and keeps out of what robots.txt excludes', () => {
    // "/index.html" is linked too: the folder's server answers it as "/", so it is not read again.
    const { report } = result;
    const origin = new URL(report.start).origin;
    assert.equal(byAddress(report)['https://partner.example/offers'].otherOrigin, true);
    assert.deepEqual(
      report.pageList.map((visited) => visited.url.replace(origin, '')),
      ['/', '/menu/', '/private/open.html'],
    );
    assert.deepEqual(report.excludedByRobots, [`${origin}/private/secret.html`]);
    assert.equal(JSON.stringify(report).includes('staff-only'), false, 'the excluded page was never read');
  });

  it('stops at --max-pages, keeping the pages nearest the start', async () => {
    const { code, report } = await auditJson(fixtureSite, '--max-pages', '2');
    assert.deepEqual([code, report.complete, report.pages.audited, report.pages.atLeast], [1, false, 2, 3]);
    const origin = new URL(report.start).origin;
    assert.deepEqual(
      report.pageList.map((visited) => visited.url.replace(origin, '')),
      ['/', '/menu/'],
    );
    assert.deepEqual(report.beyondMaxPages, [`${origin}/private/open.html`]);
  });

  it('prints the summary, what to fix with its pages, the pages not audited, and nothing else when piped', async () => {
    const { code, stdout, stderr } = await audit(fixtureSite);
    assert.equal(code, 1);
    assert.equal(stderr, '');
    assert.doesNotMatch(stdout, /\r|\x1b|Crawling/);
    const lines = stdout.split('\n');
    assert.match(lines[0], /^Audit of http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.deepEqual(lines.slice(1, 25), [
      'Pages: 3 crawled, 1 excluded by robots.txt',
      '',
      'What the app does         Addresses',
      'kept in the view                  7',
      'handed off, declared              3',
      'handed off, not declared          1',
      'does not parse                    1',
      'download                          1',
      'runs in the page                  1',
      '',
      'To fix:',
      "  add 'zoommtg' to config/handOffSchemes.js",
      '    on /, /menu/',
      '  mend the address "https://exa mple.com/": it does not parse',
      '    on /',
      '',
      'Pages not audited:',
      '  /private/secret.html: excluded by robots.txt',
      '',
      'Read differently on the phone:',
      '  https://xn--a.example/',
      "    the phone's parser reads https://xn--a.example/, a browser's does not parse",
      '    on /',
      '',
    ]);
    assert.equal(lines.length, 25, 'the addresses are listed only when asked for');
  });

  it('lists every address, after the rest, with --addresses', async () => {
    const { stdout } = await audit(fixtureSite, '--addresses');
    const at = (text) => stdout.indexOf(text);
    assert.ok(at('Read differently on the phone:') < at('kept in the view (7)'));
    assert.match(
      stdout,
      /zoommtg:\/\/zoom\.us\/join\?confno=123\n {4}the app logs "error: zoommtg"; fix: add 'zoommtg'/,
    );
  });

  const hasScript = spawnSync('script', ['--version']).status === 0;
  it(
    'shows pages done of pages found on a terminal',
    { skip: !hasScript && 'no script(1) to make a terminal' },
    () => {
      const command = `${JSON.stringify(process.execPath)} ${JSON.stringify(cli)} ${JSON.stringify(fixtureSite)}`;
      const { stdout } = spawnSync('script', ['-qec', command, '/dev/null'], {
        cwd: projectRoot,
        env,
        encoding: 'utf8',
      });
      assert.match(stdout, /Crawling: 1 of 1 pages/);
      assert.match(stdout, /Crawling: 3 of 3 pages/);
      assert.match(stdout, /What the app does/);
    },
  );
});

describe('audit-site on the findings fixture', () => {
  let result;
  before(async () => {
    result = await auditJson(findingsSite);
  });

  it('finds each kind on the page that shows it, and nothing on the clean pages', () => {
    const { report } = result;
    const origin = new URL(report.start).origin;
    const short = (text) => text?.replace(origin, '') ?? null;
    const mixed = (part) => ['mixed-content', '/mixed.html', `http://cdn.example/${part}`];
    assert.deepEqual(
      report.findings.map(({ kind, page, address }) => [kind, short(page), short(address)]),
      [
        ['no-viewport', '/no-viewport.html', null],
        ...[
          'site.css',
          'app.js',
          'logo.png',
          'a@2x.png',
          'clip.mp4',
          'jingle.mp3',
          'b.webp',
          'clip.webm',
        ].map(mixed),
        // A frame over http never loads on the phone, so it can start nothing there.
        mixed('frame.html'),
        ['broken-link', '/', '/gone.html'],
        ['foreign-frame', '/frames.html', 'https://ads.example/slot?id=1'],
        ['foreign-frame', '/frames.html', 'https://ads.example/slot?id=2'],
        ['intent-link', '/intent.html', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end'],
      ],
    );
    const messages = Object.fromEntries(report.findings.map(({ kind, message }) => [kind, message]));
    assert.match(messages['no-viewport'], /980 px wide .*; fix: add <meta name="viewport"/);
    assert.match(messages['broken-link'], /answers HTTP 404/);
    assert.match(messages['foreign-frame'], /this frame of https:\/\/ads\.example can open other apps/);
    assert.match(messages['intent-link'], /logs "error: intent"; fix: /);
  });

  it('prints them under "Worth fixing", after what must be fixed', async () => {
    const { code, stdout } = await audit(findingsSite);
    assert.equal(code, 1, 'the intent: link is also a fix');
    const section = stdout.slice(
      stdout.indexOf('\nWorth fixing:\n') + 1,
      stdout.indexOf('\nPages not audited:'),
    );
    assert.ok(stdout.indexOf('To fix:') < stdout.indexOf('Worth fixing:'));
    assert.deepEqual(section.split('\n'), [
      'Worth fixing:',
      '  no-viewport',
      '    the app lays the page out 980 px wide and first shows it zoomed out to fit, so its text is tiny on a phone',
      '    fix: add <meta name="viewport" content="width=device-width, initial-scale=1"> to its <head>',
      '    on /no-viewport.html',
      '  mixed-content: http://cdn.example/site.css, http://cdn.example/app.js, http://cdn.example/logo.png and 6 more',
      '    the app loads the site over https, and its web view never loads an http part into an https page (mixedContentMode "never"), so this part is missing on the phone',
      '    fix: load it over https',
      '    on /mixed.html',
      '  broken-link: /gone.html',
      '    the page answers HTTP 404, so the app shows that error answer in its place',
      '    fix: mend the link, or the page',
      '    linked from /',
      '  foreign-frame: https://ads.example/slot?id=1, https://ads.example/slot?id=2',
      "    every navigation in a frame goes through the app's link policy, so this frame of https://ads.example can open other apps without a tap",
      '    fix: frame only pages of your own site, or link to https://ads.example instead',
      '    on /frames.html',
      '  intent-link: intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      `    the app hands it to the phone's launcher, which cannot open an intent: address, and logs "error: intent"`,
      "    fix: link to https, or to the other app's own scheme",
      '    on /intent.html',
      '',
    ]);
  });
});

describe('audit-site at fault itself', () => {
  it('exits 70, not 1 or 2, and says the fault is its own', async () => {
    const planted = path.join(path.dirname(fileURLToPath(import.meta.url)), 'plantFault.mjs');
    const { code, stdout, stderr } = await auditIn(['--import', planted], 'http://127.0.0.1:9/');
    assert.deepEqual([code, stdout], [70, '']);
    assert.match(
      stderr,
      /^audit-site: a fault in the audit itself, not in the site; please report it:\nTypeError: /,
    );
  });
});

describe('audit-site on the demo site', () => {
  it('finds every kind of address the demo shows', async () => {
    const { code, report } = await auditJson(demoSiteDir);
    assert.equal(code, 1);
    const entries = byAddress(report);
    assert.equal(entries['http://localhost/elsewhere.html'].otherOrigin, true);
    assert.equal(entries['mailto:HELLO@EXAMPLE.COM'].category, 'declared');
    assert.equal(entries['sms:+15550100'].foundOn[0].where, 'a[href]', 'the framed page is crawled');
    assert.equal(entries['http://example.com:80a/'].category, 'unparsable');
    assert.deepEqual(
      [entries['vintrel-nowhere:somewhere'].category, entries['vintrel-nowhere:notes.txt'].opensIn],
      ['undeclared', 'nowhere'],
    );
    assert.deepEqual(
      report.fixes.map(({ fix }) => fix),
      [
        "add 'vintrel-nowhere' to config/handOffSchemes.js",
        'mend the address "http://example.com:80a/": it does not parse',
      ],
    );
    // Its one page without a viewport is only ever in a frame, where a viewport does not count.
    assert.deepEqual(report.findings, []);
    assert.deepEqual(report.pages, {
      audited: 5,
      atLeast: 5,
      crawled: 5,
      redirectedWithin: 0,
      failed: 0,
      notHtml: 0,
      redirectedOffSite: 0,
      excludedByRobots: 0,
      beyondMaxPages: 0,
      maxPages: 200,
    });
  });
});

describe('audit-site on a server whose pages fail', () => {
  let server;
  let origin;
  let elsewhere;
  const requests = [];
  const held = [];
  const timers = [];
  let elsewhereConnections = 0;
  let tlsAttempts = 0;
  const htmlHead = (charset) => ({ 'content-type': `text/html${charset ? `; charset=${charset}` : ''}` });
  /** Writes `chunk` while the client reads, up to `times` times: an endless page, within reason. */
  const endless = (response, chunk, times) => {
    let written = 0;
    const more = () => {
      while (written < times && !response.destroyed) {
        written += 1;
        if (!response.write(chunk)) return response.once('drain', more);
      }
      response.end();
    };
    more();
  };
  const hostilePages = new Map([
    ['/endless', (_, response) => endless(response.writeHead(200, htmlHead()), 'x'.repeat(65536), 4096)],
    [
      '/bomb',
      (_, response) =>
        response
          .writeHead(200, { ...htmlHead(), 'content-encoding': 'gzip' })
          .end(gzipSync(Buffer.alloc(64 * 1024 * 1024))),
    ],
    [
      '/reset',
      (_, response) => {
        response.writeHead(200, { ...htmlHead(), 'content-length': '1000' }).write('<a href="tel:1">');
        setTimeout(() => response.socket.destroy(), 50);
      },
    ],
    [
      '/bad-gzip',
      (_, response) =>
        response.writeHead(200, { ...htmlHead(), 'content-encoding': 'gzip' }).end('not gzip at all'),
    ],
    [
      '/trickle',
      (_, response) => {
        response.writeHead(200, htmlHead()).write('<p>');
        const timer = setInterval(() => response.write('.'), 100);
        timers.push(timer);
        setTimeout(() => clearInterval(timer), 5000).unref();
      },
    ],
    ['/no-content', (_, response) => response.writeHead(204, htmlHead()).end()],
    [
      '/utf16',
      (_, response) =>
        response.writeHead(200, htmlHead()).end(Buffer.from('\ufeff<a href="tel:+1601">x</a>', 'utf16le')),
    ],
    [
      '/utf16be',
      (_, response) =>
        response
          .writeHead(200, htmlHead('utf-16be'))
          .end(Buffer.from('<a href="tel:+1602">x</a>', 'utf16le').swap16()),
    ],
    [
      '/latin1',
      (_, response) =>
        response
          .writeHead(200, htmlHead())
          .end(
            Buffer.from(
              '<meta charset="iso-8859-1"><a href="https://partner.example/caf\xe9">x</a>',
              'latin1',
            ),
          ),
    ],
    [
      '/other-port',
      (_, response) =>
        response.writeHead(302, { location: `http://127.0.0.1:${elsewhere.address().port}/` }).end(),
    ],
    [
      '/other-scheme',
      (_, response) =>
        response.writeHead(302, { location: `https://127.0.0.1:${server.address().port}/` }).end(),
    ],
  ]);
  before(async () => {
    elsewhere = await listen(() => {});
    elsewhere.on('connection', () => (elsewhereConnections += 1));
    server = await listen((request, response) => {
      requests.push(`${request.headers.host} ${request.url}`);
      const send = (status, headers, body = '') => response.writeHead(status, headers).end(body);
      const html = (body) => send(200, { 'content-type': 'text/html; charset=utf-8' }, page(body));
      switch (request.url) {
        case '/':
          return html(
            ['/loop-a', '/broken', '/slow', '/moved', '/away', '/to-app', '/menu.pdf', '/after.html']
              .map((href) => `<a href="${href}">${href}</a>`)
              .join(''),
          );
        case '/loop-a':
          return send(302, { location: '/loop-b' });
        case '/loop-b':
          return send(301, { location: `${origin}/loop-a#again` });
        case '/broken':
          return send(500, { 'content-type': 'text/plain' }, 'down');
        case '/slow':
          // Never answers: the audit's time-out must end it.
          return held.push(response);
        case '/moved':
          return send(308, { location: '/after.html' });
        case '/away':
          return send(302, { location: `http://localhost:${server.address().port}/` });
        case '/to-app':
          return send(302, { location: 'zoommtg://zoom.us/join' });
        case '/menu.pdf':
          return send(200, { 'content-type': 'application/pdf' }, '%PDF-1.4');
        case '/after.html':
          return html('<a href="tel:+15550100">call</a>');
        case '/clean/':
          return html(
            '<a href="b.html">b</a><a href="mailto:a@b.c">mail</a><a href="https://partner.example/">p</a>',
          );
        case '/clean/b.html':
          return html('<a href="/clean/">back</a>');
        case '/ready/':
          return send(
            200,
            { 'content-type': 'text/html' },
            '<meta name="viewport" content="width=device-width"><a href="tel:1">call</a>',
          );
        case '/bare/':
          return html(Array.from({ length: 5 }, (_, n) => `<a href="/bare/${n}">${n}</a>`).join(''));
        case '/start-fails/':
          return send(503, {});
        case '/only-typo/':
          return html('<a href="https://exa mple.com/">typo</a><a href="tel:1">call</a>');
        case '/many/':
          return html(Array.from({ length: 5000 }, (_, n) => `<a href="tel:${n}">${n}</a>`).join(''));
        case '/hostile/':
          return html(
            [...hostilePages.keys(), '/hops-10/0', '/hops-11/0']
              .map((href) => `<a href="${href}">${href}</a>`)
              .concat('<form action="/logout"><button>Sign out</button></form>')
              .join(''),
          );
        case '/text/':
          // An unparsable address that clears the screen, sets the title, and turns text around.
          return html('<a href="https://exa mple.com/\x1b[2J\x1b]0;owned\x07\u202egnp.exe">x</a>');
        default: {
          const hop = /^\/hops-(\d+)\/(\d+)$/.exec(request.url);
          if (hop !== null && Number(hop[2]) < Number(hop[1]))
            return send(302, { location: `/hops-${hop[1]}/${Number(hop[2]) + 1}` });
          if (hop !== null) return html('<a href="tel:+15550110">end</a>');
          if (/^\/bare\/\d$/.test(request.url)) return html('<a href="/bare/">back</a>');
          const hostile = hostilePages.get(request.url);
          if (hostile !== undefined) return hostile(request, response);
          return send(404, { 'content-type': 'text/plain' }, 'no');
        }
      }
    });
    // A TLS hello is no HTTP request: the server would see it as a client error.
    server.on('clientError', (error, socket) => {
      if (error.code === 'HPE_INVALID_METHOD') tlsAttempts += 1;
      socket.destroy();
    });
    origin = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => {
    for (const response of held) response.destroy();
    for (const timer of timers) clearInterval(timer);
    server.close();
    server.closeAllConnections();
    elsewhere.close();
  });

  it('reports each failed page and goes on crawling', async () => {
    const { code, report } = await auditJson(`${origin}/`, '--timeout', '0.5');
    const port = server.address().port;
    const outcomes = Object.fromEntries(
      report.pageList.map(({ url, outcome, problem, redirectsTo, contentType }) => [
        url.replace(origin, ''),
        [outcome, problem ?? redirectsTo ?? contentType],
      ]),
    );
    assert.deepEqual(outcomes, {
      '/': ['ok', undefined],
      '/loop-a': ['failed', `redirect loop: ${origin}/loop-a -> ${origin}/loop-b -> ${origin}/loop-a`],
      '/broken': ['failed', 'HTTP 500'],
      '/slow': ['failed', 'no answer within 0.5 s'],
      '/moved': ['redirect', `${origin}/after.html`],
      '/away': ['left-origin', `http://localhost:${port}/`],
      '/to-app': ['left-origin', 'zoommtg://zoom.us/join'],
      '/menu.pdf': ['not-html', 'application/pdf'],
      '/after.html': ['ok', undefined],
    });
    // A redirect is a navigation the app decides like any link.
    const toApp = byAddress(report)['zoommtg://zoom.us/join'];
    assert.deepEqual(
      [toApp.category, toApp.foundOn],
      ['undeclared', [{ page: `${origin}/to-app`, where: 'redirect' }]],
    );
    assert.deepEqual(byAddress(report)['tel:+15550100'].foundOn, [
      { page: `${origin}/after.html`, where: 'a[href]' },
    ]);
    assert.equal(code, 1);
    // Nothing was asked of another origin, and the page that failed was not tried again.
    assert.deepEqual(
      requests.filter((line) => !line.startsWith('127.0.0.1:') || line.endsWith(' /slow')),
      [`127.0.0.1:${port} /slow`],
    );
  });

  it('exits 0 when every handed-off scheme is declared and every address parses', async () => {
    const { code, report } = await auditJson(`${origin}/clean/`);
    assert.deepEqual([code, report.ok, report.pages.crawled, report.summary.declared], [0, true, 2, 1]);
  });

  it('reads hostile pages within their bounds, and asks nothing of another origin or a form', async () => {
    const { code, report } = await auditJson(`${origin}/hostile/`, '--timeout', '1');
    const port = server.address().port;
    const outcomes = Object.fromEntries(
      report.pageList.map(({ url, outcome, problem, redirectsTo }) => [
        url.replace(origin, ''),
        [outcome, problem ?? redirectsTo],
      ]),
    );
    const tooLarge = 'larger than 10 MiB once decompressed; not read';
    assert.deepEqual(outcomes, {
      '/hostile/': ['ok', undefined],
      '/endless': ['failed', tooLarge],
      '/bomb': ['failed', tooLarge],
      '/reset': ['failed', 'other side closed (UND_ERR_SOCKET)'],
      '/bad-gzip': ['failed', 'incorrect header check (Z_DATA_ERROR)'],
      '/trickle': ['failed', 'no answer within 1 s'],
      '/no-content': ['ok', undefined],
      '/utf16': ['ok', undefined],
      '/utf16be': ['ok', undefined],
      '/latin1': ['ok', undefined],
      '/other-port': ['left-origin', `http://127.0.0.1:${elsewhere.address().port}/`],
      '/other-scheme': ['left-origin', `https://127.0.0.1:${port}/`],
      // Ten redirects are followed; the eleventh fails the page.
      '/hops-10/0': ['ok', `${origin}/hops-10/10`],
      '/hops-11/0': ['failed', 'more than 10 redirects'],
      // The eleventh Location is a link like any other, and is crawled on its own.
      '/hops-11/11': ['ok', undefined],
    });
    const entries = byAddress(report);
    assert.deepEqual(
      ['tel:+1601', 'tel:+1602', 'https://partner.example/caf%C3%A9'].map(
        (address) => entries[address]?.foundOn,
      ),
      [
        [{ page: `${origin}/utf16`, where: 'a[href]' }],
        [{ page: `${origin}/utf16be`, where: 'a[href]' }],
        [{ page: `${origin}/latin1`, where: 'a[href]' }],
      ],
    );
    assert.deepEqual(entries[`${origin}/logout`].foundOn, [
      { page: `${origin}/hostile/`, where: 'form[action]' },
    ]);
    assert.equal(requests.includes(`127.0.0.1:${port} /logout`), false, 'a form is listed, never sent');
    assert.deepEqual([elsewhereConnections, tlsAttempts], [0, 0], 'no request left the origin');
    assert.equal(code, 0);
  });

  it('exits 1 for an address that does not parse, alone', async () => {
    const { code, report } = await auditJson(`${origin}/only-typo/`);
    assert.deepEqual(
      [code, report.summary.undeclared, report.fixes.map(({ fix }) => fix)],
      [1, 0, ['mend the address "https://exa mple.com/": it does not parse']],
    );
  });

  it('writes a report of thousands of addresses whole to a pipe', async () => {
    const { code, report } = await auditJson(`${origin}/many/`);
    assert.deepEqual([code, report.summary.declared], [0, 5000]);
  });

  it('exits 3 with "N of at least M pages audited" when --max-pages leaves pages unread', async () => {
    const { code, stdout } = await audit(`${origin}/clean/`, '--max-pages', '1');
    assert.equal(code, 3);
    assert.match(
      stdout,
      /\n1 of at least 2 pages audited: raise --max-pages to audit the rest; on these, every address is fine\.\n/,
    );
    assert.doesNotMatch(stdout, /Every handed-off scheme is declared/);
  });

  it('leaves the exit code to what must be fixed, unless --strict makes a finding count too', async () => {
    const cases = [
      // /clean/ has nothing to fix, but its pages set no viewport.
      [['/clean/'], 0],
      [['/clean/', '--strict'], 1],
      [['/ready/', '--strict'], 0],
      [['/clean/', '--max-pages', '1'], 3],
      [['/clean/', '--max-pages', '1', '--strict'], 1],
    ];
    for (const [[start, ...args], expected] of cases) {
      const { code } = await audit(`${origin}${start}`, ...args);
      assert.equal(code, expected, [start, ...args].join(' '));
    }
  });

  it('names a few of the pages a finding is on, and the JSON all of them', async () => {
    const { stdout } = await audit(`${origin}/bare/`);
    assert.match(stdout, /\n {2}no-viewport\n.*\n.*\n {4}on \/bare\/, \/bare\/0, \/bare\/1 and 3 more\n/);
    const { report } = await auditJson(`${origin}/bare/`);
    assert.deepEqual(
      report.findings.map(({ kind, page }) => [kind, page.replace(origin, '')]),
      ['/bare/', ...Array.from({ length: 5 }, (_, n) => `/bare/${n}`)].map((page) => ['no-viewport', page]),
    );
  });

  it('lists each failed page with the pages that link to it', async () => {
    const { stdout } = await audit(`${origin}/`, '--timeout', '0.5');
    assert.match(stdout, /\n {2}\/broken: failed, HTTP 500\n {4}linked from \/\n/);
  });

  it('shows control and bidi characters from a page as codes in the text, and keeps them in the JSON', async () => {
    const text = await audit(`${origin}/text/`, '--addresses');
    assert.doesNotMatch(text.stdout, /[\x1b\x07\u202e]/);
    assert.match(
      text.stdout,
      /\n {2}https:\/\/exa mple\.com\/\\u\{1b\}\[2J\\u\{1b\}\]0;owned\\u\{7\}\\u\{202e\}gnp\.exe\n/,
    );
    const { report } = await auditJson(`${origin}/text/`);
    assert.ok(report.addresses.some(({ address }) => address.includes('\x1b[2J\x1b]0;owned\x07\u202e')));
  });

  it('exits 2 with one clear line when there is nothing to audit', async () => {
    const closed = await listen(() => {});
    const closedPort = closed.address().port;
    await new Promise((resolve) => closed.close(resolve));
    // A target that cannot be audited gets one line; a wrong option gets its line and the usage.
    const cases = [
      [['www.example.com'], /^"www\.example\.com" is neither an http\(s\) address nor a folder$/],
      [['ftp://example.com/'], /is neither an http\(s\) address nor a folder$/],
      [
        ['https://ann:s3 cret@exa mple.com/'],
        /^The address given holds a user name or password and does not parse; give it without them$/,
      ],
      [
        ['https://ann:s3cret@example.com/'],
        /^The address for https:\/\/example\.com\/ holds a user name or password; the audit takes none, so give the address without them$/,
      ],
      [[path.join(fixtureSite, 'private')], /has no index\.html to start from$/],
      [
        [`http://127.0.0.1:${closedPort}/`],
        new RegExp(`^Cannot reach http://127\\.0\\.0\\.1:${closedPort}: .*ECONNREFUSED`),
      ],
      [[`${origin}/menu.pdf`], /^The start page .*\/menu\.pdf is not HTML \(application\/pdf\)$/],
      [[`${origin}/start-fails/`], /^The start page .* failed: HTTP 503$/],
      [[`${origin}/reset`], /^The start page .*\/reset failed: other side closed \(UND_ERR_SOCKET\)$/],
      [
        [`${origin}/endless`],
        /^The start page .*\/endless failed: larger than 10 MiB once decompressed; not read$/,
      ],
      [
        [`${origin}/away`],
        /redirects to another origin, http:\/\/localhost:\d+\/; audit that address instead$/,
      ],
      [[fixtureSite, '--max-pages', '0'], /^--max-pages must be a positive whole number, got "0"\nusage: /],
      [[fixtureSite, '--timeout', 'soon'], /^--timeout must be a positive number, got "soon"\nusage: /],
      [[fixtureSite, '--colour'], /^Unknown option '--colour'.*\nusage: /],
      [[], /^Give one TARGET\.\nusage: /],
    ];
    for (const [args, message] of cases) {
      const { code, stdout, stderr } = await audit(...args);
      assert.deepEqual([code, stdout], [2, ''], args.join(' '));
      assert.match(stderr.trimEnd(), message);
    }
  });

  /** A site whose robots.txt is answered by `robots`; its pages all link to /x. */
  async function auditRobots(robots, ...args) {
    const asked = [];
    const unanswered = [];
    const site = await listen((request, response) => {
      asked.push(request.url);
      if (request.url === '/robots.txt') return robots(response, unanswered);
      response.writeHead(200, { 'content-type': 'text/html' }).end(page('<a href="/x">x</a>'));
    });
    try {
      return { ...(await audit(`http://127.0.0.1:${site.address().port}/`, ...args)), asked };
    } finally {
      for (const response of unanswered) response.destroy();
      site.close();
      site.closeAllConnections();
    }
  }
  const robotsText = (status, text) => (response) =>
    response.writeHead(status, { 'content-type': 'text/plain' }).end(text);

  it('exits 2 with one line when robots.txt leaves nothing to crawl or cannot be read', async () => {
    const cannotRead = (problem) =>
      new RegExp(
        `^Cannot read http://127\\.0\\.0\\.1:\\d+/robots\\.txt \\(${problem}\\), so nothing on .* may be crawled$`,
      );
    const cases = [
      // RFC 9309 section 2.3.1.4: a server error on robots.txt means "crawl nothing".
      ['a 500', robotsText(500, ''), cannotRead('HTTP 500')],
      ['a 503', robotsText(503, ''), cannotRead('HTTP 503')],
      [
        'a disallowed start',
        robotsText(200, 'User-agent: *\nDisallow: /\n'),
        /^robots\.txt of .* excludes the start page/,
      ],
      [
        'no answer in time',
        (response, unanswered) => unanswered.push(response),
        /^Cannot reach .*: no answer within 0\.5 s$/,
      ],
      [
        'a body slower than the time-out',
        (response, unanswered) => {
          response.writeHead(200, { 'content-type': 'text/plain' }).write('User-agent: *\n');
          unanswered.push(response);
        },
        cannotRead('no answer within 0\\.5 s'),
      ],
      [
        'a reset mid-body',
        (response) => {
          response.writeHead(200, { 'content-length': '1000' }).write('User-agent: *\n');
          setTimeout(() => response.socket.destroy(), 50);
        },
        cannotRead('other side closed \\(UND_ERR_SOCKET\\)'),
      ],
    ];
    for (const [name, robots, message] of cases) {
      const { code, stdout, stderr, asked } = await auditRobots(robots, '--timeout', '0.5');
      assert.deepEqual([code, stdout, asked], [2, '', ['/robots.txt']], name);
      assert.match(stderr.trimEnd(), message, name);
    }
  });

  it('reads the first 500 KiB of an endless robots.txt and keeps to it', async () => {
    const { code, asked } = await auditRobots((response) => {
      response.writeHead(200, { 'content-type': 'text/plain' }).write('User-agent: *\nDisallow: /x\n');
      let lines = 0;
      const more = () => {
        while (!response.destroyed && lines < 1_000_000) {
          lines += 1;
          if (!response.write('# and on\n')) return response.once('drain', more);
        }
        response.end();
      };
      more();
    });
    assert.deepEqual([code, asked], [0, ['/robots.txt', '/']]);
  });
});
