// A browser tab cannot ask the system which apps exist: it hands an address to a new tab, which passes it on.
import type { LaunchMode, UrlLauncher } from './urlLauncher';
import { readWebAddress } from '../lib/webAddress';

/** What a browser itself can hand on: web pages, and mail, phone and text-message addresses. */
export const openableSchemes: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

const browserUrlLauncher: UrlLauncher = {
  id: 'browser-window-open',
  canOpen: async (url) => openableSchemes.includes(readWebAddress(url).scheme),
  // Both modes mean "somewhere other than this view" in a browser: a new tab that cannot reach back.
  async open(url: string, _mode: LaunchMode) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const urlLauncherImplementation = {
  id: browserUrlLauncher.id,
  make: (): UrlLauncher => browserUrlLauncher,
};
