/*
 * Feeds small HTML strings to collectPage and bare content strings to refreshTarget, then compares
 * the results with literal values. Most tests come from tables of rows, and a loop turns each row
 * into its own named test. Small helpers wrap the markup in a full document, call collectPage and
 * cut its entries down to the fields under test. Whole lists are compared strictly, so a missing,
 * extra or reordered entry fails as surely as a wrong address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { collectPage, refreshTarget } from '../collect.mjs';

/**
 * The folder and file name both matter to the expected values: "item.html" lands in /shop/,
 * "/search" at the root, and an empty form action gives this whole address back.
 */
const page = 'https://site.example/shop/list.html';
/**
 * Leaves out the written text of each entry, so tests that use this helper say nothing about it;
 * one test further down calls collectPage directly to check it.
 */
const found = (body, head = '') =>
  collectPage(`<!doctype html><html><head>${head}</head><body>${body}</body></html>`, page).addresses.map(
    ({ kind, where, address }) => [kind, where, address],
  );

describe('collecting addresses', () => {
  // Rows hold the test name, the body markup and the expected [kind, where, address] entries. An
  // undefined address and an empty list mean different things: the first is a link that was
  // collected but could not be parsed, the second is markup that yields no entry at all.
  const cases = [
    [
      'a relative link, read against the page',
      '<a href="item.html">x</a>',
      [['link', 'a[href]', 'https://site.example/shop/item.html']],
    ],
    // A scheme must begin with a letter, so the engine reads this as a path.
    [
      'a text that only looks like a scheme',
      '<a href="1tel:123">x</a>',
      [['link', 'a[href]', 'https://site.example/shop/1tel:123']],
    ],
    [
      'a link in capitals, lower-cased by the parser',
      '<a href="MAILTO:A@B.C">x</a>',
      [['link', 'a[href]', 'mailto:A@B.C']],
    ],
    [
      'an address that does not parse',
      '<a href="https://exa mple.com/">x</a>',
      [['link', 'a[href]', undefined]],
    ],
    [
      'an image map area',
      '<map name="m"><area href="tel:1" alt="x"></map>',
      [['link', 'area[href]', 'tel:1']],
    ],
    ['a form', '<form action="/search"></form>', [['link', 'form[action]', 'https://site.example/search']]],
    [
      'a frame',
      '<iframe src="frame.html"></iframe>',
      [['link', 'iframe[src]', 'https://site.example/shop/frame.html']],
    ],
    [
      'a download',
      '<a href="/menu.pdf" download>x</a>',
      [['download', 'a[download]', 'https://site.example/menu.pdf']],
    ],
    [
      'an area download',
      '<map name="m"><area href="m.pdf" download alt="x"></map>',
      [['download', 'area[download]', 'https://site.example/shop/m.pdf']],
    ],
    ['a link in SVG', '<svg><a href="sms:1"><text>x</text></a></svg>', [['link', 'a[href]', 'sms:1']]],
    [
      'an SVG link written with xlink:href',
      '<svg><a xlink:href="sms:1"><text>x</text></a></svg>',
      [['link', 'a[xlink:href]', 'sms:1']],
    ],
    [
      'an SVG link with both, where href wins',
      '<svg><a xlink:href="tel:2" href="tel:1"><text>x</text></a></svg>',
      [['link', 'a[href]', 'tel:1']],
    ],
    // Outside SVG, "xlink:href" is an attribute name like any other.
    ['xlink:href on an HTML link', '<a xlink:href="tel:1">x</a>', []],
    ['an <a href> in MathML, which is no link', '<math><a href="tel:1">x</a></math>', []],
    [
      'elements without their address, and a dialog form',
      '<a name="top">x</a><iframe></iframe><form method="dialog" action="x"></form>',
      [],
    ],
    [
      'links inside a template, which is not part of the page',
      '<template><a href="tel:1">x</a></template>',
      [],
    ],
    // Scripts run in the web view, so <noscript> holds text, not links.
    ['links inside noscript', '<noscript><a href="tel:1">x</a></noscript>', []],
    [
      'unquoted and odd markup, as a browser mends it',
      '<p><a href=tel:1>x<a href=tel:2>y</p>',
      [
        ['link', 'a[href]', 'tel:1'],
        ['link', 'a[href]', 'tel:2'],
      ],
    ],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => assert.deepEqual(found(body), expected));
  }

  it('reads links against <base href>, but an empty form action against the page itself', () => {
    assert.deepEqual(found('<a href="a.html">x</a><form action=""></form>', '<base href="/other/">'), [
      ['link', 'a[href]', 'https://site.example/other/a.html'],
      ['link', 'form[action]', page],
    ]);
  });

  // These rows put the body before the head and share one expected address, /other/a.html. The
  // first row means the base must be known before any link is resolved, even a link that stands
  // earlier in the document. In the second, letting the last base win would give /third/a.html.
  const bases = [
    ['a <base> after the link', '<a href="a.html">x</a><base href="/other/">', ''],
    ['the first <base> of two', '<a href="a.html">x</a>', '<base href="/other/"><base href="/third/">'],
    [
      'the first <base> that has an href',
      '<a href="a.html">x</a>',
      '<base target="_top"><base href="/other/">',
    ],
  ];
  for (const [name, body, head] of bases) {
    it(`reads links against ${name}`, () =>
      assert.deepEqual(found(body, head), [['link', 'a[href]', 'https://site.example/other/a.html']]));
  }

  it('reads a <base> that does not parse, or a data: one, as the page itself', () => {
    // The two bases fail differently: the first is no valid URL because of the space in its host,
    // while the data: one parses but cannot serve to resolve a relative link.
    for (const head of ['<base href="https://exa mple.com/">', '<base href="data:text/html,x">'])
      assert.deepEqual(found('<a href="a.html">x</a>', head), [
        ['link', 'a[href]', 'https://site.example/shop/a.html'],
      ]);
  });

  // Deeper than the call stack goes: the walk must not recurse on depth.
  it('walks a page of 100,000 nested elements', () => {
    const depth = 100_000;
    // One link stands before the nesting, one at its bottom and one after it, so the result shows
    // that the walk gets down, comes back up and keeps document order. The deepest is an SVG link,
    // so the xlink:href rule must hold at that depth too.
    const html = `<a href="tel:1">x</a>${'<span>'.repeat(depth)}<svg><a xlink:href="tel:2"/></svg>${'</span>'.repeat(depth)}<a href="tel:3">z</a>`;
    assert.deepEqual(
      collectPage(html, page).addresses.map(({ address }) => address),
      ['tel:1', 'tel:2', 'tel:3'],
    );
  });

  it('follows a refresh to the address it names', () => {
    // The mixed case of "Refresh" and "URL" must not matter, and the single quotes must not end up
    // in the address.
    assert.deepEqual(found('', '<meta http-equiv="Refresh" content="0; URL=\'market://details?id=x\'">'), [
      ['link', 'meta refresh', 'market://details?id=x'],
    ]);
  });

  it('keeps the text as written next to the address', () => {
    // Spaces and capitals survive in written, while address has lost the outer spaces and has its
    // scheme in lower case.
    assert.deepEqual(collectPage('<a href="  WHATSAPP://send ">x</a>', page).addresses, [
      { kind: 'link', where: 'a[href]', written: '  WHATSAPP://send ', address: 'whatsapp://send' },
    ]);
  });
});

