// What the audit starts from: an http(s) address as given, or a folder served on loopback.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { BadTargetError, folderPage } from './crawl.mjs';
import { startSiteServer } from '../lib/server.mjs';

/** Serves `siteDir` at "/" of a loopback origin: `{ url, close(), samePage }`. */
async function serveFolder(siteDir) {
  const server = await startSiteServer({ root: siteDir });
  return { url: server.url('/'), close: () => server.close(), samePage: folderPage };
}

function asWebAddress(text) {
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Opens `target` for crawling; throws BadTargetError for text that is neither an address nor a
 * folder, and for an address with a user name or password, which the message leaves out.
 */
export async function openTarget(target) {
  const address = asWebAddress(target);
  if (address !== undefined) {
    if (address.username !== '' || address.password !== '') {
      address.username = '';
      address.password = '';
      throw new BadTargetError(
        `The address for ${address.href} holds a user name or password; the audit takes none, so give the address without them`,
      );
    }
    return { url: address.href, close: async () => {} };
  }
  const folder = path.resolve(target);
  if (existsSync(folder) && statSync(folder).isDirectory()) {
    if (!existsSync(path.join(folder, 'index.html'))) {
      throw new BadTargetError(`The folder ${folder} has no index.html to start from`);
    }
    return serveFolder(folder);
  }
  // Text that does not parse is echoed, unless a password may be in it.
  if (/^[a-z][a-z\d+.-]*:\/\/[^/?#]*@/i.test(target))
    throw new BadTargetError(
      'The address given holds a user name or password and does not parse; give it without them',
    );
  throw new BadTargetError(`${JSON.stringify(target)} is neither an http(s) address nor a folder`);
}
