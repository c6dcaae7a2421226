// @material/material-color-utilities is published as ESM whose relative imports omit ".js",
// which Node refuses; this resolve hook retries such imports with the extension added.
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const relative = specifier.startsWith('./') || specifier.startsWith('../');
    if (!relative || error?.code !== 'ERR_MODULE_NOT_FOUND') throw error;
    return nextResolve(`${specifier}.js`, context);
  }
}
