import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { useLatestCallback } from '../../lib/hooks/useLatestCallback';

/**
 * Holds back presses on the screen while `canPop` is false, and runs `onPopInvoked` on every
 * press, with whether that press left the screen.
 *
 * React Navigation's own interception, so that every kind of back press takes this one path: the
 * navigator turns Android's back button and back gesture and the web build's back key into a pop,
 * and while removal is prevented the native stack cancels the iOS swipe and dispatches the pop
 * itself. A pop of this screen is always a back press: nothing else removes it.
 */
export function useBackInterception(canPop: boolean, onPopInvoked: (didPop: boolean) => void): void {
  const navigation = useNavigation();
  // The listener stays subscribed and reads the latest render's flag, taken up no later than
  // usePreventRemove takes up its own (a layout effect), so the two never disagree about a press.
  const onBeforeRemove = useLatestCallback(() => {
    // While the flag is false, usePreventRemove has kept the screen and reported the press.
    if (canPop) onPopInvoked(true);
  });

  usePreventRemove(!canPop, () => onPopInvoked(false));

  useEffect(() => navigation.addListener('beforeRemove', onBeforeRemove), [navigation, onBeforeRemove]);
}

interface BackInterceptionProps {
  readonly canPop: boolean;
  readonly onPopInvoked: (didPop: boolean) => void;
  readonly children: ReactNode;
}

/**
 * The interception as an element around the page. When the flag changes, React Navigation
 * updates the prevented routes that it hands the native screen, which re-renders every user of
 * usePreventRemove: here this element alone, not the screen that holds it.
 */
export function BackInterception({ canPop, onPopInvoked, children }: BackInterceptionProps) {
  useBackInterception(canPop, onPopInvoked);
  return children;
}
