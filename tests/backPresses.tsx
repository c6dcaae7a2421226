// The ways a back press reaches the app, each as close to the device as jest can get.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { flushPromises } from './fakes';

/** One back press; true when the app took it, false when it was left to the system. */
export type BackPress = () => boolean;

/**
 * Android's back button, and its back gesture, which the system delivers as the same press:
 * the event React Native's BackHandler listens to. Nobody handling it means the system default,
 * which leaves the app.
 */
export const pressHardwareBack: BackPress = () => {
  const leaveApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return leaveApp.mock.calls.length === 0;
  } finally {
    leaveApp.mockRestore();
  }
};

interface ScreenNode {
  props: {
    gestureEnabled?: boolean;
    preventNativeDismiss?: boolean;
    fullScreenSwipeEnabled?: 'true' | 'false' | 'undefined';
  };
}

/** Where a swipe to the right starts: at the screen's left edge, or on the page itself. */
export type SwipeStart = 'leftEdge' | 'page';

/**
 * The iOS swipe to the right, as UIKit ends it for the native stack's top screen: no swipe on
 * the stack's first page or with the gesture switched off; a dismissal cancelled while the
 * screen prevents it; otherwise the screen is dismissed. The events are the ones
 * react-native-screens raises for each, with the props the native side reads.
 *
 * A swipe that starts on the page is a back swipe only where full-screen swipe is effectively on
 * (react-native-screens ios/RNSScreen.mm, isFullScreenSwipeEffectivelyEnabled: the prop, or by
 * default on iOS 26 and later); otherwise RNSScreenStack.mm
 * (gestureRecognizer:shouldReceivePressOrTouchEvent:) refuses it and the page keeps the touches.
 */
export function iosSwipe(start: SwipeStart, iosVersion = 26): BackPress {
  return () => {
    const screens: ScreenNode[] = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'RNSScreen',
    );
    const top = screens.at(-1);
    if (top === undefined || screens.length < 2 || top.props.gestureEnabled === false) return false;
    const fullScreen = top.props.fullScreenSwipeEnabled ?? 'undefined';
    const fullScreenSwipe = fullScreen === 'true' || (fullScreen === 'undefined' && iosVersion >= 26);
    if (start === 'page' && !fullScreenSwipe) return false;
    const event = { nativeEvent: { dismissCount: 1 } };
    fireEvent(top as never, top.props.preventNativeDismiss ? 'nativeDismissCancelled' : 'dismissed', event);
    return true;
  };
}

/** The iOS swipe from the left edge, a back swipe on every iPhone. */
export const swipeBack: BackPress = iosSwipe('leftEdge');

/** One press as its own event, with the platform answers it waits for; whether the app took it. */
export async function pressAndSettle(backPress: BackPress): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = backPress();
    await flushPromises();
  });
  return handled;
}
