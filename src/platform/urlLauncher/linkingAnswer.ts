/**
 * Reads React Native's answer to `Linking.canOpenURL` as a yes or no. On iOS it rejects, rather
 * than answering no, for a scheme missing from LSApplicationQueriesSchemes
 * (react-native/Libraries/LinkingIOS/RCTLinkingManager.mm, canOpenURL): that is the phone saying
 * it cannot open the address, so the link policy logs its line. Every other failure is passed on.
 * Kept free of native modules so tools can run it in Node.
 */
export async function canOpenFromLinking(answer: Promise<boolean>): Promise<boolean> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof Error && undeclaredScheme.test(error.message)) return false;
    throw error;
  }
}

// The words of that one rejection: "Unable to open URL: <url>. Add <scheme> to LSApplicationQueriesSchemes in your Info.plist."
const undeclaredScheme =
  /^Unable to open URL: .*\. Add .* to LSApplicationQueriesSchemes in your Info\.plist\.$/s;
