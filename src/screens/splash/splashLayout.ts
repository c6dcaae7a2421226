/** The splash screen's sizes follow the screen's own proportions, width and height each on its own. */
export function splashLayout(screen: { width: number; height: number }) {
  return {
    logoWidth: 0.5 * screen.width,
    logoHeight: 0.5 * screen.height,
    gap: 0.02 * screen.height,
  };
}
