/*
 * These cases check decideNavigation in two halves: the answer it returns at once, and the
 * hand-off to the launcher that goes on after it has returned. Since the hand-off's promise is not
 * returned, the tests flush pending promises before reading what the fake launcher and the console
 * log recorded. Tables of fixed addresses cover the known forms, held-back launcher answers cover
 * the order of steps, and generated text is compared with the platform's URL class.
 */
import * as fc from 'fast-check';

import { decideNavigation, inViewSchemes } from './linkPolicy';
import { deferred, FakeUrlLauncher, flushPromises } from '../../../tests/fakes';

type Outcome = { decision: 'allow' | 'cancel'; asked: string[]; opened: string[]; logged: string[] };

/**
 * Runs one request with a launcher that gives the same can-open answer for every address, and
 * gathers all the visible effects into one object, so that toEqual also catches an unwanted
 * question, opening or log line.
 */
async function decide(url: string | undefined, openable = false): Promise<Outcome> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const launcher = new FakeUrlLauncher();
  launcher.openable = () => openable;
  const decision = decideNavigation({ url }, launcher);
  await flushPromises();
  // The calls are copied out before mockRestore, which clears them along with the spy.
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
    ' https://vintrel.app/',
    'about:blank',
    'data:text/html,<p>hi</p>',
    'data:text/html,<p>a b</p>',
    'file:///sdcard/page.html',
  ])('keeps %p in the view without asking or logging', async (url) => {
    // The launcher would refuse here, so a wrongly started hand-off would show up both in asked
    // and in logged. The row with a leading space passes because parsing trims it before the
    // scheme is compared.
    expect(await decide(url)).toEqual({ decision: 'allow', asked: [], opened: [], logged: [] });
  });

  it.each([
    ['mailto:team@vintrel.app', 'mailto:team@vintrel.app', 'mailto'],
    ['tel:+15550100', 'tel:+15550100', 'tel'],
    ['tel:+1 555 0100', 'tel:+1 555 0100', 'tel'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['javascript:alert(1)', 'javascript:alert(1)', 'javascript'],
    ['httpx://vintrel.app/', 'httpx://vintrel.app/', 'httpx'],
    ['htt://vintrel.app/', 'htt://vintrel.app/', 'htt'],
    ['https2://vintrel.app/', 'https2://vintrel.app/', 'https2'],
    ['file+x:///a', 'file+x:///a', 'file+x'],
    ['abouts:blank', 'abouts:blank', 'abouts'],
    ['MAILTO:Team@Vintrel.App', 'mailto:Team@Vintrel.App', 'mailto'],
  ])(
    'hands %p to another app as %p, or logs "error: %s" when nothing opens it',
    async (url, parsedText, scheme) => {
      expect(await decide(url, true)).toEqual({
        decision: 'cancel',
        asked: [parsedText],
        opened: [parsedText],
        logged: [],
      });
      expect(await decide(url, false)).toEqual({
        decision: 'cancel',
        asked: [parsedText],
        opened: [],
        logged: [`error: ${scheme}`],
      });
    },
  );

  it.each(['1tel:123', 'ht tp://vintrel.app/', 'http://example.com:80a/', ''])(
    'treats the unparsable %p as having no scheme: asked as received, logged as "error: "',
    async (url) => {
      // An unparsable address still goes through the hand-off, since its empty scheme is not on
      // the kept list. The launcher gets the raw text, there being no parsed form.
      expect(await decide(url, false)).toEqual({
        decision: 'cancel',
        asked: [url],
        opened: [],
        logged: ['error: '],
      });
    },
  );

  describe('on a phone that answers can-open as Android 11+ and iOS do', () => {
    it.each([
      ['MAILTO:Team@Vintrel.App', ['mailto'], ['mailto:Team@Vintrel.App'], []],
      ['tel:+1 555 0100', ['tel'], ['tel:+1 555 0100'], []],
      // An app is there, but the scheme is not declared: the phone will not say it can open it.
      ['zxing://scan/', ['zxing'], [], ['error: zxing']],
      ['geo:52.5,13.4', [], [], ['error: geo']],
    ])('%p with %j installed: opens %j, logs %j', async (url, installed, opened, logged) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The installed schemes decide the fake's answer here, unlike in decide, where one fixed
      // answer covers every address.
      const launcher = new FakeUrlLauncher().install(...installed);
      // The answer is checked before the flush, so it cannot depend on what the launcher says
      // later.
      expect(decideNavigation({ url }, launcher)).toBe('cancel');
      await flushPromises();
      expect(launcher.opened).toEqual(opened.map((text) => ({ url: text, mode: 'externalApplication' })));
      expect(log.mock.calls.map((call) => call[0])).toEqual(logged);
    });
  });

  it.each([true, false])(
    'opens in the external-application mode, and only after can-open said yes (here %p)',
    async (answer) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const launcher = new FakeUrlLauncher();
      // Holding the answer open makes the moment between asking and opening observable: by then
      // the address has been asked about, yet nothing may be opened.
      const canOpen = deferred<boolean>();
      launcher.openable = () => canOpen.promise;
      decideNavigation({ url: 'geo:52.5,13.4' }, launcher);
      await flushPromises();
      expect(launcher.asked).toEqual(['geo:52.5,13.4']);
      expect(launcher.opened).toEqual([]);
      canOpen.resolve(answer);
      await flushPromises();
      expect(launcher.opened).toEqual(answer ? [{ url: 'geo:52.5,13.4', mode: 'externalApplication' }] : []);
    },
  );

  it('reports a request without an address and asks nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The launcher would agree to open anything, so the empty asked list shows that the request
    // was stopped before any hand-off.
    const outcome = await decide(undefined, true);
    expect(outcome).toMatchObject({ decision: 'cancel', asked: [], opened: [] });
    expect(outcome.logged).toEqual([
      expect.stringMatching(/^Unhandled error: TypeError: .*without a target address/),
    ]);
    log.mockRestore();
  });

  // Each row replaces one launcher step with a rejection. A rejected can-open is not the same as a
  // no: it must not produce the "error: sms" line.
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
    // With sms installed, can-open says yes in the second row, so the hand-off gets as far as the
    // failing open.
    const launcher = new FakeUrlLauncher().install('sms');
    breakIt(launcher);
    expect(decideNavigation({ url: 'sms:+15550100' }, launcher)).toBe('cancel');
    await flushPromises();
    // Comparing the whole call list proves both the single report and the absence of any other
    // line.
    expect(log.mock.calls).toEqual([['Unhandled error: Error: denied']]);
  });

  it('runs two hand-offs side by side, neither waiting for the other', async () => {
    const launcher = new FakeUrlLauncher();
    // Keeps the resolver of each pending can-open question by address, so the test can answer them
    // in any order.
    const answers = new Map<string, (open: boolean) => void>();
    launcher.openable = (url) => new Promise((resolve) => answers.set(url, resolve));
    decideNavigation({ url: 'tel:1' }, launcher);
    decideNavigation({ url: 'tel:2' }, launcher);
    await flushPromises();
    expect(launcher.asked).toEqual(['tel:1', 'tel:2']);
    // Answering the second question first would open nothing if the hand-offs were queued, because
    // tel:1 is still pending.
    answers.get('tel:2')?.(true);
    await flushPromises();
    expect(launcher.opened.map((open) => open.url)).toEqual(['tel:2']);
    answers.get('tel:1')?.(true);
    await flushPromises();
    expect(launcher.opened.map((open) => open.url)).toEqual(['tel:2', 'tel:1']);
  });

  describe('for any text', () => {
    /** How the web engines read the text: its scheme and text, or undefined when it does not parse. */
    function readByUrl(text: string): { scheme: string; text: string } | undefined {
      try {
        const url = new URL(text);
        // URL.protocol includes the trailing colon, while the policy's schemes do not, so it is
        // stripped before the comparison.
        return { scheme: url.protocol.replace(/:$/, ''), text: url.href };
      } catch {
        return undefined;
      }
    }

    async function outcome(url: string) {
      const launcher = new FakeUrlLauncher();
      // A refusal ends every hand-off after the question, so asked holds all that the properties
      // need.
      launcher.openable = () => false;
      const decision = decideNavigation({ url }, launcher);
      await flushPromises();
      return { decision, asked: launcher.asked };
    }

    // Refused hand-offs log a line each, which hundreds of generated runs would print.
    beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

    it('never throws; allows only kept schemes; otherwise hands the launcher the parsed text', async () => {
      const anyScheme = fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,8}$/);
      // Purely random strings seldom contain a valid scheme, so the second generator puts one of
      // one to nine characters in front to reach the parsed branch as well.
      const address = fc.oneof(
        fc.string(),
        fc.tuple(anyScheme, fc.string()).map(([scheme, rest]) => `${scheme}:${rest}`),
      );
      await fc.assert(
        fc.asyncProperty(address, async (url) => {
          const { decision, asked } = await outcome(url);
          const read = readByUrl(url);
          if (read !== undefined && inViewSchemes.includes(read.scheme)) {
            expect({ decision, asked }).toEqual({ decision: 'allow', asked: [] });
          } else {
            // For example, "Ab:x" parses and must be asked about as "ab:x", while "x y" does not
            // parse and must be asked about unchanged.
            expect({ decision, asked }).toEqual({ decision: 'cancel', asked: [read?.text ?? url] });
          }
        }),
        { numRuns: 500 },
      );
    });

    it('allows every well-formed address of a kept scheme, in any letter case', async () => {
      // Five flags suffice because the longest kept names, https and about, have five letters;
      // shorter names ignore the surplus. With flags true, false, true, false, "data" becomes
      // "DaTa".
      const scheme = fc
        .tuple(fc.constantFrom(...inViewSchemes), fc.array(fc.boolean(), { minLength: 5, maxLength: 5 }))
        .map(([name, upper]) => [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
      const host = fc.stringMatching(/^[a-z][a-z0-9-]{0,10}$/);
      // Leaves out percent signs, spaces and colons, so the varied part stays within plain path,
      // query and fragment characters.
      const rest = fc.stringMatching(/^[A-Za-z0-9/?#=&._~-]{0,30}$/);
      await fc.assert(
        fc.asyncProperty(scheme, host, rest, async (s, h, r) => {
          expect((await outcome(`${s}://${h}/${r}`)).decision).toBe('allow');
        }),
        { numRuns: 300 },
      );
    });
  });
});
