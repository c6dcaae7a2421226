import { reportUnhandledError } from '../../lib/unhandledErrors';
import { readWebAddress, type WebAddress } from '../../lib/webAddress';
import type { UrlLauncher } from '../../platform/urlLauncher/types';
import type { NavigationDecision, NavigationRequest } from '../../platform/webView/types';

/** Schemes whose addresses the web view follows itself; matched whole, never by prefix. */
export const inViewSchemes: readonly string[] = ['http', 'https', 'about', 'data', 'file'];

/**
 * Opens an address the view does not keep in another app, or logs its scheme when nothing on
 * the device can open it. The launcher gets the parsed text: Android matches schemes letter for
 * letter, so "MAILTO:" as written would find no mail app. Launcher errors are left to the caller.
 */
async function handOffLink(address: WebAddress, launcher: UrlLauncher): Promise<void> {
  if (await launcher.canOpen(address.text)) {
    await launcher.open(address.text, 'externalApplication');
  } else {
    console.log(`error: ${address.scheme}`);
  }
}

/**
 * Decides one navigation request. The native view blocks on this answer (on Android for at most
 * 250 ms, after which the load goes ahead), so the decision is given at once and the hand-off of
 * an address that leaves the view runs beside it: the view never follows such an address either way.
 */
export function decideNavigation(request: NavigationRequest, launcher: UrlLauncher): NavigationDecision {
  const { url } = request;
  if (url === undefined) {
    reportUnhandledError(new TypeError('Navigation request without a target address'));
    return 'cancel';
  }
  const address = readWebAddress(url);
  if (inViewSchemes.includes(address.scheme)) return 'allow';
  // An async function never throws synchronously, so its rejection is all there is to report.
  handOffLink(address, launcher).catch(reportUnhandledError);
  return 'cancel';
}
