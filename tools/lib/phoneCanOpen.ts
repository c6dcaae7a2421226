// Plain TypeScript with no imports, so that the tests' fakes, the preview's launcher and the site
// audit (through transpile.mjs) share one model of what a phone answers.

export type PhoneOs = 'android' | 'ios';

/** Android's Uri.parse takes everything before the first colon as the scheme, as written. */
export function schemeAsWritten(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon) : '';
}

/**
 * Can-open on Android 11+ (package visibility) and iOS (LSApplicationQueriesSchemes): yes only
 * for a scheme the build declares, compared letter for letter as Android's intents are, and that
 * some app on the phone handles; a browser is always there for http and https. This is what the
 * app's launcher answers on either phone.
 */
export function phoneCanOpen(
  url: string,
  declaredSchemes: readonly string[],
  handles: (scheme: string) => boolean,
): boolean {
  const scheme = schemeAsWritten(url);
  return declaredSchemes.includes(scheme) && (scheme === 'http' || scheme === 'https' || handles(scheme));
}

/**
 * React Native's `Linking.canOpenURL` as each phone answers it. Android resolves the answer
 * (IntentModule.canOpenURL: resolveActivity, false for a scheme outside <queries>). iOS rejects
 * instead of answering no when the scheme neither begins with "http" nor is listed in
 * LSApplicationQueriesSchemes (react-native/Libraries/LinkingIOS/RCTLinkingManager.mm, canOpenURL).
 */
export async function linkingCanOpenURL(
  os: PhoneOs,
  url: string,
  declaredSchemes: readonly string[],
  handles: (scheme: string) => boolean,
): Promise<boolean> {
  if (phoneCanOpen(url, declaredSchemes, handles)) return true;
  const scheme = schemeAsWritten(url);
  const listed = declaredSchemes.includes(scheme) || declaredSchemes.includes(scheme.toLowerCase());
  if (os === 'ios' && !scheme.toLowerCase().startsWith('http') && !listed) {
    throw new Error(
      `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
    );
  }
  return false;
}
