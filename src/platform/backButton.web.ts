// Browsers give the app no back button of its own, so the Escape key stands in for the device's.

// Declared again here: on the web "./backButton" resolves to this file, so the port's shape lives in both.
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

export const deviceBackButton: BackButton = keyboardBackButton(window);
