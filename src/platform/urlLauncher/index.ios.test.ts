// Under the iOS preset: React Native's iOS canOpenURL rejects for a scheme the build does not
// declare, and the launcher must read that as "cannot open".
import * as WebBrowser from 'expo-web-browser';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Linking } from 'react-native';

import { urlLauncherRegistration } from './index';
import handOffSchemes from '../../../config/handOffSchemes';
import { linkingCanOpenURL } from '../../../tools/lib/phoneCanOpen';
import { runDetached } from '../../lib/unhandledErrors';
import { openBrower } from '../../screens/browser/downloadHandOff';
import { decideNavigation } from '../../screens/browser/linkPolicy';

// Only openBrowserAsync is replaced; the rest stays real, so the LOCKED result used below is the
// library's own value.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const launcher = urlLauncherRegistration.make();
/**
 * The schemes some app on the simulated phone handles. `sms` is left out, so it gets false
 * although it is declared.
 */
const installed = new Set(['tel']);

describe('can-open on iOS', () => {
  // Sends canOpenURL through the model of iOS, which gets the declared schemes and the installed
  // ones separately; a test can still override it with its own spy.
  beforeEach(() => {
    jest
      .spyOn(Linking, 'canOpenURL')
      .mockImplementation((url) => linkingCanOpenURL('ios', url, handOffSchemes, (s) => installed.has(s)));
  });

  it.each([
    ['tel:+15550100', true],
    ['https://vintrel.app/', true],
    // Declared, but no app on the phone handles it: iOS answers no itself.
    ['sms:+15550100', false],
    // Not declared: React Native rejects, and the launcher answers no.
    ['vintrel-nowhere:somewhere', false],
    ['no scheme at all', false],
  ])('%s: %s', async (url, expected) => {
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
  });

  it('logs the one line of the link policy for a scheme the build does not declare', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(decideNavigation({ url: 'vintrel-nowhere:somewhere' }, launcher)).toBe('cancel');
    // The decision is returned before the can-open answer arrives. setImmediate lets the pending
    // promise callbacks run first, so the line is logged by the time it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.mock.calls).toEqual([['error: vintrel-nowhere']]);
  });

  // Only the rejection for an undeclared scheme may turn into false; swallowing others would hide
  // a broken Linking module as "cannot open".
  it('passes every other failure on', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('Linking is gone'));
    await expect(launcher.canOpen('tel:1')).rejects.toThrow('Linking is gone');
  });

  // Reads the message from the installed native source, so a React Native upgrade that rewords it
  // fails here instead of leaving the model out of step.
  it("models React Native's own rejection, word for word", async () => {
    const source = readFileSync(
      path.resolve(__dirname, '../../../node_modules/react-native/Libraries/LinkingIOS/RCTLinkingManager.mm'),
      'utf8',
    );
    const format = /@"(Unable to open URL: %@\. Add %@ to LSApplicationQueriesSchemes[^"]*)"/.exec(
      source,
    )?.[1];
    expect(format).toBeDefined();
    // The two `%@` placeholders split the format into three pieces, which are rejoined below
    // around the URL and its scheme. A different number of placeholders fails the length check.
    const words = format!.replace(/%@/g, '\u0000').split('\u0000');
    expect(words).toHaveLength(3);
    const url = 'vintrel-nowhere:somewhere';
    // Every scheme counts as installed here, so the rejection can come only from the missing
    // declaration.
    await expect(linkingCanOpenURL('ios', url, handOffSchemes, () => true)).rejects.toThrow(
      `${words[0]}${url}${words[1]}vintrel-nowhere${words[2]}`,
    );
  });
});

describe('downloads on iOS', () => {
  it('reports a second download that comes while the in-app tab is still opening, and keeps the first', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // expo-web-browser ios/WebBrowserModule.swift, openBrowserAsync: one session at a time; the
    // promise of an open tab settles only when the tab is closed.
    let presenting = false;
    // The first call takes the session and stays pending, as if its tab were never closed; the
    // second finds `presenting` set and resolves at once as LOCKED.
    jest.mocked(WebBrowser.openBrowserAsync).mockImplementation(() => {
      if (presenting) return Promise.resolve({ type: WebBrowser.WebBrowserResultType.LOCKED });
      presenting = true;
      return new Promise(() => {});
    });
    runDetached(() => openBrower('https://vintrel.app/a.pdf', launcher));
    runDetached(() => openBrower('https://vintrel.app/b.pdf', launcher));
    // The first open never settles, so the test cannot await it; ten microtask turns let both
    // calls run through their promise steps instead.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url)).toEqual([
      'https://vintrel.app/a.pdf',
      'https://vintrel.app/b.pdf',
    ]);
    // Both addresses reached the browser module, but only b.pdf is reported: a.pdf is still
    // pending, which is no failure.
    expect(log.mock.calls).toEqual([
      [
        'Unhandled error: Error: Could not launch https://vintrel.app/b.pdf: the in-app browser tab is still opening another page',
      ],
    ]);
  });
});
