import type { LaunchMode } from './types';
import { readWebAddress } from '../../lib/webAddress';

const inAppTabSchemes: readonly string[] = ['http', 'https'];

/**
 * Whether the phone's launcher opens `url` in the in-app browser tab: web addresses in the default
 * mode; everything else goes to the system. Kept free of native modules so tools can run it in Node.
 */
export function opensInAppTab(url: string, mode: LaunchMode): boolean {
  return mode === 'default' && inAppTabSchemes.includes(readWebAddress(url).scheme);
}
