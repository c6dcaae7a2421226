import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pageWhite, useTheme } from '../../theme';
import type { ScreenProps } from '../routes';
import { splashLayout } from './splashLayout';
import { splashDelayMs } from '../../lib/splashDelay';

const logo = require('../../../assets/logo.jpeg');

export function LoadingScreen({ navigation }: ScreenProps<'LoadingScreen'>) {
  const screen = useWindowDimensions();
  const { logoWidth, logoHeight, gap } = splashLayout(screen);
  const { colors } = useTheme();
  // The spinner does not depend on the screen's size: one element, reused by every render.
  const spinner = useMemo(
    () => <ActivityIndicator testID="splash-spinner" color={colors.primary} />,
    [colors.primary],
  );

  // A layout effect starts the delay as the splash screen is first shown, not a frame later.
  useLayoutEffect(() => {
    // One delay per mount; re-renders (a rotation) never restart it. The splash screen stays at
    // the bottom of the stack for the whole run, so this pushes the browser screen once.
    const timer = setTimeout(() => navigation.push('MyHomePage'), splashDelayMs);
    // Only a teardown of the whole tree unmounts this screen; a push after it could only fail.
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash">
      <StatusBar style="dark" />
      <Image
        testID="splash-logo"
        source={logo}
        // "center" shrinks a larger picture to fit, keeping its proportions, and never enlarges one.
        resizeMode="center"
        style={{ width: logoWidth, height: logoHeight }}
      />
      <View testID="splash-gap" style={{ height: gap }} />
      {spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageWhite, alignItems: 'center', justifyContent: 'center' },
});
