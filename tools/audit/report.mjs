// Turns a crawl into the report: each address once, sorted by what the app does with it, with
// the pages it is on; then the text for people, what to fix first.
import { parserDifference } from './appCode.mjs';
import { categories, classifyAddress, needsFix } from './classify.mjs';
import { exitCodes } from './exitCodes.mjs';
import { gatherFindings } from './findings.mjs';

const categoryOrder = Object.keys(categories);

/** How many pages each list shows before "and K more"; the JSON keeps them all. */
const pagesShown = 3;

function originOf(text) {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/** Each (kind, address) once, with the ways it was written and every page and element it is on. */
function groupAddresses(found) {
  const entries = new Map();
  // Each (address, page, element) once; a set, as a navigation bar puts one address on every page.
  const placesSeen = new Set();
  for (const { page, kind, where, written, address } of found) {
    const text = address ?? written;
    const key = `${kind} ${text}`;
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = { kind, address: text, written: [], foundOn: [] };
      entries.set(key, entry);
    }
    if (written !== text && !entry.written.includes(written)) entry.written.push(written);
    const place = `${key}\n${page}\n${where}`;
    if (!placesSeen.has(place)) {
      placesSeen.add(place);
      entry.foundOn.push({ page, where });
    }
  }
  return [...entries.values()];
}

function count(items, test) {
  return items.filter(test).length;
}

const byText = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function fixOf(entry) {
  return entry.category === 'unparsable'
    ? `mend the address ${JSON.stringify(entry.address)}: it does not parse`
    : entry.fix;
}

/** Each fix once, with the addresses it mends and every page they are on, in the order of the addresses. */
function groupFixes(addresses) {
  const fixes = new Map();
  for (const entry of addresses.filter(needsFix)) {
    const fix = fixOf(entry);
    const item = fixes.get(fix) ?? { fix, addresses: [], pages: new Set() };
    fixes.set(fix, item);
    item.addresses.push(entry.address);
    for (const { page } of entry.foundOn) item.pages.add(page);
  }
  return [...fixes.values()].map((item) => ({ ...item, pages: [...item.pages] }));
}

/** The machine-readable report of one crawl; every address has gone through the app's own code. */
export async function buildReport(crawl, app, { maxPages }) {
  const { origin } = new URL(crawl.start);
  const addresses = [];
  // One at a time: the app's console lines are caught per address.
  for (const entry of groupAddresses(crawl.found)) {
    const outcome = await classifyAddress(app, { kind: entry.kind, text: entry.address });
    const otherOrigin =
      outcome.category === 'kept' && /^https?:/.test(entry.address) && originOf(entry.address) !== origin;
    const readings = parserDifference(entry.address);
    addresses.push({
      ...entry,
      ...outcome,
      ...(otherOrigin && { otherOrigin: true }),
      ...(readings !== undefined && { readings }),
    });
  }
  addresses.sort(
    (a, b) =>
      categoryOrder.indexOf(a.category) - categoryOrder.indexOf(b.category) ||
      // Code-point order, the same on every machine.
      byText(a.address, b.address),
  );
  const outcomes = (outcome) => count(crawl.pages, (page) => page.outcome === outcome);
  const fixes = groupFixes(addresses);
  const complete = crawl.notCrawled.length === 0;
  return {
    start: crawl.start,
    ok: fixes.length === 0 && complete,
    complete,
    pages: {
      audited: crawl.pages.length,
      atLeast: crawl.pages.length + crawl.notCrawled.length,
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
    findings: gatherFindings(crawl, addresses),
    addresses,
    pageList: crawl.pages,
    excludedByRobots: crawl.excluded,
    beyondMaxPages: crawl.notCrawled,
  };
}

/**
 * The exit code a report earns: a fix first (with `strict`, a finding too), then pages left
 * unread. Without `strict`, findings leave it as it is.
 */
export function exitCodeOf(report, { strict = false } = {}) {
  if (report.fixes.length > 0 || (strict && report.findings.length > 0)) return exitCodes.needsFix;
  return report.complete ? exitCodes.passes : exitCodes.incomplete;
}

/** A page's address as short as it can be told: its path when it is on the audited origin. */
function shortPage(url, origin) {
  const parsed = new URL(url);
  return parsed.origin === origin ? parsed.pathname + parsed.search : url;
}

/** A few of `items`, then how many more, so that no line grows with the size of the site. */
function aFew(items) {
  const shown = items.slice(0, pagesShown).join(', ');
  return items.length > pagesShown ? `${shown} and ${items.length - pagesShown} more` : shown;
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  '),
  );
}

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

