// Turns a crawl into the report: each address once, sorted by what the app does with it, with
// the pages it is on; then the short summary and the details for people.
import { categories, classifyAddress, needsFix } from './classify.mjs';

/**
 * The key order of `categories` drives the sort, the summary rows and the detail sections alike,
 * so moving a key there rearranges the whole report.
 */
const categoryOrder = Object.keys(categories);

function parsesOnItsOwn(text) {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Each (kind, address) once, with the ways it was written and every page and element it is on. */
function groupAddresses(found) {
  const entries = new Map();
  for (const { page, kind, where, written, address } of found) {
    // A text that did not resolve has no address, so the written form stands in for it and is
    // still put to the app.
    const text = address ?? written;
    // The kind belongs to the key because the app treats a link and a download differently: one
    // URL offered both ways makes two entries.
    const key = `${kind} ${text}`;
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = { kind, address: text, written: [], foundOn: [] };
      entries.set(key, entry);
    }
    if (written !== text && !entry.written.includes(written)) entry.written.push(written);
    if (!entry.foundOn.some((on) => on.page === page && on.where === where))
      entry.foundOn.push({ page, where });
  }
  return [...entries.values()];
}

function count(items, test) {
  return items.filter(test).length;
}

/** The machine-readable report of one crawl; every address has gone through the app's own code. */
export async function buildReport(crawl, app, { maxPages }) {
  const { origin } = new URL(crawl.start);
  const addresses = [];
  // One at a time: the app's console lines are caught per address.
  for (const entry of groupAddresses(crawl.found)) {
    const outcome = await classifyAddress(app, { kind: entry.kind, text: entry.address });
    // The scheme test must come before the origins are compared: a kept data: address has the
    // origin "null" and would otherwise count as another site.
    const otherOrigin =
      outcome.category === 'kept' &&
      /^https?:/.test(entry.address) &&
      new URL(entry.address).origin !== origin;
    // Spreading `false` adds no key, so `otherOrigin` is either true or absent.
    addresses.push({ ...entry, ...outcome, ...(otherOrigin && { otherOrigin: true }) });
  }
  // Equal categories subtract to 0, which is falsy, and the address then decides. Kept (0) comes
  // before download (4) whatever their addresses are.
  addresses.sort(
    (a, b) =>
      categoryOrder.indexOf(a.category) - categoryOrder.indexOf(b.category) ||
      // Code-point order, the same on every machine.
      (a.address < b.address ? -1 : a.address > b.address ? 1 : 0),
  );
  // Addresses that share an undeclared scheme carry the same fix text, and the set reduces them to
  // one line.
  const fixes = [
    ...new Set(addresses.filter((entry) => entry.fix !== undefined).map((entry) => entry.fix)),
  ].sort();
  const outcomes = (outcome) => count(crawl.pages, (page) => page.outcome === outcome);
  // `ok` depends on the addresses alone: pages that failed or were left out do not turn it false.
  // `excludedByRobots` adds the links that were not requested to the pages whose redirect led to
  // an excluded address.
  return {
    start: crawl.start,
    ok: !addresses.some(needsFix),
    pages: {
      crawled: outcomes('ok'),
      redirectedWithin: outcomes('redirect'),
      failed: outcomes('failed'),
      notHtml: outcomes('not-html'),
      redirectedOffSite: outcomes('left-origin'),
      excludedByRobots: crawl.excluded.length + outcomes('excluded'),
      beyondMaxPages: crawl.notCrawled.length,
      maxPages,
    },
    summary: Object.fromEntries(
      categoryOrder.map((category) => [category, count(addresses, (a) => a.category === category)]),
    ),
    fixes,
    addresses,
    pageList: crawl.pages,
    excludedByRobots: crawl.excluded,
    beyondMaxPages: crawl.notCrawled,
  };
}

/** A page's address as short as it can be told: its path when it is on the audited origin. */
function shortPage(url, origin) {
  const parsed = new URL(url);
  return parsed.origin === origin ? parsed.pathname + parsed.search : url;
}

/**
 * The first row fixes the number of columns, and cells must be strings because their length is
 * measured. The first column is padded on the right, the others on the left: under "Addresses" (9
 * characters) a count of "3" gets 8 spaces before it.
 */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  '),
  );
}

/**
 * The crawled count is shown even at zero; the others appear once they are above it, as in "Pages:
 * 12 crawled, 1 failed".
 */
