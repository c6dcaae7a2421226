// Once the app draws edge to edge, Android no longer shrinks the window for the on-screen
// keyboard, so the page makes room itself there. iOS's web view scrolls a focused field above
// the keyboard on its own; lifting the page as well would move it twice, so iOS gets no lift.
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The browser page (a view with `style`), in a box that fills its parent and whose bottom edge
 * stays above the keyboard on Android. With no keyboard nothing is lifted.
 */
export function PageAboveKeyboard({
  style,
  testID,
  children,
}: Pick<ViewProps, 'style' | 'testID' | 'children'>) {
  const lift = useKeyboardLift();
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
function useKeyboardLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setLift(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return lift;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
