import { useEffect } from 'react';

import type { UseBackButton } from './types';

// Browsers give the app no back button of its own, so the Escape key stands in for the device's.

/** The device's back presses; a listener returns true when it handled the press. */
export interface BackButton {
  addListener(onPress: () => boolean): () => void;
}

export const backKey = 'Escape';

/** Escape presses on `target`, newest listener first; a press nobody handles does nothing. */
export function keyboardBackButton(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): BackButton {
  let listeners: (() => boolean)[] = [];

  const onKeyDown = (event: KeyboardEvent) => {
    // A held key repeats; the device's button gives one press per push.
    if (event.key !== backKey || event.repeat || event.defaultPrevented) return;
    if (listeners.some((listener) => listener())) event.preventDefault();
  };

  return {
    addListener(onPress) {
      if (listeners.length === 0) target.addEventListener('keydown', onKeyDown);
      listeners = [onPress, ...listeners];
      return () => {
        const before = listeners.length;
        listeners = listeners.filter((listener) => listener !== onPress);
        if (before > 0 && listeners.length === 0) target.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}

const deviceBackButton: BackButton = keyboardBackButton(window);

/**
 * Turns Escape into a back action of `navigation`, as React Navigation's container does with
 * Android's back button: only while a page can be popped, so on the splash screen alone the key
 * is left to the browser, as a phone's press there is left to the system.
 */
export const useBackButton: UseBackButton = (navigation) => {
  useEffect(
    () =>
      deviceBackButton.addListener(() => {
        const current = navigation.current;
        if (current === null || !current.isReady() || !current.canGoBack()) return false;
        current.goBack();
        return true;
      }),
    [navigation],
  );
};
