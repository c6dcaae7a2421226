// Imported first by audit-site.mjs, so that a fault of the audit's own, even while the other
// modules load, ends with its own exit code and not with 1, which tells a site's CI to fix the site.
import { exitCodes } from './exitCodes.mjs';

/** A fault of our own: its stack is for whoever mends the audit. */
export function toolFault(error) {
  process.stderr.write(
    `audit-site: a fault in the audit itself, not in the site; please report it:\n${error?.stack ?? error}\n`,
  );
  process.exit(exitCodes.toolFault);
}

process.on('uncaughtException', toolFault);
process.on('unhandledRejection', toolFault);
