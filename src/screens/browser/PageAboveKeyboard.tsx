// Once the app draws edge to edge, Android no longer shrinks the window for the on-screen
// keyboard. Android's web view fits its own visual viewport to the keyboard from M139 on; older
// web views do not, and there the page makes room itself. iOS's web view scrolls a focused field
// above the keyboard on its own; lifting the page as well would move it twice, so iOS gets no lift.
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View, type ViewProps } from 'react-native';

/** The first Android version whose web view can be M139 or later: Chrome and its WebView stopped at M138 on Android 8 and 9. */
const firstApiLevelOfResizingWebView = 29;

/**
 * Whether the page itself must end above the keyboard: only where the web view cannot do it.
 * From M139, Android System WebView shrinks its visual viewport by the part of it that the
 * keyboard covers, in every web view, as the keyboard moves (Android's "Understand window insets
 * in WebView"; Chromium's android_webview/docs/insets.md). A lift there would jump: it comes only
 * once the keyboard has settled, after the web view has shrunk, which then grows back; and from
 * Android 11 React Native reports only the keyboard's showing and hiding
 * (ReactRootView.checkForKeyboardEvents), so a keyboard that changes height would leave the page
 * short or covered. Below Android 10 the web view is older, and React Native reports every change
 * of the keyboard's height (ReactRootView.checkForKeyboardEventsLegacy), so the lift follows an
 * emoji panel or a suggestion strip. The web view's own version is not known without native code;
 * an Android 10+ web view that was never updated past M138 gets no lift.
 */
export function pageLiftsAboveKeyboard(os: string, version: string | number): boolean {
  return os === 'android' && typeof version === 'number' && version < firstApiLevelOfResizingWebView;
}

/**
 * The browser page (a view with `style`), in a box that fills its parent and whose bottom edge
 * stays above the keyboard on phones whose web view does not do it. With no keyboard nothing is lifted.
 */
export function PageAboveKeyboard({
  style,
  testID,
  children,
}: Pick<ViewProps, 'style' | 'testID' | 'children'>) {
  const lift = useKeyboardLift(pageLiftsAboveKeyboard(Platform.OS, Platform.Version));
  // The strip that the keyboard slides over shows the page's colour, not the frame's.
  const { backgroundColor } = StyleSheet.flatten(style) ?? {};
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor, paddingBottom: lift }]}>
      <View style={style}>{children}</View>
    </View>
  );
}

/**
 * How far the keyboard reaches above the safe area's bottom edge. React Native measures the
 * Android keyboard from the top of the system bars (its inset less theirs), and the safe area
 * has already lifted the page by the bars' inset: what it reports is what the page lacks.
 */
function useKeyboardLift(lifts: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!lifts) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setLift(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lifts]);
  return lift;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
