import { parseWebAddress } from '../../lib/webAddress';
import type { UrlLauncher } from '../../platform/urlLauncher/types';

/**
 * Hands a download's address text (the parsed address's text, or the text as received when it
 * does not parse) to the system in the default mode: web addresses open in the in-app browser
 * tab, which deals with the file; others go to whatever app handles them. A text that does not
 * parse fails before the launcher is asked.
 */
export async function openBrower(addressText: string, launcher: UrlLauncher): Promise<void> {
  const address = parseWebAddress(addressText);
  if (!(await launcher.canOpen(address.text))) {
    throw new Error(`Could not launch ${addressText}`);
  }
  await launcher.open(parseWebAddress(addressText).text, 'default');
}
