// Crawls one origin breadth first, a few requests at a time, within robots.txt, and gathers the
// addresses each page offers, the parts it loads and its viewport. A page that fails is noted and
// the crawl goes on.
import pLimit from 'p-limit';

import { collectPage } from './collect.mjs';
import { decodePage, pageByteCap, readCapped } from './read.mjs';
import { allowEverything, parseRobots, robotsByteCap } from './robots.mjs';

/** A target that cannot be audited at all: the CLI prints its message and exits with 2. */
export class BadTargetError extends Error {
  name = 'BadTargetError';
}

const userAgent = 'Vintrel/1.0 (site audit)';
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 10;

function withoutFragment(url) {
  const copy = new URL(url);
  copy.hash = '';
  return copy.href;
}

/** On a site, every address is a page of its own. */
const samePageAsItself = (url) => url;

/** A folder served on loopback answers `dir/` and `dir/index.html` alike: one page, read once. */
export function folderPage(url) {
  const copy = new URL(url);
  copy.pathname = copy.pathname.replace(/\/index\.html$/, '/');
  return copy.href;
}

/** One line for a failed request or body: what the network or the decompression said. */
function describeFailure(error, timeoutMs) {
  if (error?.name === 'TimeoutError') return `no answer within ${timeoutMs / 1000} s`;
  const cause = error?.cause ?? error;
  const code = cause?.code ?? cause?.errno;
  const message = cause?.message ?? String(cause);
  return code !== undefined && !message.includes(String(code)) ? `${message} (${code})` : message;
}

/** Leaves a body unread; a body that has already failed has nothing left to cancel. */
async function discard(response) {
  await response?.body?.cancel().catch(() => {});
}

