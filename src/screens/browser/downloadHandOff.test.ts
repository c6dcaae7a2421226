import { openBrower } from './downloadHandOff';
import { FakeUrlLauncher } from '../../../tests/fakes';

describe('download hand-off', () => {
  it.each([
    ['https://vintrel.app/files/report.pdf'],
    ['http://vintrel.app/a.zip'],
    ['magnet:?xt=urn:btih:abc'],
  ])('opens %s in the default mode, asking and opening the same address', async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openBrower(url, launcher)).resolves.toBeUndefined();
    expect(launcher.asked).toEqual([url]);
    expect(launcher.opened).toEqual([{ url, mode: 'default' }]);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    await expect(openBrower('foo:bar/baz.bin', launcher)).rejects.toThrow(
      new Error('Could not launch foo:bar/baz.bin'),
    );
    expect(launcher.opened).toEqual([]);
  });

  it('fails on text that does not parse before asking the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    await expect(openBrower('ht tp://vintrel.app/a.zip', launcher)).rejects.toMatchObject({
      name: 'AddressFormatError',
    });
    expect(launcher.asked).toEqual([]);
  });

  it('passes a launcher error on', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openResult = () => Promise.reject(new Error('no activity'));
    await expect(openBrower('https://vintrel.app/a.zip', launcher)).rejects.toThrow('no activity');
  });
});
