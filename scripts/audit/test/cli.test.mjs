// Runs `npm run audit-site` as a site's CI would: a child process with piped output, against
// sites on loopback only.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { projectRoot } from '../../../tools/lib/expoExport.mjs';
import { demoSiteDir } from '../../../tools/lib/preview.mjs';

/**
 * The folder sits next to this test file, so it is resolved from import.meta.url and not from the
 * directory the tests are started in.
 */
const fixtureSite = path.join(path.dirname(fileURLToPath(import.meta.url)), 'site');
const cli = path.join(projectRoot, 'scripts', 'audit-site.mjs');
/**
 * An env given to spawn replaces the parent's environment altogether, so process.env is spread in
 * first to keep PATH and the rest. The two Expo settings come last and win over inherited values.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Resolves with the exit code and both outputs whatever the code is, so a test can assert on a
 * failing audit; it rejects when the child emits an error, as when it cannot be started. The spawn
 * has to be asynchronous: the servers made by listen() run in this process, and a blocking call
 * would stop them from answering the child.
 */
function audit(...args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // The close event comes after both pipes have ended, whereas exit can come while output is
    // still in them. Resolving on exit could hand back a cut-off report.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Leaves the exit code to the caller, but insists on an empty stderr and on stdout being one whole
 * JSON document: a stray line in it makes JSON.parse throw, which fails the test.
 */
async function auditJson(...args) {
  const result = await audit(...args, '--json');
  assert.equal(result.stderr, '', 'piped output carries no progress');
  return { ...result, report: JSON.parse(result.stdout) };
}

/**
 * The keys are full addresses, so a page of the audited site is looked up with its origin in
 * front, while tel: or whatsapp: addresses stand as they are.
 */
const byAddress = (report) => Object.fromEntries(report.addresses.map((entry) => [entry.address, entry]));

/**
 * Port 0 lets the system pick a free port, which callers read from server.address().port once this
 * has resolved. The caller has to close the server, or it keeps the test process alive.
 */
function listen(handler) {
  return new Promise((resolve) => {
    const server = http.createServer(handler);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const page = (body) => `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;

describe('audit-site on the fixture folder', () => {
  let result;
  // One audit is shared by the tests that only read its report, so they must not change it. Tests
  // that need other options, or the plain text output, start their own.
  before(async () => {
    result = await auditJson(fixtureSite);
  });

  it('exits 1 for an undeclared scheme and an address that does not parse, naming each fix with its pages', () => {
    assert.equal(result.code, 1);
    assert.equal(result.report.ok, false);
    // The folder is served on a port that is not known beforehand, so expected addresses are built
    // from the origin the report itself gives as its start.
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
    // Taking the origin out turns the site's own addresses into paths that are the same in every
    // run. The comparison covers the whole object, so an address too many or too few fails it, but
    // the order of the keys does not matter.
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
    // The address has its scheme in lower case, and the spelling found in the page is kept apart
    // in "written", so a maintainer can still search the source for it.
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
    // The list is compared in crawl order. The partner link and the page excluded by robots.txt
    // are both known to the report, yet neither may show up here.
    assert.deepEqual(
      report.pageList.map((visited) => visited.url.replace(origin, '')),
      ['/', '/menu/', '/private/open.html'],
    );
    assert.deepEqual(report.excludedByRobots, [`${origin}/private/secret.html`]);
    // The whole report is searched as text, so a trace of that page's content in any field would
    // be noticed, not just in the page list.
    assert.equal(JSON.stringify(report).includes('staff-only'), false, 'the excluded page was never read');
  });

  it('stops at --max-pages, keeping the pages nearest the start', async () => {
    const { code, report } = await auditJson(fixtureSite, '--max-pages', '2');
    // Two pages are audited and one more is known but left over, which gives "at least" 3. It is a
    // lower bound because links on the page left out have not been read.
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
    // A carriage return or an escape character would mean that the progress line meant for a
    // terminal had leaked into the piped output.
    assert.doesNotMatch(stdout, /\r|\x1b|Crawling/);
    const lines = stdout.split('\n');
    assert.match(lines[0], /^Audit of http:\/\/127\.0\.0\.1:\d+\/$/);
    // The first line holds the changing port and is matched by a pattern above; the other 24 are
    // compared exactly, column padding included. The six counts add up to 14, the number of
    // addresses the sorting test lists. The last empty string comes from the final newline.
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
    // The summary row pads its number with spaces, so the form with brackets, "(7)", can only
    // match the heading in the address listing.
    assert.ok(at('Read differently on the phone:') < at('kept in the view (7)'));
    assert.match(
      stdout,
      /zoommtg:\/\/zoom\.us\/join\?confno=123\n {4}the app logs "error: zoommtg"; fix: add 'zoommtg'/,
    );
  });

  // This runs while the suite is being defined, because the skip option below needs its value when
  // the test is registered. A missing program gives a null status here and does not throw.
  const hasScript = spawnSync('script', ['--version']).status === 0;
  it(
    'shows pages done of pages found on a terminal',
    { skip: !hasScript && 'no script(1) to make a terminal' },
    () => {
      // script hands the command to a shell as one string, so each path is put in double quotes to
      // stay one argument even with a space in it.
      const command = `${JSON.stringify(process.execPath)} ${JSON.stringify(cli)} ${JSON.stringify(fixtureSite)}`;
      // script runs the command on a pseudo-terminal, which makes the audit show its progress, and
      // copies what it prints to stdout; its own record goes to /dev/null. Blocking is no problem
      // here, as the target is a folder and no server of this process has to answer.
      const { stdout } = spawnSync('script', ['-qec', command, '/dev/null'], {
        cwd: projectRoot,
        env,
        encoding: 'utf8',
      });
      // The total grows as links are found: 1 of 1 while only the start page is known, then 3 of
      // 3, the same three pages that the summary counts as crawled.
      assert.match(stdout, /Crawling: 1 of 1 pages/);
      assert.match(stdout, /Crawling: 3 of 3 pages/);
      assert.match(stdout, /What the app does/);
    },
  );
});

describe('audit-site on the demo site', () => {
  it('finds every kind of address the demo shows', async () => {
    const { code, report } = await auditJson(demoSiteDir);
    assert.equal(code, 1);
    const entries = byAddress(report);
    // localhost is a different host name from the one the audited site is served under, so the
    // link counts as another origin even though both names mean this machine.
    assert.equal(entries['http://localhost/elsewhere.html'].otherOrigin, true);
    assert.equal(entries['mailto:HELLO@EXAMPLE.COM'].category, 'declared');
    assert.equal(entries['sms:+15550100'].foundOn[0].where, 'a[href]', 'the framed page is crawled');
    // "80a" is not a valid port, so the address cannot be parsed and is listed as it was written.
    assert.equal(entries['http://example.com:80a/'].category, 'unparsable');
    // Two addresses use this scheme, but the list of fixes below names it once, because one change
    // to the config settles both.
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
    // The whole object is compared, so adding or removing a demo page means changing these counts.
    // No --max-pages is passed, so 200 is the default.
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
  const requests = [];
  // Responses left unanswered on purpose, kept so that the clean-up can end them.
  const held = [];
  before(async () => {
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
          // The fragment must not make this look like a new page: /loop-a#again is /loop-a once
          // more, and the expected message below shows the loop without it. The origin is read
          // when a request comes in, by which time it has been set.
          return send(301, { location: `${origin}/loop-a#again` });
        case '/broken':
          return send(500, { 'content-type': 'text/plain' }, 'down');
        case '/slow':
          // Never answers: the audit's time-out must end it.
          return held.push(response);
        case '/moved':
          return send(308, { location: '/after.html' });
        case '/away':
          // The same server under its other name, which makes it another origin. A request that
          // followed this redirect would be recorded with localhost in front.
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
        case '/start-fails/':
          return send(503, {});
        // A request for /robots.txt ends up here too. The crawls below go ahead, so a 404 for it
        // excludes nothing, unlike the 503 in the last test.
        default:
          return send(404, { 'content-type': 'text/plain' }, 'no');
      }
    });
    origin = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => {
    // The held responses go first, since server.close() waits for open connections and one left
    // hanging would keep the process running.
    for (const response of held) response.destroy();
    server.close();
  });

  it('reports each failed page and goes on crawling', async () => {
    // The short time-out keeps the wait for /slow to half a second, and the same figure returns in
    // that page's message.
    const { code, report } = await auditJson(`${origin}/`, '--timeout', '0.5');
    const port = server.address().port;
    // Reduces each page to its outcome and the one detail that goes with it: a problem if there is
    // one, else the redirect target, else the content type. Pages that are fine carry none of the
    // three, hence undefined.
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
    // The page named is the address that redirects, not the page whose link led to it.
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
    // The two pages link to each other and each is crawled once. The one declared address is the
    // mailto link; the partner link needs no declaration.
    assert.deepEqual([code, report.ok, report.pages.crawled, report.summary.declared], [0, true, 2, 1]);
  });

  it('exits 2 with one clear line when there is nothing to audit', async () => {
    // Opening a server and closing it again yields a port that was just free, so connecting to it
    // is refused. The close is awaited because the port still accepts connections until then.
    const closed = await listen(() => {});
    const closedPort = closed.address().port;
    await new Promise((resolve) => closed.close(resolve));
    // A target that cannot be audited gets one line; a wrong option gets its line and the usage.
    const cases = [
      [['www.example.com'], /^"www\.example\.com" is neither an http\(s\) address nor a folder$/],
      [['ftp://example.com/'], /is neither an http\(s\) address nor a folder$/],
      [[path.join(fixtureSite, 'private')], /has no index\.html to start from$/],
      [
        [`http://127.0.0.1:${closedPort}/`],
        new RegExp(`^Cannot reach http://127\\.0\\.0\\.1:${closedPort}: .*ECONNREFUSED`),
      ],
      [[`${origin}/menu.pdf`], /^The start page .*\/menu\.pdf is not HTML \(application\/pdf\)$/],
      [[`${origin}/start-fails/`], /^The start page .* failed: HTTP 503$/],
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
      // stdout must stay empty, so that a script reading the report never gets an error message in
      // its place. The joined arguments tell which row failed.
      assert.deepEqual([code, stdout], [2, ''], args.join(' '));
      assert.match(stderr.trimEnd(), message);
    }
  });

  it('exits 2 when robots.txt leaves nothing to crawl', async () => {
    // Each row gives the status and body for robots.txt and the message expected on stderr.
    const cases = [
      // A server error on robots.txt means "crawl nothing".
      [
        503,
        '',
        /^Cannot read http:\/\/127\.0\.0\.1:\d+\/robots\.txt \(HTTP 503\), so nothing on .* may be crawled$/,
      ],
      [
        200,
        'User-agent: *\nDisallow: /\n',
        /^robots\.txt of http:\/\/127\.0\.0\.1:\d+ excludes the start page/,
      ],
    ];
    for (const [status, robots, message] of cases) {
      const asked = [];
      // The start page would answer with a sound HTML page, so only robots.txt can be the reason
      // for exit code 2.
      const site = await listen((request, response) => {
        asked.push(request.url);
        if (request.url === '/robots.txt')
          response.writeHead(status, { 'content-type': 'text/plain' }).end(robots);
        else response.writeHead(200, { 'content-type': 'text/html' }).end(page('<a href="tel:1">x</a>'));
      });
      try {
        const { code, stderr } = await audit(`http://127.0.0.1:${site.address().port}/`);
        assert.equal(code, 2);
        assert.match(stderr.trimEnd(), message);
        // robots.txt is asked for once and the start page not at all, which shows that the rules
        // are read before any page is fetched.
        assert.deepEqual(asked, ['/robots.txt']);
      } finally {
        // Closed even when an assertion throws, as a listening server would keep the test process
        // from ending.
        site.close();
      }
    }
  });
});
