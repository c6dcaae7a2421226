import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { renderBrowserScreenAlone } from '../../../tests/renderApp';
import { accentColor, lightTheme } from '../../theme';

jest.useFakeTimers();

const screenHeight = 800;
const bottomInset = 48;

function emit(name: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  act(() => {
    DeviceEventEmitter.emit(name, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: screenHeight - height, width: 360, height },
    });
  });
}

/**
 * The keyboard events a phone's React Native sends while the keyboard's top moves to `reach`
 * above the screen's bottom (0 when it hides), with its height measured from the system bars'
 * top. Android (ReactRootView.java, CustomGlobalLayoutListener): from Android 11 (API 30) only
 * when the keyboard shows or hides (checkForKeyboardEvents); before that on every change of its
 * height above 60 dp (checkForKeyboardEventsLegacy). iOS: only its showing and hiding here.
 */
function phoneKeyboard(reportsEveryHeight: boolean) {
  let reported = 0;
  return (reach: number) => {
    const height = Math.max(0, reach - bottomInset);
    const visible = height > 60;
    if (visible && (reported === 0 || (reportsEveryHeight && height !== reported))) {
      reported = height;
      emit('keyboardDidShow', height);
    } else if (!visible && reported !== 0) {
      reported = 0;
      emit('keyboardDidHide', 0);
    }
  };
}

/** How far above the screen's bottom the page ends: the safe area's inset, then the lift. */
const pageBottom = () =>
  bottomInset + (StyleSheet.flatten(screen.getByTestId('browser-page').props.style).paddingBottom as number);

describe('the browser page and the on-screen keyboard', () => {
  // The keyboard shows, grows by a suggestion strip, then hides.
  const reaches = [300, 340, 0];

  it.each([
    ['Android 8', 'android', 26, [300, 340, bottomInset]],
    ['Android 9', 'android', 28, [300, 340, bottomInset]],
    // M139 and later fit the web view's visual viewport to the keyboard themselves.
    ['Android 10', 'android', 29, [bottomInset, bottomInset, bottomInset]],
    ['Android 15', 'android', 35, [bottomInset, bottomInset, bottomInset]],
    // iOS's web view scrolls the focused field above the keyboard itself.
    ['iOS', 'ios', '26.0', [bottomInset, bottomInset, bottomInset]],
  ] as const)('on %s', (_name, os, version, bottoms) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    renderBrowserScreenAlone();
    const keyboardTo = phoneKeyboard(os === 'android' && version < 30);
    expect(pageBottom()).toBe(bottomInset);
    const seen = reaches.map((reach) => {
      keyboardTo(reach);
      return pageBottom();
    });
    expect(seen).toEqual(bottoms);
  });

  it('keeps the web view inside the lifted page, over a strip of the page colour', () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    renderBrowserScreenAlone();
    phoneKeyboard(true)(300);
    const page = screen.getByTestId('browser-page');
    expect(page).toContainElement(screen.getByTestId('loading-overlay'));
    const strip = StyleSheet.flatten(page.props.style).backgroundColor;
    expect(strip).toBe(lightTheme.colors.surface);
    expect(strip).not.toBe(accentColor);
  });
});