function verdict({ complete, fixes, pages }) {
  if (!complete) {
    const unread = `${pages.audited} of at least ${pages.atLeast} pages audited: raise --max-pages to audit the rest`;
    return fixes.length > 0 ? `${unread}.` : `${unread}; on these, every address is fine.`;
  }
  return fixes.length > 0 ? undefined : 'Every handed-off scheme is declared and every address parses.';
}

const openings = {
  'in-app browser tab': 'opens in the in-app browser tab',
  'another app': 'opens in another app',
  nowhere: 'opens nowhere',
};

const reading = (href) => (href === undefined ? 'does not parse' : href);

function readingsNote({ readings }) {
  return `the phone's parser reads ${reading(readings.phone)}, a browser's ${reading(readings.browser)}`;
}

/** One address in the details: what the app does with it, and where it is. */
function describe(entry, origin) {
  const lines = [`  ${entry.address}`];
  const shown = entry.written.filter((text) => entry.category === 'unparsable' || URL.canParse(text));
  if (shown.length > 0) lines.push(`    written ${aFew(shown.map((text) => JSON.stringify(text)))}`);
  const notes = [];
  if (entry.otherOrigin) notes.push('another origin: kept, not crawled');
  if (entry.category === 'unparsable') notes.push('the app reads no scheme in it');
  if (entry.readings !== undefined) notes.push(readingsNote(entry));
  if (entry.opensIn !== undefined) notes.push(openings[entry.opensIn]);
  if (entry.appLog !== undefined) notes.push(`the app logs ${JSON.stringify(entry.appLog)}`);
  if (entry.note !== undefined) notes.push(entry.note);
  if (entry.fix !== undefined) notes.push(`fix: ${entry.fix}`);
  if (notes.length > 0) lines.push(`    ${notes.join('; ')}`);
  const on = entry.foundOn.map(({ page, where }) => `${shortPage(page, origin)} (${where})`);
  lines.push(`    on ${aFew(on)}`);
  return lines;
}

function summarySection(report) {
  const lines = [`Audit of ${report.start}`, pagesLine(report), ''];
  lines.push(
    ...table([
      ['What the app does', 'Addresses'],
      ...categoryOrder.map((category) => [categories[category], String(report.summary[category])]),
    ]),
  );
  const said = verdict(report);
  if (said !== undefined) lines.push('', said);
  return lines;
}

function toFixSection(report, origin) {
  if (report.fixes.length === 0) return [];
  const lines = ['To fix:'];
  for (const item of report.fixes) {
    lines.push(`  ${item.fix}`);
    lines.push(`    on ${aFew(item.pages.map((page) => shortPage(page, origin)))}`);
  }
  return lines;
}

/**
 * Each finding that repeats on many pages once: findings of one kind and message, with the
 * addresses they name and the pages they are on, in the order of the findings.
 */
function groupFindings(findings) {
  const items = new Map();
  for (const { kind, page, address, message } of findings) {
    const key = `${kind} ${message}`;
    const item = items.get(key) ?? { kind, message, addresses: new Set(), pages: new Set() };
    items.set(key, item);
    if (address !== null) item.addresses.add(address);
    item.pages.add(page);
  }
  return [...items.values()];
}