function pagesLine({ pages }) {
  const parts = [`${pages.crawled} crawled`];
  if (pages.failed > 0) parts.push(`${pages.failed} failed`);
  if (pages.notHtml > 0) parts.push(`${pages.notHtml} not HTML`);
  if (pages.redirectedWithin > 0)
    parts.push(`${pages.redirectedWithin} redirected to pages crawled on their own`);
  if (pages.redirectedOffSite > 0) parts.push(`${pages.redirectedOffSite} redirected off the site`);
  if (pages.excludedByRobots > 0) parts.push(`${pages.excludedByRobots} excluded by robots.txt`);
  if (pages.beyondMaxPages > 0)
    parts.push(`${pages.beyondMaxPages} more beyond --max-pages ${pages.maxPages}`);
  return `Pages: ${parts.join(', ')}`;
}

/**
 * The keys must match the `opensIn` values of `classifyAddress` letter for letter; an unmatched
 * one would leave an empty note.
 */
const openings = {
  'in-app browser tab': 'opens in the in-app browser tab',
  'another app': 'opens in another app',
  nowhere: 'opens nowhere',
};

/** One address in the details: what the app does with it, and where it is. */
function describe(entry, origin) {
  const lines = [`  ${entry.address}`];
  // Relative forms are dropped because the resolved address already tells them. For an unparsable
  // entry they all stay, since the exact text is what has to be mended.
  const shown = entry.written.filter((text) => entry.category === 'unparsable' || parsesOnItsOwn(text));
  if (shown.length > 0) lines.push(`    written ${shown.map((text) => JSON.stringify(text)).join(', ')}`);
  const notes = [];
  if (entry.otherOrigin) notes.push('another origin: kept, not crawled');
  if (entry.category === 'unparsable') notes.push('the app reads no scheme in it');
  if (entry.opensIn !== undefined) notes.push(openings[entry.opensIn]);
  // Quoting turns a line break between two logged lines into \n, which keeps the notes on one
  // line.
  if (entry.appLog !== undefined) notes.push(`the app logs ${JSON.stringify(entry.appLog)}`);
  if (entry.fix !== undefined) notes.push(`fix: ${entry.fix}`);
  if (notes.length > 0) lines.push(`    ${notes.join('; ')}`);
  const on = entry.foundOn.map(({ page, where }) => `${shortPage(page, origin)} (${where})`);
  lines.push(`    on ${on.join(', ')}`);
  return lines;
}

/**
 * Pages that were not HTML or redirected to a page read on its own get no line here and show up
 * just in the counts, as do addresses beyond the page limit.
 */
function pageProblems(report, origin) {
  const lines = [];
  for (const page of report.pageList) {
    const where = shortPage(page.url, origin);
    if (page.outcome === 'failed') lines.push(`  ${where}: failed, ${page.problem}`);
    if (page.outcome === 'left-origin')
      lines.push(`  ${where}: redirects off the site, to ${page.redirectsTo}; not crawled`);
    if (page.outcome === 'excluded')
      lines.push(`  ${where}: redirects to ${shortPage(page.redirectsTo, origin)}, excluded by robots.txt`);
  }
  // These addresses were not requested, so `pageList` has no entry for them.
  for (const url of report.excludedByRobots)
    lines.push(`  ${shortPage(url, origin)}: excluded by robots.txt`);
  return lines;
}

/** The text report: the summary table, what to fix, then every address by category. */
export function formatReport(report) {
  const { origin } = new URL(report.start);
  const lines = [`Audit of ${report.start}`, pagesLine(report), ''];
  lines.push(
    ...table([
      ['What the app does', 'Addresses'],
      ...categoryOrder.map((category) => [categories[category], String(report.summary[category])]),
    ]),
  );
  lines.push('');
  // Unparsable entries carry no `fix`, so they are listed one by one beside the scheme fixes. As
  // `ok` is false exactly when one of the two lists has something, "To fix:" is not left empty.
  const unparsable = report.addresses.filter((entry) => entry.category === 'unparsable');
  if (report.ok) lines.push('Every handed-off scheme is declared and every address parses.');
  else {
    lines.push('To fix:');
    for (const fix of report.fixes) lines.push(`  ${fix}`);
    for (const entry of unparsable)
      lines.push(`  mend the address ${JSON.stringify(entry.address)}: it does not parse`);
  }
  const problems = pageProblems(report, origin);
  if (problems.length > 0) lines.push('', 'Pages not audited:', ...problems);
  for (const category of categoryOrder) {
    // Filtering keeps the address order that `buildReport` set.
    const entries = report.addresses.filter((entry) => entry.category === category);
    if (entries.length === 0) continue;
    lines.push('', `${categories[category]} (${entries.length})`);
    for (const entry of entries) lines.push(...describe(entry, origin));
  }
  return `${lines.join('\n')}\n`;
}
