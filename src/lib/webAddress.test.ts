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

  it('agrees with URL on any text: whether it parses, and its scheme', () => {
    const urlish = fc.string({
      unit: fc.constantFrom(...'aHt:/\\?#@[]%. 0x-+\t\n'.split(''), 'http', 'HTTPS', 'data', 'tel'),
    });
    const text = fc.oneof(fc.string({ unit: 'binary' }), urlish, fc.webUrl());
    fc.assert(
      fc.property(text, (t) => {
        let protocol: string | undefined;
        try {
          protocol = new parser(t).protocol;
        } catch {
          protocol = undefined;
        }
        const address = readWebAddress(t);
        if (protocol === undefined) {
          expect(address).toEqual({ scheme: '', text: t });
          expect(() => parseWebAddress(t)).toThrow(AddressFormatError);
        } else {
          expect(`${address.scheme}:`).toBe(protocol);
          expect(parseWebAddress(t)).toEqual(address);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