function worthFixingSection(report, origin) {
  if (report.findings.length === 0) return [];
  const lines = ['Worth fixing:'];
  for (const item of groupFindings(report.findings)) {
    // A page of the site by its path; a part's address whole, as its scheme is the point.
    const shown = [...item.addresses].map((address) =>
      item.kind === 'broken-link' ? shortPage(address, origin) : address,
    );
    const named = shown.length > 0 ? `: ${aFew(shown)}` : '';
    const at = item.message.lastIndexOf('; fix: ');
    lines.push(
      `  ${item.kind}${named}`,
      `    ${item.message.slice(0, at)}`,
      `    ${item.message.slice(at + 2)}`,
    );
    const on = item.kind === 'broken-link' ? 'linked from' : 'on';
    lines.push(`    ${on} ${aFew([...item.pages].map((page) => shortPage(page, origin)))}`);
  }
  return lines;
}

function notAuditedSection(report, origin) {
  const lines = [];
  const linked = (page) =>
    page.linkedFrom?.length > 0
      ? [`    linked from ${aFew(page.linkedFrom.map((on) => shortPage(on, origin)))}`]
      : [];
  for (const page of report.pageList) {
    const where = shortPage(page.url, origin);
    if (page.outcome === 'failed') lines.push(`  ${where}: failed, ${page.problem}`, ...linked(page));
    if (page.outcome === 'left-origin')
      lines.push(`  ${where}: redirects off the site, to ${page.redirectsTo}; not crawled`, ...linked(page));
    if (page.outcome === 'excluded')
      lines.push(
        `  ${where}: redirects to ${shortPage(page.redirectsTo, origin)}, excluded by robots.txt`,
        ...linked(page),
      );
  }
  for (const url of report.excludedByRobots)
    lines.push(`  ${shortPage(url, origin)}: excluded by robots.txt`);
  return lines.length > 0 ? ['Pages not audited:', ...lines] : [];
}

function readDifferentlySection(report, origin) {
  const differing = report.addresses.filter((entry) => entry.readings !== undefined);
  if (differing.length === 0) return [];
  const lines = ['Read differently on the phone:'];
  for (const entry of differing) {
    lines.push(`  ${entry.address}`, `    ${readingsNote(entry)}`);
    lines.push(`    on ${aFew([...new Set(entry.foundOn.map(({ page }) => shortPage(page, origin)))])}`);
  }
  return lines;
}

function addressesSection(report, origin) {
  const lines = [];
  for (const category of categoryOrder) {
    const entries = report.addresses.filter((entry) => entry.category === category);
    if (entries.length === 0) continue;
    if (lines.length > 0) lines.push('');
    lines.push(`${categories[category]} (${entries.length})`);
    for (const entry of entries) lines.push(...describe(entry, origin));
  }
  return lines;
}

// C0 and C1 controls (ESC among them) and the bidi controls: page text that could move the
// cursor, clear the screen or reorder what the reader sees (Unicode TR #9, Table 1). strip-ansi
// removes only whole ANSI sequences, and removes them; here every control is shown as its code.
const unsafeForTerminal = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** `line` with every terminal control shown as its code, so nothing a page says reaches the terminal raw. */
export function printable(line) {
  return line.replace(unsafeForTerminal, (char) => `\\u{${char.codePointAt(0).toString(16)}}`);
}

/**
 * The text report, what to fix first: the summary and verdict, what to fix with the pages it is
 * on, what is worth fixing, the pages not audited with the pages that link to them, the addresses the phone reads
 * differently, then, with `addresses`, every address by category.
 */
export function formatReport(report, { addresses = false } = {}) {
  const { origin } = new URL(report.start);
  const sections = [
    summarySection(report),
    toFixSection(report, origin),
    worthFixingSection(report, origin),
    notAuditedSection(report, origin),
    readDifferentlySection(report, origin),
    addresses ? addressesSection(report, origin) : [],
  ].filter((lines) => lines.length > 0);
  const lines = sections.flatMap((section, index) => (index === 0 ? section : ['', ...section]));
  return `${lines.map(printable).join('\n')}\n`;
}
