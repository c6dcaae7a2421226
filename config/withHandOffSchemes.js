// Declares the hand-off schemes in the generated native projects, so that can-open is answered
// truthfully on phones: AndroidManifest <queries> and the iOS Info.plist.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const schemePattern = /^[a-z][a-z0-9+.-]*$/;

function checked(schemes) {
  for (const scheme of schemes) {
    if (!schemePattern.test(scheme))
      throw new Error(`Not a lower-case URI scheme: ${JSON.stringify(scheme)}`);
  }
  return [...new Set(schemes)];
}

function browsableViewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin<string[]>} */
function withHandOffSchemes(config, schemes) {
  const declared = checked(schemes);
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const ours = queries.find((entry) => entry.intent !== undefined) ?? { intent: [] };
    const already = new Set(
      ours.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
    );
    ours.intent.push(...declared.filter((s) => !already.has(s)).map(browsableViewIntent));
    if (!queries.includes(ours)) queries.push(ours);
    manifest.queries = queries;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const existing = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...existing, ...declared])];
    return mod;
  });
}

module.exports = withHandOffSchemes;
