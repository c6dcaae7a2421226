// A browser tab cannot ask the system which apps exist, so the preview answers can-open as a phone
// would, and opens what a browser itself can pass on.
import type { LaunchMode, UrlLauncher } from './types';
import handOffSchemes from '../../../config/handOffSchemes';
import { phoneCanOpen } from '../../../tools/lib/phoneCanOpen';
import { readWebAddress } from '../../lib/webAddress';
import type { Registration } from '../registry';

/**
 * What a browser itself passes on to another tab or app: web pages, and mail, phone and
 * text-message addresses. Other schemes it either ignores or asks the person about.
 */
export const schemesBrowsersPassOn: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

const browserUrlLauncher: UrlLauncher = {
  // A phone with an app for every declared scheme, as the site audit assumes: the preview then
  // hands off the links that a phone built from this config would. Text that does not parse gets
  // no: phones disagree on it (Android's Uri.parse takes it, iOS's NSURL may not), and the audit
  // asks for it to be mended.
  canOpen: async (url) => readWebAddress(url).scheme !== '' && phoneCanOpen(url, handOffSchemes, () => true),
  // Both modes mean "somewhere other than this view" in a browser: a new tab that cannot reach back.
  async open(url: string, _mode: LaunchMode) {
    const { scheme } = readWebAddress(url);
    if (schemesBrowsersPassOn.includes(scheme)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      console.info(`A phone would open ${url} in the app for ${scheme}: links (a browser cannot)`);
    }
  },
};

export const urlLauncherRegistration: Registration<UrlLauncher> = {
  id: 'browser-window-open',
  make: () => browserUrlLauncher,
};
