// A generated documentation site for timing link crawlers: about a thousand pages, each with the
// mix of addresses a real one has (navigation, prose links to other pages, assets, other origins,
// mailto/tel and other schemes, anchors, a few missing pages). The same seed gives the same site.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A small seeded generator (mulberry32), so that every run crawls the same site. */
function randomFrom(seed) {
  // The state lives in the closure, so each generator runs its own sequence; >>> 0 makes the seed
  // an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps can leave a negative number, so >>> 0 makes it unsigned before the
    // division. The result is at least 0 and below 1, which keeps an index made from it inside its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Each piece but the last ends in a space; without it the words on either side of a join would run
 * together.
 */
const words = (
  'the app page site link view phone scheme address reader policy hand off open browser screen ' +
  'back press splash build release store download file share setting option guide note step list ' +
  'section example value default user request answer server client origin path query fragment'
).split(' ');

/**
 * No trailing slash here: the templates that use these origins add the slash themselves.
 */
export const externalOrigins = [
  'https://example.com',
  'https://docs.example.org',
  'https://cdn.example.net',
  'https://github.example',
  'http://legacy.example.com',
];
const otherSchemes = ['mailto:help@example.com', 'tel:+15550100', 'sms:+15550101', 'geo:0,0?q=office'];

/**
 * Writes the site into `dir`: `sections` sections of `pagesPerSection` pages, each section with its
 * index page, plus the home page and the shared assets. Returns how many HTML pages it wrote.
 */
export function writeLinkSite(dir, { sections = 20, pagesPerSection = 49, seed = 17 } = {}) {
  // One generator serves every choice below, so the order of the draws is part of the result.
  // Adding, removing or moving a single draw changes everything generated after it, even with the
  // same seed.
  const random = randomFrom(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  // Both ends are included: count(3, 6) is 3 for a draw of 0 and 6 for a draw of 0.99, as 0.99 * 4
  // rounds down to 3.
  const count = (low, high) => low + Math.floor(random() * (high - low + 1));
  const sentence = () =>
    Array.from({ length: count(8, 20) }, () => pick(words))
      .join(' ')
      .replace(/^./, (letter) => letter.toUpperCase());
  const pagePath = (section, page) => `/docs/s${section}/p${page}.html`;
  const sectionPath = (section) => `/docs/s${section}/`;

  const assets = [
    ...Array.from({ length: 4 }, (_, i) => `/assets/css/theme${i}.css`),
    ...Array.from({ length: 4 }, (_, i) => `/assets/js/app${i}.js`),
    ...Array.from({ length: 30 }, (_, i) => `/assets/img/figure${i}.png`),
    ...Array.from({ length: 6 }, (_, i) => `/assets/files/guide${i}.pdf`),
  ];
  // path.join treats the leading slash of an asset as a plain separator, so the file lands under
  // dir; path.resolve would drop dir.
  for (const asset of assets) {
    mkdirSync(path.join(dir, path.dirname(asset)), { recursive: true });
    writeFileSync(path.join(dir, asset), `asset ${asset}\n`);
  }
  const images = assets.filter((asset) => asset.endsWith('.png'));
  const files = assets.filter((asset) => asset.endsWith('.pdf'));

  // Sections and pages are numbered from 0, as in the writing loops at the end, so the address
  // drawn is one that gets written. It can be the very page that holds the link.
  const somePage = () => pagePath(Math.floor(random() * sections), Math.floor(random() * pagesPerSection));
  /** One inline address of the prose, drawn from the mix. */
  const proseLink = () => {
    // One draw is held against rising limits, so a branch's share is its limit less the one
    // before: 45% plain pages, 10% pages with a fragment, 7% anchors, 18% other origins, 7% other
    // schemes, 6% downloads, 6% relative addresses and 1% missing pages. A draw of 0.58 passes the
    // first two limits and becomes an anchor.
    const draw = random();
    if (draw < 0.45) return [somePage(), 'a'];
    // Every page has headings h1 to h6, so a fragment from h1 to h4 has a target.
    if (draw < 0.55) return [`${somePage()}#h${count(1, 4)}`, 'a'];
    if (draw < 0.62) return [`#h${count(1, 4)}`, 'a'];
    if (draw < 0.8) return [`${pick(externalOrigins)}/${pick(words)}/${pick(words)}`, 'a'];
    if (draw < 0.87) return [pick(otherSchemes), 'a'];
    if (draw < 0.93) return [pick(files), 'download'];
    // From a page in a section, ".." leads to /docs/: on /docs/s1/p2.html, ../s3/p7.html means
    // /docs/s3/p7.html.
    if (draw < 0.99) return [`../s${count(0, sections - 1)}/p${count(0, pagesPerSection - 1)}.html`, 'a'];
    return [`/missing/${pick(words)}.html`, 'a'];
  };
  const paragraph = () => {
    const parts = [];
    // Counting down draws the length once; a count call in the loop's condition would draw again
    // on every turn.
    for (let i = count(3, 6); i > 0; i -= 1) {
      parts.push(sentence());
      const [href, kind] = proseLink();
      const extra = kind === 'download' ? ' download' : '';
      parts.push(`<a href="${href}"${extra}>${pick(words)} ${pick(words)}</a>.`);
    }
    return `<p>${parts.join(' ')}</p>`;
  };

  // Built once, since it is the same on every page and takes no random draws.
  const navigation = Array.from(
    { length: sections },
    (_, section) => `<li><a class="nav" href="${sectionPath(section)}">Section ${section}</a></li>`,
  ).join('\n');

  const document = (title, section, main) => {
    // Compared with undefined because section 0 is a real section and would fail a plain truth
    // test. Only the home page goes without a sidebar.
    const sidebar =
      section === undefined
        ? ''
        : Array.from(
            { length: pagesPerSection },
            (_, page) => `<li><a href="${pagePath(section, page)}">Page ${page}</a></li>`,
          ).join('\n');
    return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/assets/css/theme0.css">
<link rel="stylesheet" href="/assets/css/theme${count(1, 3)}.css">
<link rel="icon" href="/assets/img/figure0.png">
<script src="/assets/js/app0.js" defer></script>
<script src="/assets/js/app${count(1, 3)}.js" defer></script>
</head>
<body>
<header><div class="bar"><div class="inner"><a href="/">Home</a>
<nav><ul>
${navigation}
</ul></nav></div></div></header>
<div class="layout"><aside><div class="box"><ul>
${sidebar}
</ul></div></aside>
<main><article><div class="content">
${main}
</div></article></main></div>
<footer><div class="inner"><a href="${pick(externalOrigins)}/">Hosted</a> · <a href="mailto:site@example.com">Write to us</a> · <a href="#top">Top</a></div></footer>
</body>
</html>
`;
  };

  // Six headings with 3 to 5 paragraphs each, and 3 to 6 links in a paragraph, give a page between
  // 54 and 180 prose links, besides those in tables and navigation.
  const content = () => {
    const blocks = [];
    for (let heading = 1; heading <= 6; heading += 1) {
      blocks.push(`<h2 id="h${heading}">${sentence()}</h2>`);
      for (let i = count(3, 5); i > 0; i -= 1) blocks.push(paragraph());
      if (random() < 0.5) {
        const image = pick(images);
        blocks.push(
          `<figure><img src="${image}" srcset="${image} 1x, ${pick(images)} 2x" alt="${pick(words)}"><figcaption>${sentence()}</figcaption></figure>`,
        );
      }
      if (random() < 0.4)
        blocks.push(
          `<pre><code>const ${pick(words)} = "${pick(words)}";\nopen(${pick(words)});</code></pre>`,
        );
      if (random() < 0.3) {
        const rows = Array.from(
          { length: count(2, 5) },
          () => `<tr><td>${pick(words)}</td><td><a href="${somePage()}">${pick(words)}</a></td></tr>`,
        );
        blocks.push(`<table><tbody>${rows.join('')}</tbody></table>`);
      }
    }
    return blocks.join('\n');
  };

  let pages = 0;
  // Counts HTML pages only, as the assets are written without it. An address that ends in a slash
  // becomes that folder's index.html.
  const write = (urlPath, html) => {
    const file = path.join(dir, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, html);
    pages += 1;
  };
  // The arguments are evaluated first, so the draws for the content come before those document
  // makes for its stylesheet, script and footer.
  write('/', document('Home', undefined, content()));
  // With the defaults this makes 20 * (1 + 49) pages, 1001 with the home page.
  for (let section = 0; section < sections; section += 1) {
    write(sectionPath(section), document(`Section ${section}`, section, content()));
    for (let page = 0; page < pagesPerSection; page += 1)
      write(pagePath(section, page), document(`Page ${section}.${page}`, section, content()));
  }
  return pages;
}
