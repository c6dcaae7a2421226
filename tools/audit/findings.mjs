// What will look or work wrong in the app's web view, from what the crawl has already read: each
// finding follows from a default of react-native-webview, which the app leaves as it is, or from
// the link policy. Nothing here makes a request.
import { parseMetaViewPortContent } from 'metaviewport-parser';

import { asThePhoneHasIt } from './collect.mjs';

/** The kinds, in the order the report lists them. */
export const findingKinds = ['no-viewport', 'mixed-content', 'broken-link', 'foreign-frame', 'intent-link'];

const viewportFix =
  'fix: add <meta name="viewport" content="width=device-width, initial-scale=1"> to its <head>';

/**
 * How wide the web view lays out a page with this viewport content, or undefined when it lays it
 * out at the phone's width. react-native-webview's scalesPageToFit (true unless set,
 * WebView.android.tsx) turns on Android's useWideViewPort and loadWithOverviewMode
 * (RNCWebViewManagerImpl.kt); Blink then gives a page with no width and an initial scale other
 * than 1 its 980 px fallback (PageScaleConstraintsSet::AdjustForAndroidWebViewQuirks), and shows
 * the page zoomed out to fit.
 */
export function layoutWidth(viewport) {
  if (viewport === undefined) return '980 px';
  // The parser matches names case-sensitively and misses CR and FF as spaces; Blink does neither.
  const { validProperties } = parseMetaViewPortContent(viewport.toLowerCase().replace(/[\f\r]/g, ' '));
  const { width, 'initial-scale': scale } = validProperties;
  if (width === 'device-width') return undefined;
  if (typeof width === 'number') return `${width} px`;
  if (width === 'device-height') return "the phone's height";
  return scale === 1 ? undefined : '980 px';
}

function noViewport(content) {
  const width = layoutWidth(content.viewport);
  if (width === undefined) return undefined;
  return {
    kind: 'no-viewport',
    page: content.page,
    address: null,
    message: `the app lays the page out ${width} wide and first shows it zoomed out to fit, so its text is tiny on a phone; ${viewportFix}`,
  };
}

const mixedMessage =
  'the app loads the site over https, and its web view never loads an http part into an https page (mixedContentMode "never"), so this part is missing on the phone; fix: load it over https';

function frameMessage(origin) {
  return `every navigation in a frame goes through the app's link policy, so this frame of ${origin} can open other apps without a tap; fix: frame only pages of your own site, or link to ${origin} instead`;
}

function partFindings(content, siteOrigin) {
  const findings = [];
  for (const { where, address } of content.parts) {
    if (address === undefined) continue;
    if (address.startsWith('http:'))
      findings.push({ kind: 'mixed-content', page: content.page, address, message: mixedMessage });
    else if (where === 'iframe[src]' && address.startsWith('https:')) {
      const { origin } = new URL(address);
      if (origin !== siteOrigin)
        findings.push({ kind: 'foreign-frame', page: content.page, address, message: frameMessage(origin) });
    }
  }
  return findings;
}

/** A link to a page of the site that answers 4xx or 5xx, once for each page that links to it. */
function brokenLinks(pages) {
  return pages
    .filter((page) => page.status >= 400)
    .flatMap((page) =>
      (page.linkedFrom ?? []).map((on) => ({
        kind: 'broken-link',
        page: on,
        address: page.url,
        message: `the page answers HTTP ${page.status}, so the app shows that error answer in its place; fix: mend the link, or the page`,
      })),
    );
}

function intentLinks(addresses) {
  return addresses
    .filter((entry) => entry.kind === 'link' && entry.scheme === 'intent')
    .flatMap((entry) => {
      const logs = entry.appLog === undefined ? '' : `, and logs ${JSON.stringify(entry.appLog)}`;
      const message = `the app hands it to the phone's launcher, which cannot open an intent: address${logs}; fix: link to https, or to the other app's own scheme`;
      const pages = [...new Set(entry.foundOn.map(({ page }) => page))];
      return pages.map((page) => ({ kind: 'intent-link', page, address: entry.address, message }));
    });
}

/**
 * Every finding of a crawl, `{ kind, page, address, message }` (address null where there is
 * none), each (kind, page, address) once, in the order of findingKinds and then of the crawl.
 * `addresses` are the crawl's addresses as the app sorted them.
 */
export function gatherFindings(crawl, addresses) {
  const siteOrigin = asThePhoneHasIt(crawl.start).origin;
  const all = [
    // Blink takes a viewport from the main frame's page alone (Document::UpdateViewportDescription).
    ...crawl.contents.filter((content) => content.shownWhole).map(noViewport),
    ...crawl.contents.flatMap((content) => partFindings(content, siteOrigin)),
    ...brokenLinks(crawl.pages),
    ...intentLinks(addresses),
  ].filter((finding) => finding !== undefined);
  const seen = new Set();
  const once = all.filter(({ kind, page, address }) => {
    const key = `${kind} ${page} ${address}`;
    return !seen.has(key) && Boolean(seen.add(key));
  });
  return once.sort((a, b) => findingKinds.indexOf(a.kind) - findingKinds.indexOf(b.kind));
}
