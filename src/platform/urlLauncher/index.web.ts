// A browser tab cannot ask the system which apps exist: it hands an address to a new tab, which passes it on.
import type { LaunchMode, UrlLauncher } from './types';
import { readWebAddress } from '../../lib/webAddress';
import type { Registration } from '../registry';

/**
 * What a browser itself passes on to another tab or app: web pages, and mail, phone and
 * text-message addresses. Not the phones' declared hand-off schemes, which only let the app ask.
 */
export const schemesBrowsersPassOn: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

const browserUrlLauncher: UrlLauncher = {
  canOpen: async (url) => schemesBrowsersPassOn.includes(readWebAddress(url).scheme),
  // Both modes mean "somewhere other than this view" in a browser: a new tab that cannot reach back.
  async open(url: string, _mode: LaunchMode) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const urlLauncherRegistration: Registration<UrlLauncher> = {
  id: 'browser-window-open',
  make: () => browserUrlLauncher,
};
