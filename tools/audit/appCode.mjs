// The app's own address reader, link policy and download hand-off, compiled for plain Node, so
// the audit decides every address exactly as the phone build would, with the phones' URL parser.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { projectRoot } from '../lib/expoExport.mjs';
import { transpileClosure } from '../lib/transpile.mjs';

const require = createRequire(import.meta.url);

const modules = {
  webAddress: 'src/lib/webAddress.ts',
  linkPolicy: 'src/screens/browser/linkPolicy.ts',
  downloadHandOff: 'src/screens/browser/downloadHandOff.ts',
  unhandledErrors: 'src/lib/unhandledErrors.ts',
  inAppTab: 'src/platform/urlLauncher/inAppTab.ts',
  linkingAnswer: 'src/platform/urlLauncher/linkingAnswer.ts',
  phone: 'tools/lib/phoneCanOpen.ts',
};

// On the phones, the global URL is whatwg-url-minimum's (expo/src/winter/url.ts installs it);
// Node's own follows the browsers, IDNA included. Each compiled module gets the phones' one.
const phoneUrlBinding = `const { URL } = require(${JSON.stringify(require.resolve('whatwg-url-minimum'))});\n`;

function givePhoneUrl(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    // After the "use strict" directive, which must stay first.
    const source = readFileSync(file, 'utf8').replace(
      /^("use strict";\n)?/,
      (directive) => directive + phoneUrlBinding,
    );
    writeFileSync(file, source);
  }
}

/** Compiles the app modules the audit runs, and the phone model, into one folder (so they share their imports) and loads them. */
export function loadAppCode(root = projectRoot) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vintrel-audit-'));
  try {
    const compiled = Object.entries(modules).map(([name, entry]) => [
      name,
      transpileClosure(root, entry, outDir),
    ]);
    givePhoneUrl(outDir);
    const loaded = Object.fromEntries(compiled.map(([name, file]) => [name, require(file)]));
    return {
      readWebAddress: loaded.webAddress.readWebAddress,
      decideNavigation: loaded.linkPolicy.decideNavigation,
      openBrower: loaded.downloadHandOff.openBrower,
      runDetached: loaded.unhandledErrors.runDetached,
      opensInAppTab: loaded.inAppTab.opensInAppTab,
      canOpenFromLinking: loaded.linkingAnswer.canOpenFromLinking,
      linkingCanOpenURL: loaded.phone.linkingCanOpenURL,
      schemeAsWritten: loaded.phone.schemeAsWritten,
      handOffSchemes: require(path.join(root, 'config', 'handOffSchemes.js')),
    };
  } finally {
    // Node keeps what it has loaded; the files are no longer needed.
    rmSync(outDir, { recursive: true, force: true });
  }
}

function href(Parser, text) {
  try {
    return new Parser(text).href;
  } catch {
    return undefined;
  }
}

/**
 * How the phones' parser and a browser's read `text` when they differ (undefined: it does not
 * parse there), or undefined when they agree. whatwg-url-minimum has no IDNA, for one.
 */
export function parserDifference(text) {
  const phone = href(PhoneURL, text);
  const browser = href(URL, text);
  return phone === browser ? undefined : { phone, browser };
}
