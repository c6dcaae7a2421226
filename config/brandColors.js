// Plain CommonJS so that app.config.ts (run by Node, which cannot load TypeScript imports) and the theme share them.

/** The page white: the splash screen, the loading overlay and the native launch screen. */
const pageWhite = '#ffffff';

/** The browser screen's frame and overlay spinner; the rest of the app takes the theme's colours. */
const accentColor = '#ff0059';

module.exports = { pageWhite, accentColor };
