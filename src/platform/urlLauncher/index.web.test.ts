/*
 * Checks the launcher used in a browser, where can-open and open follow different rules. canOpen
 * answers as a phone would, so geo: gets a yes, while open passes on only the schemes a browser
 * handles and logs a line for the others. The two open tables therefore check opposite halves: a
 * new tab and no log, or a log and no tab.
 */
import { urlLauncherRegistration } from './index.web';

const launcher = urlLauncherRegistration.make();

describe('the browser URL launcher', () => {
  // As a phone answers, for the schemes in config/handOffSchemes.js.
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/', true],
    ['mailto:someone@example.com', true],
    ['tel:+1 555 0100', true],
    ['sms:+15550100', true],
    ['geo:52.52,13.405', true],
    ['market://details?id=app', true],
    ['whatsapp://send?text=hi', true],
    // Letter for letter, as Android compares: the link policy hands on the parser's lower-case text.
    ['HTTPS://EXAMPLE.COM/', false],
    ['intent://scan/#Intent;end', false],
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

  it.each<[string, 'default' | 'externalApplication']>([
    ['mailto:someone@example.com', 'externalApplication'],
    ['tel:+1 555 0100', 'externalApplication'],
    ['https://example.com/notes.txt', 'default'],
  ])('opens %j in a new tab that cannot reach back, in the %s mode', async (url, mode) => {
    // The null return does no harm, because open ignores what window.open gives back.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    await launcher.open(url, mode);
    // Comparing the whole call list also proves that the tab was opened once, not just that one
    // call matched.
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(info).not.toHaveBeenCalled();
  });

  it.each<[string, 'default' | 'externalApplication', string]>([
    ['geo:52.52,13.405', 'externalApplication', 'geo'],
    ['market://details?id=app', 'default', 'market'],
  ])('says what a phone would open for %j, which a browser cannot (%s mode)', async (url, mode, scheme) => {
    // The spy has to be in place although no call is expected, since the check below reads its
    // record. The rows use both modes because the scheme alone decides the outcome.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    await launcher.open(url, mode);
    expect(open).not.toHaveBeenCalled();
    expect(info.mock.calls).toEqual([
      [`A phone would open ${url} in the app for ${scheme}: links (a browser cannot)`],
    ]);
  });
});
