/*
 * These cases run openBrower against a fake launcher that records what it was asked and what it
 * opened. They follow the path in order: the address is parsed, canOpen is asked about the parsed
 * text, and only a yes leads to open in the default mode. Each early stop is checked by what the
 * launcher did not record.
 */
import { openBrower } from './downloadHandOff';
import { FakeUrlLauncher } from '../../../tests/fakes';

describe('download hand-off', () => {
  it.each([
    ['https://vintrel.app/files/report.pdf', 'https://vintrel.app/files/report.pdf'],
    ['http://vintrel.app/a.zip', 'http://vintrel.app/a.zip'],
    ['HTTPS://VINTREL.APP/Files/Report.PDF?Q=A', 'https://vintrel.app/Files/Report.PDF?Q=A'],
    ['market://details?id=com.example.App', 'market://details?id=com.example.App'],
  ])(
    'opens %p in the default mode as %p, asking about and opening the same address',
    async (text, parsed) => {
      const launcher = new FakeUrlLauncher().install('market');
      await expect(openBrower(text, launcher)).resolves.toBeUndefined();
      expect(launcher.asked).toEqual([parsed]);
      expect(launcher.opened).toEqual([{ url: parsed, mode: 'default' }]);
    },
  );

  // magnet: is not among the declared schemes, so a phone says it cannot open it.
  it.each(['foo:bar/baz.bin', 'vintrel-nowhere:Files/Notes.TXT?Q=A', 'magnet:?xt=urn:btih:ABC'])(
    'fails with "Could not launch " and the address text as received when nothing can open %p',
    async (text) => {
      const launcher = new FakeUrlLauncher();
      await expect(openBrower(text, launcher)).rejects.toThrow(new Error(`Could not launch ${text}`));
      expect(launcher.asked).toEqual([text]);
      expect(launcher.opened).toEqual([]);
    },
  );

  it.each(['ht tp://vintrel.app/a.zip', 'http://example.com:80a/a.zip'])(
    'fails on %p, which does not parse, before asking the launcher',
    async (text) => {
      const launcher = new FakeUrlLauncher();
      // The parser's throw arrives as a rejection because openBrower is async.
      await expect(openBrower(text, launcher)).rejects.toMatchObject({ name: 'AddressFormatError' });
      expect(launcher.asked).toEqual([]);
    },
  );

  it('passes a launcher error on', async () => {
    const launcher = new FakeUrlLauncher();
    // An https address gets past canOpen, so this rejection comes from open itself and must
    // surface with its own message.
    launcher.openResult = () => Promise.reject(new Error('no activity'));
    await expect(openBrower('https://vintrel.app/a.zip', launcher)).rejects.toThrow('no activity');
  });
});
