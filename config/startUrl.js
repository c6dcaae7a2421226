// Plain CommonJS so that app.config.ts (run by Node, which cannot load TypeScript imports) and the app share one rule.

/** Where the site lives; previews and tests point the build elsewhere through the variable below. */
const defaultStartUrl = 'https://vintrel.app/';

const startUrlVariable = 'EXPO_PUBLIC_START_URL';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The start address the build uses. A replacement must be an https address with path "/" and
 * nothing after it, or plain http on a loopback host (a local preview site); anything else is
 * refused so that a typo cannot ship an app that opens the wrong site or page.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function resolveStartUrl(value) {
  if (value === undefined || value === '') return defaultStartUrl;
  const rule =
    `${startUrlVariable} must be an absolute https address with path "/" ` +
    `(or an http address on 127.0.0.1, localhost or [::1]), such as ${defaultStartUrl}; ` +
    `got ${JSON.stringify(value)}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(rule);
  }
  // An empty query or fragment ("/?", "/#") reads as none, yet stays in the address's text.
  const pathIsRoot = url.pathname === '/' && !/[?#]/.test(value);
  const httpsSite = url.protocol === 'https:' && url.hostname !== '';
  const loopbackHttp = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  const noCredentials = url.username === '' && url.password === '';
  if (!pathIsRoot || !noCredentials || !(httpsSite || loopbackHttp)) throw new Error(rule);
  return url.href;
}

module.exports = { defaultStartUrl, startUrlVariable, resolveStartUrl };
