// The app's own address reader, link policy and download hand-off, compiled for plain Node, so
// the audit decides every address exactly as the phone build would.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from '../../tools/lib/expoExport.mjs';
import { transpileClosure } from '../../tools/lib/transpile.mjs';

const require = createRequire(import.meta.url);

const modules = {
  webAddress: 'src/lib/webAddress.ts',
  linkPolicy: 'src/screens/browser/linkPolicy.ts',
  downloadHandOff: 'src/screens/browser/downloadHandOff.ts',
  unhandledErrors: 'src/lib/unhandledErrors.ts',
  inAppTab: 'src/platform/urlLauncher/inAppTab.ts',
  phone: 'tools/lib/phoneCanOpen.ts',
};

/** Compiles the app modules the audit runs, and the phone model, into one folder (so they share their imports) and loads them. */
export function loadAppCode(root = projectRoot) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vintrel-audit-'));
  try {
    const loaded = Object.fromEntries(
      Object.entries(modules).map(([name, entry]) => [name, require(transpileClosure(root, entry, outDir))]),
    );
    return {
      readWebAddress: loaded.webAddress.readWebAddress,
      decideNavigation: loaded.linkPolicy.decideNavigation,
      openBrower: loaded.downloadHandOff.openBrower,
      runDetached: loaded.unhandledErrors.runDetached,
      opensInAppTab: loaded.inAppTab.opensInAppTab,
      phoneCanOpen: loaded.phone.phoneCanOpen,
      schemeAsWritten: loaded.phone.schemeAsWritten,
      handOffSchemes: require(path.join(root, 'config', 'handOffSchemes.js')),
    };
  } finally {
    // Node keeps what it has loaded; the files are no longer needed.
    rmSync(outDir, { recursive: true, force: true });
  }
}
