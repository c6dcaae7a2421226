/*
 * Checks which way the native launcher sends an address: to the in-app browser tab or to the
 * system. Both ends are mocked, so nothing really opens, and every row of the table must reach one
 * end while the other stays silent. The last test covers canOpen, whose answer comes from Linking.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { urlLauncherRegistration } from './index';

// open reads type from the result and throws on 'locked', so the mock has to resolve to an object
// with some other type.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const launcher = urlLauncherRegistration.make();

describe('native URL launcher', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each([
    ['https://vintrel.app/a.pdf', 'default', 'tab'],
    ['http://vintrel.app/a.pdf', 'default', 'tab'],
    ['mailto:team@vintrel.app', 'default', 'system'],
    ['https://vintrel.app/', 'externalApplication', 'system'],
    ['tel:+15550100', 'externalApplication', 'system'],
  ] as const)('opens %s in the %s mode through the %s', async (url, mode, where) => {
    await launcher.open(url, mode);
    if (where === 'tab') {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url, { showTitle: false, createTask: false });
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  it('asks the system whether it can open an address', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(launcher.canOpen('geo:0,0')).resolves.toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('geo:0,0');
  });
});
