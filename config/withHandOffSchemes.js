// Declares the hand-off schemes in the generated native projects, so that can-open is answered
// truthfully on phones: AndroidManifest <queries> and the iOS Info.plist.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addQueryIntents } = require('./androidQueries');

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
    addQueryIntents(mod.modResults.manifest, declared.map(browsableViewIntent));
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const existing = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...existing, ...declared])];
    return mod;
  });
}

module.exports = withHandOffSchemes;
