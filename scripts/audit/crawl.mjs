// Crawls one origin breadth first, a few requests at a time, within robots.txt, and gathers the
// addresses each page offers. A page that fails is noted and the crawl goes on.
import { collectAddresses } from './collect.mjs';
import { allowEverything, parseRobots } from './robots.mjs';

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

function describeFailure(error, timeoutMs) {
  if (error?.name === 'TimeoutError') return `no answer within ${timeoutMs / 1000} s`;
  const cause = error?.cause;
  return cause?.code ?? cause?.message ?? error?.message ?? String(error);
}

function isHtml(response) {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/**
 * Fetches `url`, following redirects by hand so that each hop is checked: it must stay on
 * `origin` (when given), be allowed by robots.txt and not come round again. `redirects` lists
 * every Location met, since the web view asks the app about a redirect as about any other link.
 */
async function fetchFollowing(url, { origin, robots, timeoutMs }) {
  const chain = [url];
  const redirects = [];
  for (;;) {
    const current = chain.at(-1);
    let response;
    try {
      response = await fetch(current, {
        redirect: 'manual',
        headers: { 'user-agent': userAgent, accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1' },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      return { chain, redirects, unreachable: true, problem: describeFailure(error, timeoutMs) };
    }
    const location = response.headers.get('location');
    if (!redirectStatuses.has(response.status) || location === null) return { chain, redirects, response };
    await response.body?.cancel();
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
    const target = withoutFragment(next);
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
  const fetched = await fetchFollowing(url, { origin: undefined, robots: allowEverything, timeoutMs });
  if (fetched.unreachable && fetched.chain.length === 1) {
    throw new BadTargetError(`Cannot reach ${origin}: ${fetched.problem}`);
  }
  const { response } = fetched;
  const problem = fetched.problem ?? (response.status >= 500 ? `HTTP ${response.status}` : undefined);
  if (problem !== undefined) {
    await response?.body?.cancel();
    throw new BadTargetError(`Cannot read ${url} (${problem}), so nothing on ${origin} may be crawled`);
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return allowEverything;
  }
  return parseRobots(await response.text());
}

/** Visits one page: its outcome, the addresses it offers, and where redirects took it. */
async function visit(url, options) {
  const fetched = await fetchFollowing(url, options);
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
    await response.body?.cancel();
    return { page: { ...page, outcome: 'failed', problem: `HTTP ${response.status}` }, found, fetched };
  }
  // Redirects can end on a page that is crawled on its own; it is read only once.
  if (fetched.chain.length > 1 && !options.claim(fetched.chain.at(-1))) {
    await response.body?.cancel();
    return { page: { ...page, outcome: 'redirect' }, found, fetched };
  }
  if (!isHtml(response)) {
    await response.body?.cancel();
    const contentType = response.headers.get('content-type') ?? 'no content type';
    return { page: { ...page, outcome: 'not-html', contentType }, found, fetched };
  }
  let html;
  try {
    html = await response.text();
  } catch (error) {
    return {
      page: { ...page, outcome: 'failed', problem: describeFailure(error, options.timeoutMs) },
      found,
      fetched,
    };
  }
  found.push(...collectAddresses(html, fetched.chain.at(-1)));
  return { page: { ...page, outcome: 'ok' }, found, fetched };
}

/** Runs `work` on each item, at most `limit` at a time; the results keep the items' order. */
async function mapLimit(items, limit, work) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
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
 * under `maxPages` are the nearest ones whatever order the answers come in.
 */
export async function crawlSite(
  startUrl,
  { maxPages = 200, concurrency = 4, timeoutMs = 10_000, onProgress } = {},
) {
  const start = withoutFragment(startUrl);
  const { origin } = new URL(start);
  const robots = await loadRobots(origin, timeoutMs);
  if (!robots.allows(start))
    throw new BadTargetError(`robots.txt of ${origin} excludes the start page ${start}`);

  const pages = [];
  const found = [];
  const excluded = [];
  const notCrawled = [];
  const seen = new Set([start]);
  /** Takes `url` for the caller to read; false when it is another visit's already. */
  const claim = (url) => !seen.has(url) && Boolean(seen.add(url));
  const options = { origin, robots, timeoutMs, claim };
  let level = [start];
  let scheduled = 1;
  let done = 0;
  while (level.length > 0) {
    const visits = await mapLimit(level, concurrency, async (url) => {
      const result = await visit(url, options);
      done += 1;
      onProgress?.({ done, found: scheduled });
      return result;
    });
    if (pages.length === 0) {
      const problem = startProblem(visits[0], start);
      if (problem !== undefined) throw new BadTargetError(problem);
    }
    const nextLevel = [];
    for (const { page, found: offered, fetched } of visits) {
      pages.push(page);
      // A page passed through on the way is not fetched again when a link names it.
      for (const hop of fetched.chain) seen.add(hop);
      for (const entry of offered) {
        // Links are on the page where the redirects ended; a redirect is on the page that sent it.
        const on = entry.where === 'redirect' ? page.url : fetched.chain.at(-1);
        found.push({ page: on, ...entry });
        if (entry.kind !== 'link' || entry.where === 'form[action]' || entry.address === undefined) continue;
        const target = new URL(entry.address);
        if (target.origin !== origin) continue;
        const key = withoutFragment(target);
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
  return { start, pages, found, excluded, notCrawled };
}
