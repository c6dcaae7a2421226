import * as fc from 'fast-check';

import { decideNavigation, inViewSchemes } from './linkPolicy';
import { FakeUrlLauncher, flushPromises } from '../../../tests/fakes';

type Outcome = { decision: 'allow' | 'cancel'; asked: string[]; opened: string[]; logged: string[] };

async function decide(url: string | undefined, openable = false): Promise<Outcome> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const launcher = new FakeUrlLauncher();
  launcher.openable = () => openable;
  const decision = decideNavigation({ url }, launcher);
  await flushPromises();
  const logged = log.mock.calls.map((call) => String(call[0]));
  log.mockRestore();
  return { decision, asked: launcher.asked, opened: launcher.opened.map((open) => open.url), logged };
}

describe('link policy', () => {
  it.each([
    'https://vintrel.app/page',
    'https://another-site.example/',
    'http://vintrel.app/',
    'HTTP://VINTREL.APP/',
    'HtTpS://vintrel.app/',
    'about:blank',
    'data:text/html,<p>hi</p>',
    'file:///sdcard/page.html',
  ])('keeps %s in the view without asking or logging', async (url) => {
    expect(await decide(url)).toEqual({ decision: 'allow', asked: [], opened: [], logged: [] });
  });

  it.each([
    ['mailto:team@vintrel.app', 'mailto'],
    ['tel:+15550100', 'tel'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['javascript:alert(1)', 'javascript'],
    ['httpx://vintrel.app/', 'httpx'],
    ['htt://vintrel.app/', 'htt'],
    ['https2://vintrel.app/', 'https2'],
    ['file+x:///a', 'file+x'],
    ['abouts:blank', 'abouts'],
    ['MAILTO:Team@Vintrel.App', 'mailto'],
  ])('hands %s to another app, or logs "error: %s" when nothing opens it', async (url, scheme) => {
    expect(await decide(url, true)).toEqual({ decision: 'cancel', asked: [url], opened: [url], logged: [] });
    expect(await decide(url, false)).toEqual({
      decision: 'cancel',
      asked: [url],
      opened: [],
      logged: [`error: ${scheme}`],
    });
  });

  it.each(['1tel:123', 'ht tp://vintrel.app/', 'https://vintrel.app/%zz'])(
    'treats the unparsable %p as having no scheme: asked as received, logged as "error: "',
    async (url) => {
      expect(await decide(url, false)).toEqual({
        decision: 'cancel',
        asked: [url],
        opened: [],
        logged: ['error: '],
      });
    },
  );

  it('opens in the external-application mode, and only after can-open said yes', async () => {
    const launcher = new FakeUrlLauncher();
    decideNavigation({ url: 'geo:52.5,13.4' }, launcher);
    await flushPromises();
    expect(launcher.opened).toEqual([{ url: 'geo:52.5,13.4', mode: 'externalApplication' }]);
  });

  it('reports a request without an address and asks nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const outcome = await decide(undefined, true);
    expect(outcome).toMatchObject({ decision: 'cancel', asked: [], opened: [] });
    expect(outcome.logged).toEqual([
      expect.stringMatching(/^Unhandled error: TypeError: .*without a target address/),
    ]);
    log.mockRestore();
  });

  it.each([
    [
      'can-open',
      (launcher: FakeUrlLauncher) => (launcher.openable = () => Promise.reject(new Error('denied'))),
    ],
    [
      'open',
      (launcher: FakeUrlLauncher) => (launcher.openResult = () => Promise.reject(new Error('denied'))),
    ],
  ])('leaves a failing %s unhandled: reported once, nothing else logged', async (_name, breakIt) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const launcher = new FakeUrlLauncher();
    breakIt(launcher);
    expect(decideNavigation({ url: 'sms:+15550100' }, launcher)).toBe('cancel');
    await flushPromises();
    expect(log.mock.calls).toEqual([['Unhandled error: Error: denied']]);
  });

  it('runs two hand-offs side by side, neither waiting for the other', async () => {
    const launcher = new FakeUrlLauncher();
    const answers = new Map<string, (open: boolean) => void>();
    launcher.openable = (url) => new Promise((resolve) => answers.set(url, resolve));
    decideNavigation({ url: 'tel:1' }, launcher);
    decideNavigation({ url: 'tel:2' }, launcher);
    await flushPromises();
    expect(launcher.asked).toEqual(['tel:1', 'tel:2']);
    answers.get('tel:2')?.(true);
    await flushPromises();
    expect(launcher.opened.map((open) => open.url)).toEqual(['tel:2']);
    answers.get('tel:1')?.(true);
    await flushPromises();
    expect(launcher.opened.map((open) => open.url)).toEqual(['tel:2', 'tel:1']);
  });

  describe('for any text', () => {
    const keptPrefix = new RegExp(`^(${inViewSchemes.join('|')}):`, 'i');

    async function outcome(url: string) {
      const launcher = new FakeUrlLauncher();
      launcher.openable = () => false;
      const decision = decideNavigation({ url }, launcher);
      await flushPromises();
      return { decision, asked: launcher.asked };
    }

    beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

    it('never throws; allows only kept schemes; otherwise hands the launcher the exact text', async () => {
      const anyScheme = fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,8}$/);
      const address = fc.oneof(
        fc.string(),
        fc.tuple(anyScheme, fc.string()).map(([scheme, rest]) => `${scheme}:${rest}`),
      );
      await fc.assert(
        fc.asyncProperty(address, async (url) => {
          const { decision, asked } = await outcome(url);
          if (decision === 'allow') {
            expect(url).toMatch(keptPrefix);
            expect(asked).toEqual([]);
          } else {
            expect(asked).toEqual([url]);
          }
        }),
        { numRuns: 500 },
      );
    });

    it('allows every well-formed address of a kept scheme, in any letter case', async () => {
      const scheme = fc
        .tuple(fc.constantFrom(...inViewSchemes), fc.array(fc.boolean(), { minLength: 5, maxLength: 5 }))
        .map(([name, upper]) => [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
      const rest = fc.stringMatching(/^[A-Za-z0-9/?#=&._~-]{0,30}$/);
      await fc.assert(
        fc.asyncProperty(scheme, rest, async (s, r) => {
          expect((await outcome(`${s}:${r}`)).decision).toBe('allow');
        }),
        { numRuns: 300 },
      );
    });
  });
});
