// Plain TypeScript with no imports, so that the tests' fake launcher, the preview's launcher and the
// site audit (through transpile.mjs) share one model of what a phone answers.

/** Android's Uri.parse takes everything before the first colon as the scheme, as written. */
export function schemeAsWritten(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon) : '';
}

/**
 * Can-open on Android 11+ (package visibility) and iOS (LSApplicationQueriesSchemes): yes only
 * for a scheme the build declares, compared letter for letter as Android's intents are, and that
 * some app on the phone handles; a browser is always there for http and https.
 */
export function phoneCanOpen(
  url: string,
  declaredSchemes: readonly string[],
  handles: (scheme: string) => boolean,
): boolean {
  const scheme = schemeAsWritten(url);
  return declaredSchemes.includes(scheme) && (scheme === 'http' || scheme === 'https' || handles(scheme));
}
