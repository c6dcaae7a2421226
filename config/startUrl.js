// Plain CommonJS so that app.config.ts (run by Node, which cannot load TypeScript imports) and the app share one rule.

/** Where the site lives; previews and tests point the build elsewhere through the variable below. */
const defaultStartUrl = 'https://vintrel.app/';

const startUrlVariable = 'EXPO_PUBLIC_START_URL';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The rules a replacement start address breaks, empty when it has none. It must be an https
 * address with path "/" and nothing after it, or plain http on a loopback host (a local preview
 * site), so that a typo cannot ship an app that opens the wrong site or page.
 *
 * @param {string} value
 * @returns {string[]}
 */
function brokenRules(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return ['not an address'];
  }
  const scheme = url.protocol.slice(0, -1);
  // The other rules mean nothing for a scheme that is not a web address (about:blank has no host).
  if (scheme !== 'https' && scheme !== 'http') return [`scheme is ${scheme}, must be https`];
  const broken = [];
  if (scheme === 'http' && !loopbackHosts.has(url.hostname)) broken.push('http only on a loopback host');
  if (url.username !== '' || url.password !== '') broken.push('has a user name or password');
  if (url.pathname !== '/') broken.push(`path is ${url.pathname}, must be /`);
  // The parser keeps an empty query or fragment ("/?", "/#") in href, though search and hash read ''.
  const [beforeFragment] = url.href.split('#');
  if (beforeFragment.includes('?')) broken.push('has a query');
  if (url.href.includes('#')) broken.push('has a fragment');
  return broken;
}

/** The value as it may be printed: a password in it, which CI logs would keep, is masked. */
function shown(value) {
  try {
    const url = new URL(value);
    if (url.password === '') return value;
    url.password = '***';
    return url.href;
  } catch {
    return value;
  }
}

/**
 * The start address the build uses: the default when `value` is unset or empty, else `value` as
 * the URL parser writes it. A value that breaks a rule throws one line naming every rule broken.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function resolveStartUrl(value) {
  if (value === undefined || value === '') return defaultStartUrl;
  const broken = brokenRules(value);
  // JSON quoting keeps the message on one line whatever the value holds.
  if (broken.length > 0) {
    throw new Error(`${startUrlVariable}=${JSON.stringify(shown(value))} is refused: ${broken.join('; ')}`);
  }
  return new URL(value).href;
}

/**
 * For app.config.ts, which the dev server and every build read first: writes the start address
 * the build uses to stderr (stdout carries `expo config --json`), or the refusal alone and ends
 * the process with 1, as Expo's own report would wrap the message and repeat it with a stack trace.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function startUrlForBuild(env) {
  let startUrl;
  try {
    startUrl = resolveStartUrl(env[startUrlVariable]);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  const from = env[startUrlVariable]
    ? `from ${startUrlVariable}`
    : `the default; ${startUrlVariable} sets another`;
  process.stderr.write(`Start address: ${startUrl} (${from})\n`);
  return startUrl;
}

module.exports = { defaultStartUrl, startUrlVariable, resolveStartUrl, startUrlForBuild };