function isHtml(response) {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/**
 * Fetches `url`, following redirects by hand so that each hop is checked: it must stay on
 * `origin` (when given), be allowed by robots.txt and not come round again. `redirects` lists
 * every Location met, since the web view asks the app about a redirect as about any other link.
 * `signal` ends the whole visit, its hops and its body, at the page's time-out.
 */
async function fetchFollowing(url, { origin, robots, timeoutMs, signal, samePage }) {
  const chain = [url];
  const redirects = [];
  for (;;) {
    const current = chain.at(-1);
    let response;
    try {
      response = await fetch(current, {
        redirect: 'manual',
        headers: { 'user-agent': userAgent, accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1' },
        signal,
      });
    } catch (error) {
      return { chain, redirects, unreachable: true, problem: describeFailure(error, timeoutMs) };
    }
    const location = response.headers.get('location');
    if (!redirectStatuses.has(response.status) || location === null) return { chain, redirects, response };
    await discard(response);
    let next;
    try {
      next = new URL(location, current).href;
    } catch {
      redirects.push({ written: location, address: undefined });
      return { chain, redirects, problem: `redirects to an address that does not parse: ${location}` };
    }
    redirects.push({ written: location, address: next });
    if (origin !== undefined && new URL(next).origin !== origin)
      return { chain, redirects, leftOrigin: next };
    const target = samePage(withoutFragment(next));
    if (chain.includes(target)) {
      return { chain, redirects, problem: `redirect loop: ${[...chain, target].join(' -> ')}` };
    }
    if (chain.length > maxRedirects)
      return { chain, redirects, problem: `more than ${maxRedirects} redirects` };
    if (!robots.allows(target)) return { chain, redirects, excluded: target };
    chain.push(target);
  }
}

/**
 * robots.txt as RFC 9309 reads a server's answer: missing (4xx) allows everything; a server error
 * or no answer allows nothing, which leaves nothing to audit. Its redirects may leave the origin.
 */
async function loadRobots(origin, timeoutMs) {
  const url = `${origin}/robots.txt`;
  const fetched = await fetchFollowing(url, {
    origin: undefined,
    robots: allowEverything,
    timeoutMs,
    signal: AbortSignal.timeout(timeoutMs),
    samePage: samePageAsItself,
  });
  if (fetched.unreachable && fetched.chain.length === 1) {
    throw new BadTargetError(`Cannot reach ${origin}: ${fetched.problem}`);
  }
  const cannotRead = (problem) =>
    new BadTargetError(`Cannot read ${url} (${problem}), so nothing on ${origin} may be crawled`);
  const { response } = fetched;
  const problem = fetched.problem ?? (response.status >= 500 ? `HTTP ${response.status}` : undefined);
  if (problem !== undefined) {
    await discard(response);
    throw cannotRead(problem);
  }
  if (response.status !== 200) {
    await discard(response);
    return allowEverything;
  }
  try {
    // RFC 9309 section 2.5: what lies past the cap may be left unread.
    const { bytes } = await readCapped(response, robotsByteCap);
    return parseRobots(new TextDecoder().decode(bytes), origin);
  } catch (error) {
    throw cannotRead(describeFailure(error, timeoutMs));
  }
}

/** The page's text, or the reason it could not be read: a body cut off, too large, or undecodable. */
async function readPage(response, timeoutMs) {
  let read;
  try {
    read = await readCapped(response, pageByteCap);
  } catch (error) {
    return { problem: describeFailure(error, timeoutMs) };
  }
  if (!read.complete)
    return { problem: `larger than ${pageByteCap / 1024 / 1024} MiB once decompressed; not read` };
  try {
    return { html: decodePage(read.bytes, response.headers.get('content-type')) };
  } catch (error) {
    return { problem: `its text cannot be decoded: ${error.message}` };
  }
}

/** Visits one page: its outcome, the addresses it offers, and where redirects took it. */
async function visit(url, options) {
  const fetched = await fetchFollowing(url, { ...options, signal: AbortSignal.timeout(options.timeoutMs) });
  const found = fetched.redirects.map((redirect) => ({ kind: 'link', where: 'redirect', ...redirect }));
  const page = { url };
  if (fetched.chain.length > 1) page.redirectsTo = fetched.chain.at(-1);
  if (fetched.problem !== undefined)
    return { page: { ...page, outcome: 'failed', problem: fetched.problem }, found, fetched };
  if (fetched.leftOrigin !== undefined)
    return { page: { ...page, outcome: 'left-origin', redirectsTo: fetched.leftOrigin }, found, fetched };
  if (fetched.excluded !== undefined)
    return { page: { ...page, outcome: 'excluded', redirectsTo: fetched.excluded }, found, fetched };
  const { response } = fetched;
  if (response.status >= 400) {
    await discard(response);
    const failed = {
      ...page,
      outcome: 'failed',
      problem: `HTTP ${response.status}`,
      status: response.status,
    };
    return { page: failed, found, fetched };
  }
  // Redirects can end on a page that is crawled on its own; it is read only once.
  if (fetched.chain.length > 1 && !options.claim(fetched.chain.at(-1))) {
    await discard(response);
    return { page: { ...page, outcome: 'redirect' }, found, fetched };
  }
  if (!isHtml(response)) {
    await discard(response);
    const contentType = response.headers.get('content-type') ?? 'no content type';
    return { page: { ...page, outcome: 'not-html', contentType }, found, fetched };
  }
  const { html, problem } = await readPage(response, options.timeoutMs);
  if (problem !== undefined) return { page: { ...page, outcome: 'failed', problem }, found, fetched };
  const { addresses, parts, viewport } = collectPage(html, fetched.chain.at(-1));
  found.push(...addresses);
  return { page: { ...page, outcome: 'ok' }, found, fetched, content: { parts, viewport } };
}

/** Whether a parsed address is of `origin`: it goes on with its path's "/", so a longer port is not. */
function ofOrigin(address, origin) {
  return address?.startsWith(`${origin}/`) === true;
}

/**
 * Gives each page that was not read the pages that link to it, found once the crawl is over, so
 * that no list of referrers is kept for the pages that were read.
 */
function noteLinkingPages(pages, found, { origin, samePage }) {
  const unread = new Map(
    pages
      .filter(({ outcome }) => outcome !== 'ok' && outcome !== 'redirect')
      .map((page) => [page.url, new Set()]),
  );
  if (unread.size === 0) return;
  for (const { kind, where, address, page } of found) {
    if (kind !== 'link' || where === 'form[action]' || !ofOrigin(address, origin)) continue;
    unread.get(samePage(withoutFragment(address)))?.add(page);
  }
  for (const page of pages) if (unread.has(page.url)) page.linkedFrom = [...unread.get(page.url)];
}

/**
 * The pages a user can have in the whole view: the start page, and every page that a link other
 * than a frame's leads to, through its redirects too. A page only ever framed is not among them.
 */
function pagesShownWhole(start, pages, found, { origin, samePage }) {
  const whole = new Set([start]);
  for (const { kind, where, address } of found) {
    // A redirect's target is added below, from the page that was linked to.
    if (kind !== 'link' || where === 'iframe[src]' || where === 'redirect' || !ofOrigin(address, origin))
      continue;
    whole.add(samePage(withoutFragment(address)));
  }
  for (const { url, redirectsTo } of pages)
    if (redirectsTo !== undefined && whole.has(url)) whole.add(redirectsTo);
  return whole;
}

/** Why the start page cannot be audited, or undefined when it can. */
function startProblem({ page, fetched }, startUrl) {
  if (fetched.unreachable) return `Cannot reach ${startUrl}: ${page.problem}`;
  switch (page.outcome) {
    case 'failed':
      return `The start page ${startUrl} failed: ${page.problem}`;
    case 'left-origin':
      return `The start page ${startUrl} redirects to another origin, ${page.redirectsTo}; audit that address instead`;
    case 'excluded':
      return `The start page ${startUrl} redirects to ${page.redirectsTo}, which robots.txt excludes`;
    case 'not-html':
      return `The start page ${startUrl} is not HTML (${page.contentType})`;
    default:
      return undefined;
  }
}

/**
 * Crawls the origin of `startUrl`, level by level from the start page, so that the pages kept
 * under `maxPages` are the nearest ones whatever order the answers come in. `contents` holds, for
 * each page read, its parts and viewport, and whether it is ever shown in the whole view.
 */
export async function crawlSite(
  startUrl,
  { maxPages = 200, concurrency = 4, timeoutMs = 10_000, onProgress, samePage = samePageAsItself } = {},
) {
  const start = samePage(withoutFragment(startUrl));
  const { origin } = new URL(start);
  const robots = await loadRobots(origin, timeoutMs);
  if (!robots.allows(start))
    throw new BadTargetError(`robots.txt of ${origin} excludes the start page ${start}`);

  const pages = [];
  const found = [];
  const contents = [];
  const excluded = [];
  const notCrawled = [];
  const seen = new Set([start]);
  /** Takes `url` for the caller to read; false when it is another visit's already. */
  const claim = (url) => !seen.has(url) && Boolean(seen.add(url));
  const options = { origin, robots, timeoutMs, claim, samePage };
  let level = [start];
  let scheduled = 1;
  let done = 0;
  const requests = pLimit(concurrency);
  while (level.length > 0) {
    const visits = await Promise.all(
      level.map((url) =>
        requests(async () => {
          const result = await visit(url, options);
          done += 1;
          onProgress?.({ done, found: scheduled });
          return result;
        }),
      ),
    );
    if (pages.length === 0) {
      const problem = startProblem(visits[0], start);
      if (problem !== undefined) throw new BadTargetError(problem);
    }
    const nextLevel = [];
    for (const { page, found: offered, fetched, content } of visits) {
      pages.push(page);
      if (content !== undefined) contents.push({ page: fetched.chain.at(-1), ...content });
      // A page passed through on the way is not fetched again when a link names it.
      for (const hop of fetched.chain) seen.add(hop);
      for (const entry of offered) {
        // Links are on the page where the redirects ended; a redirect is on the page that sent it.
        const on = entry.where === 'redirect' ? page.url : fetched.chain.at(-1);
        found.push({ page: on, ...entry });
        if (entry.kind !== 'link' || entry.where === 'form[action]' || entry.address === undefined) continue;
        const target = new URL(entry.address);
        if (target.origin !== origin) continue;
        const key = samePage(withoutFragment(target));
        if (seen.has(key)) continue;
        seen.add(key);
        if (!robots.allows(key)) excluded.push(key);
        else if (scheduled >= maxPages) notCrawled.push(key);
        else {
          scheduled += 1;
          nextLevel.push(key);
        }
      }
    }
    level = nextLevel;
  }
  noteLinkingPages(pages, found, { origin, samePage });
  const whole = pagesShownWhole(start, pages, found, { origin, samePage });
  for (const content of contents) content.shownWhole = whole.has(content.page);
  return { start, pages, found, contents, excluded, notCrawled };
}
