import { resolveStartUrl } from './startUrl';

describe('start address', () => {
  it.each([
    [undefined, 'https://vintrel.app/'],
    ['', 'https://vintrel.app/'],
    ['https://example.org/', 'https://example.org/'],
    ['https://example.org', 'https://example.org/'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
  ])('accepts %p as %p', (value, expected) => {
    expect(resolveStartUrl(value)).toBe(expected);
  });

  it.each([
    'http://example.org/',
    'https://example.org/app',
    'https://example.org/?q=1',
    'https://example.org/#top',
    'https://user:pw@example.org/',
    'ftp://example.org/',
    'example.org',
    'http://127.0.0.2.example.org/',
  ])('refuses %p, naming the variable and the rule', (value) => {
    expect(() => resolveStartUrl(value)).toThrow(/^EXPO_PUBLIC_START_URL must be an absolute https address/);
  });
});
