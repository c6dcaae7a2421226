import { runDetached } from '../../lib/unhandledErrors';
import type { WebViewController } from '../../platform/webView/types';

/**
 * One back press on the browser screen: a step back through the web view's history while it has
 * one, otherwise arm the exit so that the next press leaves the screen.
 */
export async function exitApp(controller: WebViewController | undefined, armExit: () => void): Promise<void> {
  if (controller === undefined) {
    throw new Error('Back press before the web view exists: its controller has not been set yet');
  }
  if (await controller.canGoBack()) {
    runDetached(() => controller.goBack());
  } else {
    armExit();
  }
}
