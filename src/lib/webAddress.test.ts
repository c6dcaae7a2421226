import * as fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { AddressFormatError, parseWebAddress, readWebAddress } from './webAddress';

// The parser phones run: Expo's runtime installs this module's URL as the global one on Hermes.
const { URL: PhoneURL } = jest.requireActual<{ URL: typeof URL }>('expo/src/winter/url');

const parsers: [string, typeof URL][] = [
  ["Node's own URL", NodeURL as typeof URL],
  ['the URL phones ship', PhoneURL],
];

describe.each(parsers)('web addresses read with %s', (_name, parser) => {
  const globalUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = parser;
  });
  afterAll(() => {
    globalThis.URL = globalUrl;
  });

  it.each([
    // Spaces are legal in these: the web engines keep them.
    ['tel:+1 555 0100', 'tel', 'tel:+1 555 0100'],
    ['data:text/html,<p>a b</p>', 'data', 'data:text/html,<p>a b</p>'],
    // Parsing lower-cases the scheme and a web address's host, never its path or query.
    ['MAILTO:Team@Vintrel.App', 'mailto', 'mailto:Team@Vintrel.App'],
    ['HTTPS://VINTREL.APP/Files/Report.PDF?Q=A#Top', 'https', 'https://vintrel.app/Files/Report.PDF?Q=A#Top'],
    [' https://vintrel.app', 'https', 'https://vintrel.app/'],
    ['https://vintrel.app/%zz', 'https', 'https://vintrel.app/%zz'],
    ['javascript:alert(1)', 'javascript', 'javascript:alert(1)'],
    [
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fvintrel.app%2F;end',
      'intent',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fvintrel.app%2F;end',
    ],
    ['vintrel-nowhere:x', 'vintrel-nowhere', 'vintrel-nowhere:x'],
  ])('reads %p as a %p address whose text is %p', (text, scheme, parsedText) => {
    expect(readWebAddress(text)).toEqual({ scheme, text: parsedText });
    expect(parseWebAddress(text)).toEqual({ scheme, text: parsedText });
  });

  it.each(['http://example.com:80a/', '', 'ht tp://vintrel.app/', '1tel:123', 'relative/path:x'])(
    'keeps %p, which does not parse, as received and without a scheme',
    (text) => {
      expect(readWebAddress(text)).toEqual({ scheme: '', text });
      expect(() => parseWebAddress(text)).toThrow(
        new AddressFormatError(`Invalid address ${JSON.stringify(text)}`),
      );
    },
  );
});

interface Reading {
  href: string;
  host: string;
  /** Every part of the address but its host. */
  rest: string;
}

/** What one parser makes of a text, or undefined when the text does not parse. */
function readBy(parser: typeof URL, text: string): Reading | undefined {
  try {
    const { href, host, protocol, username, password, pathname, search, hash } = new parser(text);
    return { href, host, rest: [protocol, username, password, pathname, search, hash].join('\n') };
  } catch {
    return undefined;
  }
}

// The places where the phones' parser (`whatwg-url-minimum`, which leaves out Unicode handling)
// and Node's part ways. On phones the app runs the phones' parser; in the preview, the browser's,
// which agrees with Node's; the site audit decides with the phones' and fetches with Node's.
type KnownDifference = 'international host' | 'space before a fragment or query in an opaque path';

function explainedDifference(text: string): KnownDifference | undefined {
  const node = readBy(NodeURL as typeof URL, text);
  const phone = readBy(PhoneURL, text);
  if (phone === undefined) return undefined;
  // Node maps and checks a host by UTS #46 (punycode, full-width letters, an empty `xn--` label);
  // the phones' parser keeps it as written. The rest of the address must still agree.
  if (/[^\x00-\x7f]|xn--/i.test(phone.host) && (node === undefined || node.rest === phone.rest)) {
    return 'international host';
  }
  // Node follows the newer rule that keeps a space before `#` or `?` in an opaque path (`data:`,
  // `tel:`); the phones' parser still percent-encodes it.
  const spaced = (href: string) => href.replace(/%20(?=[#?]|$)/g, ' ');
  if (node !== undefined && node.href !== phone.href && spaced(node.href) === spaced(phone.href)) {
    return 'space before a fragment or query in an opaque path';
  }
  return undefined;
}

describe("Node's parser against the phones'", () => {
  it.each<[KnownDifference, string, string | undefined, string]>([
    [
      'international host',
      'https://bücher.example/',
      'https://xn--bcher-kva.example/',
      'https://bücher.example/',
    ],
    ['international host', 'https://ａ.example/', 'https://a.example/', 'https://ａ.example/'],
    ['international host', 'http:xn--#', undefined, 'http://xn--/#'],
    [
      'space before a fragment or query in an opaque path',
      'data:text/html,a #b',
      'data:text/html,a #b',
      'data:text/html,a%20#b',
    ],
    [
      'space before a fragment or query in an opaque path',
      'tel:+1 555 ?x',
      'tel:+1 555 ?x',
      'tel:+1 555%20?x',
    ],
  ])('differ on %s: %p', (kind, text, node, phone) => {
    expect([readBy(NodeURL as typeof URL, text)?.href, readBy(PhoneURL, text)?.href]).toEqual([node, phone]);
    expect(explainedDifference(text)).toBe(kind);
  });

  it('agree on any other address-like text: whether it parses, and what it becomes', () => {
    const piece = (units: string[]) => fc.string({ unit: fc.constantFrom(...units), maxLength: 8 });
    // A scheme, something host-like and something path-like, each from the characters where
    // parsers have parted ways before: non-ASCII and `xn--` hosts, spaces, `#` and `?`.
    const addressLike = fc
      .tuple(
        fc.constantFrom('http://', 'HTTPS://', 'https:', 'data:', 'tel:', 'file:///', 'x-app:', ''),
        piece(['a', 'B', '0', '.', '-', 'ü', 'ａ', 'xn--', '@', ':', '[', ']', '%', ' ']),
        piece(['/', 'a', ' ', '?', '#', 'é', '%20', '\\', '\t']),
      )
      .map((parts) => parts.join(''));
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      addressLike,
      fc.webUrl({ withFragments: true, withQueryParameters: true }),
    );
    fc.assert(
      fc.property(text, (t) => {
        const node = readBy(NodeURL as typeof URL, t)?.href;
        const phone = readBy(PhoneURL, t)?.href;
        if (node !== phone) expect(explainedDifference(t)).toBeDefined();
      }),
      { numRuns: 5000 },
    );
  });
});
