// Every address on a page that a user could follow or download, the parts it loads and its
// viewport, read with an HTML parser that builds the same tree a browser does (scripts on, so
// <noscript> content is text).
import parseSrcset from 'parse-srcset';
import { defaultTreeAdapter, parse } from 'parse5';

const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

// No address is in a text node, and the parser never reads one back: the tree keeps none, which
// spares the time and memory of a page's text.
const elementsOnly = { ...defaultTreeAdapter, insertText() {}, insertTextBefore() {} };

function attribute(element, name, namespace = undefined) {
  for (const attr of element.attrs) if (attr.name === name && attr.namespace === namespace) return attr.value;
  return undefined;
}

function resolve(text, base) {
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

const asciiWhitespace = /[\t\n\f\r ]/;

/**
 * The address in a refresh's content ("5; url=next.html"), read as browsers do, or undefined
 * when the content names none (a reload of the same page) or is no refresh at all.
 */
export function refreshTarget(content) {
  let at = 0;
  const skipWhitespace = () => {
    while (at < content.length && asciiWhitespace.test(content[at])) at += 1;
  };
  skipWhitespace();
  const timeStart = at;
  while (at < content.length && /[0-9]/.test(content[at])) at += 1;
  if (at === timeStart && content[at] !== '.') return undefined;
  while (at < content.length && /[0-9.]/.test(content[at])) at += 1;
  if (at >= content.length) return undefined;
  if (!/[;,\t\n\f\r ]/.test(content[at])) return undefined;
  skipWhitespace();
  if (content[at] === ';' || content[at] === ',') at += 1;
  skipWhitespace();
  if (at >= content.length) return undefined;
  let target = content.slice(at);
  const urlEquals = /^url[\t\n\f\r ]*=/i.exec(target);
  if (urlEquals !== null) {
    at += urlEquals[0].length;
    skipWhitespace();
  } else if (/^url/i.test(target)) {
    // "url" without "=" is part of the address itself.
    return target;
  }
  const quote = content[at] === '"' || content[at] === "'" ? content[at] : '';
  if (quote !== '') at += 1;
  target = content.slice(at);
  const end = quote === '' ? -1 : target.indexOf(quote);
  return end < 0 ? target : target.slice(0, end);
}

/**
 * The addresses in a srcset, by the HTML standard's algorithm (parse-srcset). It writes a line to
 * the console for each candidate it drops, which would put page text in the report raw.
 */
function srcsetAddresses(text) {
  const { log } = console;
  console.log = () => {};
  try {
    return parseSrcset(text).map(({ url }) => url);
  } finally {
    console.log = log;
  }
}

function readPart(element, page, name) {
  const written = attribute(element, name);
  if (written !== undefined) page.parts.push([`${element.tagName}[${name}]`, written]);
}

function readSrcset(element, page) {
  const srcset = attribute(element, 'srcset');
  if (srcset === undefined) return;
  for (const written of srcsetAddresses(srcset)) page.parts.push([`${element.tagName}[srcset]`, written]);
}

/** <img>, <source>: what they load from src and from each srcset candidate. */
function readImage(element, page) {
  readPart(element, page, 'src');
  readSrcset(element, page);
}

const readSrc = (element, page) => readPart(element, page, 'src');

/**
 * What the walk reads from an element of HTML, by tag name, into `page`: `offers` (kind, where, written
 * text, and whether it is read against the page itself rather than the base), `parts` (where and
 * written text of what the page loads), `viewport` (the content of the <meta name="viewport">
 * that counts) and `baseHref`, the first <base href>. A check of another element, or another
 * check of the same one, goes here, so that each page is still walked once.
 */
const htmlReaders = {
  audio: readSrc,
  img: readImage,
  script: readSrc,
  source: readImage,
  video: readSrc,
  link(element, page) {
    const rel =
      attribute(element, 'rel')
        ?.toLowerCase()
        .split(/[\t\n\f\r ]+/) ?? [];
    if (rel.includes('stylesheet')) readPart(element, page, 'href');
  },
  base(element, page) {
    if (page.baseHref !== undefined) return;
    page.baseHref = attribute(element, 'href');
  },
  form(element, page) {
    const action = attribute(element, 'action');
    if (action === undefined || attribute(element, 'method')?.toLowerCase() === 'dialog') return;
    // An empty action submits to the page itself, whatever <base> says.
    page.offers.push(['link', 'form[action]', action, action.trim() === '']);
  },
  iframe(element, page) {
    const src = attribute(element, 'src');
    if (src === undefined) return;
    page.offers.push(['link', 'iframe[src]', src, false]);
    page.parts.push(['iframe[src]', src]);
  },
  meta(element, page) {
    // The last one with a content counts; Chromium passes over one without (csswg-drafts#4995).
    const content = attribute(element, 'content');
    if (attribute(element, 'name')?.toLowerCase() === 'viewport' && content !== undefined)
      page.viewport = content;
    if (attribute(element, 'http-equiv')?.trim().toLowerCase() !== 'refresh') return;
    const target = refreshTarget(attribute(element, 'content') ?? '');
    if (target !== undefined) page.offers.push(['link', 'meta refresh', target, false]);
  },
};

/** Reads an element of HTML's own namespace only: an SVG or MathML element of the same name is not it. */
const ofHtml = (read) => (element, page) => {
  if (element.namespaceURI === htmlNamespace) read(element, page);
};

// A link is read in any namespace: readLink tells HTML's and SVG's <a> from the others.
const readers = new Map([
  ['a', readLink],
  ['area', readLink],
  ...Object.entries(htmlReaders).map(([tagName, read]) => [tagName, ofHtml(read)]),
]);

function readLink(element, page) {
  const { tagName, namespaceURI } = element;
  const html = namespaceURI === htmlNamespace;
  // Only HTML's <a> and <area> and SVG's <a> are links: in Chromium, MathML's <a href> matches no
  // :any-link and a click on it goes nowhere.
  if (!html && (tagName === 'area' || namespaceURI !== svgNamespace)) return;
  let href = attribute(element, 'href');
  let where = `${tagName}[href]`;
  // SVG 2 ("The 'href' attribute" of its linking chapter) still reads the older xlink:href, and
  // href wins where both are written.
  if (href === undefined && namespaceURI === svgNamespace) {
    href = attribute(element, 'href', xlinkNamespace);
    where = `${tagName}[xlink:href]`;
  }
  if (href === undefined) return;
  if (html && attribute(element, 'download') !== undefined)
    page.offers.push(['download', `${tagName}[download]`, href, false]);
  else page.offers.push(['link', where, href, false]);
}

/**
 * Every element of `document` in document order, each through its reader. The walk keeps its own
 * stack, as a page may nest elements deeper than the call stack goes. <template> contents are
 * left out: they are not in the page.
 */
function readElements(document, page) {
  // Children go on in reverse, so that the first comes off first.
  const pending = [...document.childNodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop();
    if (node.tagName === undefined) continue;
    readers.get(node.tagName)?.(node, page);
    for (let at = node.childNodes.length - 1; at >= 0; at -= 1) pending.push(node.childNodes[at]);
  }
}

/**
 * A page's address as the phone has it: over https, since the app's start address is https and
 * the audit may have read the site over http (a folder on loopback).
 */
export function asThePhoneHasIt(pageUrl) {
  const url = new URL(pageUrl);
  if (url.protocol === 'http:') url.protocol = 'https:';
  return url;
}

/**
 * The first <base href> counts for the whole page, links before it too; one that does not parse,
 * or a data: or javascript: one, leaves the page's own address.
 */
function baseOf(baseHref, pageUrl) {
  const base = baseHref === undefined ? pageUrl : resolve(baseHref, pageUrl);
  return base === undefined || /^(data|javascript):/.test(base) ? pageUrl : base;
}

/**
 * What `html` (served from `pageUrl`) offers and loads, in document order:
 * - `addresses`: each link and download; `address` is the text the web view would hand the app
 *   (the written text read against the page), or undefined when it does not read as an address;
 * - `parts`: each part the page loads, its `address` read against the page as the phone has it,
 *   over https, since the app's start address is https and the audit may have read it over http;
 * - `viewport`: the content of the <meta name="viewport"> that counts, or undefined.
 */
export function collectPage(html, pageUrl) {
  const page = { offers: [], parts: [], baseHref: undefined, viewport: undefined };
  readElements(parse(html, { treeAdapter: elementsOnly }), page);
  const base = baseOf(page.baseHref, pageUrl);
  const phoneBase = baseOf(page.baseHref, asThePhoneHasIt(pageUrl).href);
  return {
    addresses: page.offers.map(([kind, where, written, againstPage]) => ({
      kind,
      where,
      written,
      address: resolve(written, againstPage ? pageUrl : base),
    })),
    parts: page.parts.map(([where, written]) => ({ where, written, address: resolve(written, phoneBase) })),
    viewport: page.viewport,
  };
}
