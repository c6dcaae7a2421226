import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { usePlatform } from '../../platform/PlatformContext';

/**
 * Holds back presses on the screen while `canPop` is false, and runs `onPopInvoked` on every
 * press, with whether that press left the screen.
 */
export function useBackInterception(canPop: boolean, onPopInvoked: (didPop: boolean) => void): void {
  const navigation = useNavigation();
  const { backButton } = usePlatform();
  // The flag and handler of the latest render count; keeping them in a ref avoids re-subscribing.
  const latest = useRef({ canPop, onPopInvoked });
  useLayoutEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });

  useEffect(
    () =>
      backButton.addListener(() => {
        if (!navigation.isFocused()) return false;
        const { canPop: didPop, onPopInvoked: handler } = latest.current;
        if (didPop) navigation.goBack();
        handler(didPop);
        return true;
      }),
    [backButton, navigation],
  );

  // iOS has no back button; its swipe-back gesture must not leave before the exit is armed.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: canPop });
  }, [navigation, canPop]);
}
