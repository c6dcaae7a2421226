/*
 * Each table row goes through both parseWebAddress and schemeOf, which must agree on accepted text
 * and differ on broken text: one throws with a reason, the other returns an empty scheme.
 */
import { parseWebAddress, schemeOf } from './webAddress';

describe('web addresses', () => {
  it.each([
    ['https://vintrel.app/a?b=c#d', 'https'],
    ['HTTPS://VINTREL.APP/', 'https'],
    ['file+x:///a', 'file+x'],
    ['a.b-c+d:x', 'a.b-c+d'],
    ['mailto:team@vintrel.app', 'mailto'],
    ['https://user:pw@vintrel.app:8443/', 'https'],
    ['http://[::1]:8080/', 'http'],
    ['https://vintrel.app/caf%C3%A9', 'https'],
    ['', ''],
    ['relative/path:with-colon', ''],
    ['/absolute/path', ''],
    ['?q=a:b', ''],
    ['#frag:ment', ''],
  ])('reads %p with the scheme %p', (text, scheme) => {
    // Only the scheme is lowered; text must equal the input, capitals included. A colon after "/",
    // "?" or "#" names no scheme.
    expect(parseWebAddress(text)).toEqual({ scheme, text });
    expect(schemeOf(text)).toBe(scheme);
  });

  it.each([
    ['1http://vintrel.app/', 'Invalid scheme'],
    ['ht_tp://vintrel.app/', 'Invalid scheme'],
    [':no-scheme', 'Invalid scheme'],
    ['ht tp://vintrel.app/', 'Space or control character'],
    ['https://vintrel.app/\n', 'Space or control character'],
    ['https://vintrel.app/%zz', 'Invalid percent escape'],
    ['https://vintrel.app/%4', 'Invalid percent escape'],
    ['http://example.com:80a/', 'Invalid port'],
    ['http://[::1]:x/', 'Invalid port'],
  ])('refuses %p: %s', (text, why) => {
    // A string given to toThrow matches part of the message, which also quotes the address.
    expect(() => parseWebAddress(text)).toThrow(why);
    expect(schemeOf(text)).toBe('');
  });
});
