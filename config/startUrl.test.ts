import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { resolveStartUrl } from './startUrl';

describe('start address', () => {
  it.each([
    [undefined, 'https://vintrel.app/'],
    ['', 'https://vintrel.app/'],
    ['https://example.org/', 'https://example.org/'],
    ['https://example.org', 'https://example.org/'],
    ['https://Example.ORG:8443/', 'https://example.org:8443/'],
    ['HTTPS://example.org/', 'https://example.org/'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
  ])('accepts %p as %p', (value, expected) => {
    expect(resolveStartUrl(value)).toBe(expected);
  });

  it.each<[string, string]>([
    ['http://example.org/', 'http only on a loopback host'],
    ['http://127.0.0.2.example.org/', 'http only on a loopback host'],
    ['http://localhost.example.org/', 'http only on a loopback host'],
    ['https://example.org/shop', 'path is /shop, must be /'],
    ['https://example.org/shop/', 'path is /shop/, must be /'],
    ['https://example.org/index.html', 'path is /index.html, must be /'],
    ['http://127.0.0.1:8081/site/', 'path is /site/, must be /'],
    ['https://example.org/?q=1', 'has a query'],
    // The parser reads an empty query or fragment as none, yet keeps it in the address.
    ['https://example.org/?', 'has a query'],
    ['https://example.org/#top', 'has a fragment'],
    ['https://example.org/#', 'has a fragment'],
    ['https://example.org/#a?b', 'has a fragment'],
    ['https://user:pw@example.org/', 'has a user name or password'],
    ['https://user@example.org/', 'has a user name or password'],
    ['https://:pw@example.org/', 'has a user name or password'],
    ['http://user@localhost:3000/', 'has a user name or password'],
    ['ftp://example.org/', 'scheme is ftp, must be https'],
    ['file:///index.html', 'scheme is file, must be https'],
    ['about:blank', 'scheme is about, must be https'],
    ['example.org', 'not an address'],
    ['/', 'not an address'],
    ['https://', 'not an address'],
    [
      'http://user@example.org/shop?q#top',
      'http only on a loopback host; has a user name or password; path is /shop, must be /; has a query; has a fragment',
    ],
  ])('refuses %p: %s', (value, rules) => {
    expect(() => resolveStartUrl(value)).toThrow(
      // The rows' passwords are all "pw", masked in the message.
      new Error(
        `EXPO_PUBLIC_START_URL=${JSON.stringify(value.replace(':pw@', ':***@'))} is refused: ${rules}`,
      ),
    );
  });

  it('never prints the password of a refused address', () => {
    expect(() => resolveStartUrl('https://user:s3cret@example.org/shop')).toThrow(
      new Error(
        'EXPO_PUBLIC_START_URL="https://user:***@example.org/shop" is refused: has a user name or password; path is /shop, must be /',
      ),
    );
  });

  it('keeps a refusal on one line whatever the value holds', () => {
    expect(() => resolveStartUrl('https://example.org/\nshop')).toThrow(
      'EXPO_PUBLIC_START_URL="https://example.org/\\nshop" is refused: ',
    );
  });
});

describe('the start address in the Expo CLI', () => {
  const root = path.resolve(__dirname, '..');
  const expoConfig = (startUrl: string | undefined) => {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EXPO_PUBLIC_START_URL;
    if (startUrl !== undefined) env.EXPO_PUBLIC_START_URL = startUrl;
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public', '--json'],
      { cwd: root, env, encoding: 'utf8', timeout: 60_000 },
    );
    return { status: result.status, stdout: result.stdout, stderr: result.stderr };
  };

  it('refuses a bad address with its one line, no stack trace and no config', () => {
    expect(expoConfig('https://user@example.org/shop')).toEqual({
      status: 1,
      stdout: '',
      stderr:
        'EXPO_PUBLIC_START_URL="https://user@example.org/shop" is refused: has a user name or password; path is /shop, must be /\n',
    });
  });

  it.each([
    [undefined, 'Start address: https://vintrel.app/ (the default; EXPO_PUBLIC_START_URL sets another)\n'],
    ['https://example.org', 'Start address: https://example.org/ (from EXPO_PUBLIC_START_URL)\n'],
  ])('with %p says which address the build uses, once, beside the config', (startUrl, line) => {
    const { status, stdout, stderr } = expoConfig(startUrl);
    expect({ status, stderr }).toEqual({ status: 0, stderr: line });
    expect(JSON.parse(stdout)).toMatchObject({ name: 'Vintrel' });
  });
});
