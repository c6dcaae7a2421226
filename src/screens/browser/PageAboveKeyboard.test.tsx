import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { renderBrowserScreenAlone } from '../../../tests/renderApp';

jest.useFakeTimers();

const screenHeight = 800;
const bottomInset = 48;

/**
 * What React Native's Android root view sends for a keyboard whose top is `height` above the
 * screen's bottom: its height less the system bars' inset, which the safe area takes already.
 */
function keyboardShown(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: screenHeight - height,
        width: 360,
        height: height - bottomInset,
      },
    });
  });
}

function keyboardHidden() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: screenHeight, width: 360, height: 0 },
    });
  });
}

/** How far above the screen's bottom the page ends: the safe area's inset, then the lift. */
const pageBottom = () =>
  bottomInset + (StyleSheet.flatten(screen.getByTestId('browser-page').props.style).paddingBottom as number);

describe('the browser page and the on-screen keyboard', () => {
  it('ends the page at the top of the keyboard on Android, and lets it down when the keyboard hides', () => {
    renderBrowserScreenAlone();
    expect(pageBottom()).toBe(bottomInset);

    keyboardShown(300);
    expect(pageBottom()).toBe(300);
    // The web view and the overlay rise with the page: they stay inside it.
    expect(screen.getByTestId('browser-page')).toContainElement(screen.getByTestId('loading-overlay'));

    keyboardShown(340);
    expect(pageBottom()).toBe(340);
    keyboardHidden();
    expect(pageBottom()).toBe(bottomInset);
  });

  it('leaves the page where it is on iOS, whose web view scrolls the focused field itself', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderBrowserScreenAlone();
    keyboardShown(300);
    expect(pageBottom()).toBe(bottomInset);
  });
});
