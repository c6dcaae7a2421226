import { parseWebAddress } from './webAddress';
import type { UrlLauncher } from '../../platform/urlLauncher';

/**
 * Hands a download's address to the system in the default mode: web addresses open in the
 * in-app browser tab, which deals with the file; others go to whatever app handles them.
 */
export async function openBrower(addressText: string, launcher: UrlLauncher): Promise<void> {
  const address = parseWebAddress(addressText);
  if (!(await launcher.canOpen(address.text))) {
    throw new Error(`Could not launch ${addressText}`);
  }
  await launcher.open(parseWebAddress(addressText).text, 'default');
}
