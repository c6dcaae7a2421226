import { resolveStartUrl } from './startUrl';

describe('start address', () => {
  it.each([
    [undefined, 'https://vintrel.app/'],
    ['', 'https://vintrel.app/'],
    ['https://example.org/', 'https://example.org/'],
    ['https://example.org', 'https://example.org/'],
    // A site under a path, with or without a query.
    ['https://example.org/shop/', 'https://example.org/shop/'],
    [
      'https://example.org/shop/index.html?lang=en&ref=app',
      'https://example.org/shop/index.html?lang=en&ref=app',
    ],
    ['https://example.org/?q=1', 'https://example.org/?q=1'],
    ['https://Example.ORG:8443/a%20b', 'https://example.org:8443/a%20b'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
    ['http://127.0.0.1:8081/site/?page=2', 'http://127.0.0.1:8081/site/?page=2'],
  ])('accepts %p as %p', (value, expected) => {
    expect(resolveStartUrl(value)).toBe(expected);
  });

  it.each([
    // http off the phone's own host
    'http://example.org/',
    'http://example.org/shop/',
    'http://127.0.0.2.example.org/',
    'http://localhost.example.org/',
    // credentials
    'https://user:pw@example.org/',
    'https://user@example.org/shop/',
    'https://:pw@example.org/',
    'http://user@localhost:3000/',
    // fragments, even an empty one
    'https://example.org/#top',
    'https://example.org/shop/#',
    // other schemes and addresses that are not absolute
    'ftp://example.org/',
    'file:///index.html',
    'about:blank',
    'example.org',
    '/shop/',
    'https://',
  ])('refuses %p, naming the variable and the rule', (value) => {
    expect(() => resolveStartUrl(value)).toThrow(/^EXPO_PUBLIC_START_URL must be an absolute https address/);
  });
});
