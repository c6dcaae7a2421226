// One <queries> element in the AndroidManifest for the app's own package-visibility intents, so
// that each plugin adds to it instead of writing a second one.

/** The intent's text, to tell whether the manifest already holds the same one. */
const intentKey = (intent) => JSON.stringify(intent);

/** Adds each intent that the manifest's <queries> does not hold yet. */
function addQueryIntents(manifest, intents) {
  const queries = manifest.queries ?? [];
  const ours = queries.find((entry) => entry.intent !== undefined) ?? { intent: [] };
  const already = new Set(ours.intent.map(intentKey));
  ours.intent.push(...intents.filter((intent) => !already.has(intentKey(intent))));
  if (!queries.includes(ours)) queries.push(ours);
  manifest.queries = queries;
}

module.exports = { addQueryIntents };