describe('reading a refresh', () => {
  // A target needs a leading number, whose fraction is skipped, and then a separator: a semicolon,
  // a comma or just a space. The "url=" prefix is optional, so "urlx.html", which lacks the equals
  // sign, is kept whole. A quoted target ends at its closing quote, which drops "trailing". With
  // no number, a letter right after it, or nothing after the separator, the result is undefined.
  const cases = [
    ['5; url=next.html', 'next.html'],
    ['5;URL = "next.html" trailing', 'next.html'],
    ["0,url='a b.html'", 'a b.html'],
    ['3 next.html', 'next.html'],
    ['1.5; url=x', 'x'],
    ['.5; url=x', 'x'],
    ['2; urlx.html', 'urlx.html'],
    ['5', undefined],
    ['5; ', undefined],
    ['soon; url=x', undefined],
    ['5x; url=x', undefined],
  ];
  for (const [content, expected] of cases) {
    it(`${JSON.stringify(content)} names ${JSON.stringify(expected)}`, () =>
      assert.equal(refreshTarget(content), expected));
  }
});

describe('collecting the parts a page loads, and its viewport', () => {
  // Read over http, as in folder mode; the phone has the same page over https.
  const overHttp = 'http://site.example/shop/list.html';
  const parts = (body, head = '') =>
    collectPage(`<!doctype html><html><head>${head}</head><body>${body}</body></html>`, overHttp).parts.map(
      ({ where, address }) => [where, address],
    );
  // Relative parts come out as https although the page was read over http, while parts written
  // with http keep it. In the srcset row, the comma after "1x" ends a candidate even without a
  // space, but the one inside "c,d.png" belongs to the address.
  const cases = [
    [
      'a relative part, read over https as on the phone',
      '<img src="a.png">',
      [['img[src]', 'https://site.example/shop/a.png']],
    ],
    [
      'an absolute http part',
      '<script src="HTTP://cdn.example/x.js"></script>',
      [['script[src]', 'http://cdn.example/x.js']],
    ],
    [
      'each srcset candidate, split as the HTML standard does',
      '<img srcset="a.png 1x,http://cdn.example/b.png 2x, c,d.png 3x">',
      [
        ['img[srcset]', 'https://site.example/shop/a.png'],
        ['img[srcset]', 'http://cdn.example/b.png'],
        ['img[srcset]', 'https://site.example/shop/c,d.png'],
      ],
    ],
    [
      'a stylesheet among other link types, but not an icon',
      '<link rel="preload  StyleSheet" href="s.css"><link rel="icon" href="i.png">',
      [['link[href]', 'https://site.example/shop/s.css']],
    ],
    [
      'media, their sources and a frame',
      '<video src="v.mp4"><source src="v.webm"></video><audio src="a.mp3"></audio><picture><source srcset="p.webp"></picture><iframe src="f.html"></iframe>',
      [
        ['video[src]', 'https://site.example/shop/v.mp4'],
        ['source[src]', 'https://site.example/shop/v.webm'],
        ['audio[src]', 'https://site.example/shop/a.mp3'],
        ['source[srcset]', 'https://site.example/shop/p.webp'],
        ['iframe[src]', 'https://site.example/shop/f.html'],
      ],
    ],
    [
      'an SVG <script>, which is no HTML part',
      '<svg><script href="http://x.example/s.js"></script></svg>',
      [],
    ],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => assert.deepEqual(parts(body), expected));
  }

  it('reads a part against an http <base> as the phone would, over http', () => {
    // Only the page's own address is switched to https, before the base applies. Switching the
    // finished address instead would turn this http part into https.
    assert.deepEqual(parts('<img src="a.png">', '<base href="http://cdn.example/">'), [
      ['img[src]', 'http://cdn.example/a.png'],
    ]);
  });

  it('writes nothing of a srcset candidate it drops to the console', (t) => {
    // The mock must be in place before parts runs, or earlier calls would go uncounted. It belongs
    // to this test's context, so the runner restores console.log afterwards.
    const log = t.mock.method(console, 'log');
    // "2q" is no valid descriptor, so a.png is dropped while the candidate after it is still read.
    assert.deepEqual(parts('<img srcset="a.png 2q, b.png 2x">'), [
      ['img[srcset]', 'https://site.example/shop/b.png'],
    ]);
    assert.equal(log.mock.callCount(), 0);
  });

  it('keeps the last <meta name="viewport"> that has a content', () => {
    const viewport = (head) => collectPage(`<head>${head}</head>`, overHttp).viewport;
    assert.equal(viewport(''), undefined);
    // The third tag has no content and is passed over, so the second wins over width=980; its
    // capital V shows that the name is matched without regard to case.
    assert.equal(
      viewport(
        '<meta name="viewport" content="width=980"><meta name="Viewport" content="width=device-width"><meta name="viewport">',
      ),
      'width=device-width',
    );
  });
});
