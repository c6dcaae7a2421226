import { urlLauncherRegistration } from './index.web';

const launcher = urlLauncherRegistration.make();

describe('the browser URL launcher', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['mailto:someone@example.com', true],
    ['tel:+15550100', true],
    ['tel:+1 555 0100', true],
    ['sms:+15550100', true],
    ['intent://scan/#Intent;end', false],
    ['market://details?id=app', false],
    ['vintrel-nowhere:thing', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['data:text/html,<p>a b</p>', false],
    ['http://example.com:80a/', false],
    ['no scheme at all', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
  });

  it.each(['default', 'externalApplication'] as const)(
    'opens in a new tab that cannot reach back, in the %s mode',
    async (mode) => {
      const open = jest.spyOn(window, 'open').mockReturnValue(null);
      await launcher.open('mailto:someone@example.com', mode);
      expect(open.mock.calls).toEqual([['mailto:someone@example.com', '_blank', 'noopener,noreferrer']]);
    },
  );
});
