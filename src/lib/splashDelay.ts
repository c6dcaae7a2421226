/** How long the splash screen stays before the browser screen is pushed. */
export const splashDelayMs = 5000;
