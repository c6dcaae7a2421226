// Every address on a page that a user could follow or download, read with an HTML parser that
// builds the same tree a browser does (scripts on, so <noscript> content is text).
import { parse } from 'parse5';

const htmlNamespace = 'http://www.w3.org/1999/xhtml';

function attribute(element, name) {
  return element.attrs.find((attr) => attr.name === name && attr.namespace === undefined)?.value;
}

/** Elements in document order; <template> contents are left out, as they are not in the page. */
function* elements(node) {
  for (const child of node.childNodes ?? []) {
    if (child.tagName === undefined) continue;
    yield child;
    yield* elements(child);
  }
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

/** The first <base href> that parses, against the page's own address; data: and javascript: bases do not count. */
function baseAddress(document, pageUrl) {
  for (const element of elements(document)) {
    if (element.tagName !== 'base' || element.namespaceURI !== htmlNamespace) continue;
    const href = attribute(element, 'href');
    if (href === undefined) continue;
    const base = resolve(href, pageUrl);
    if (base === undefined || /^(data|javascript):/.test(base)) return pageUrl;
    return base;
  }
  return pageUrl;
}

/** What one element offers: [kind, where, written text, the address it is read against]. */
function offered(element, base, pageUrl) {
  const html = element.namespaceURI === htmlNamespace;
  const { tagName } = element;
  if (tagName === 'a' || (html && tagName === 'area')) {
    const href = attribute(element, 'href');
    if (href === undefined) return undefined;
    if (html && attribute(element, 'download') !== undefined)
      return ['download', `${tagName}[download]`, href, base];
    return ['link', `${tagName}[href]`, href, base];
  }
  if (!html) return undefined;
  if (tagName === 'form') {
    const action = attribute(element, 'action');
    if (action === undefined || attribute(element, 'method')?.toLowerCase() === 'dialog') return undefined;
    // An empty action submits to the page itself, whatever <base> says.
    return ['link', 'form[action]', action, action.trim() === '' ? pageUrl : base];
  }
  if (tagName === 'iframe') {
    const src = attribute(element, 'src');
    return src === undefined ? undefined : ['link', 'iframe[src]', src, base];
  }
  if (tagName === 'meta' && attribute(element, 'http-equiv')?.trim().toLowerCase() === 'refresh') {
    const target = refreshTarget(attribute(element, 'content') ?? '');
    return target === undefined ? undefined : ['link', 'meta refresh', target, base];
  }
  return undefined;
}

/**
 * The addresses `html` (served from `pageUrl`) offers, in document order. `address` is the text
 * the web view would hand the app (the written text read against the page), or undefined when
 * the written text does not read as an address at all.
 */
export function collectAddresses(html, pageUrl) {
  const document = parse(html);
  const base = baseAddress(document, pageUrl);
  const found = [];
  for (const element of elements(document)) {
    const offer = offered(element, base, pageUrl);
    if (offer === undefined) continue;
    const [kind, where, written, against] = offer;
    found.push({ kind, where, written, address: resolve(written, against) });
  }
  return found;
}
