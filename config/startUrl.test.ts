import { resolveStartUrl } from './startUrl';

describe('start address', () => {
  it.each([
    [undefined, 'https://vintrel.app/'],
    ['', 'https://vintrel.app/'],
    ['https://example.org/', 'https://example.org/'],
    ['https://example.org', 'https://example.org/'],
    ['https://Example.ORG:8443/', 'https://example.org:8443/'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
  ])('accepts %p as %p', (value, expected) => {
    expect(resolveStartUrl(value)).toBe(expected);
  });

  it.each([
    // http off the phone's own host
    'http://example.org/',
    'http://127.0.0.2.example.org/',
    'http://localhost.example.org/',
    // anything but the site's root, even an empty query or fragment
    'https://example.org/shop/',
    'https://example.org/index.html',
    'https://example.org/?q=1',
    'https://example.org/?',
    'https://example.org/#top',
    'https://example.org/#',
    'http://127.0.0.1:8081/site/',
    // credentials
    'https://user:pw@example.org/',
    'https://user@example.org/',
    'https://:pw@example.org/',
    'http://user@localhost:3000/',
    // other schemes and addresses that are not absolute
    'ftp://example.org/',
    'file:///index.html',
    'about:blank',
    'example.org',
    '/',
    'https://',
  ])('refuses %p, naming the variable and the rule', (value) => {
    expect(() => resolveStartUrl(value)).toThrow(/^EXPO_PUBLIC_START_URL must be an absolute https address/);
  });
});
