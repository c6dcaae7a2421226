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
  props: { gestureEnabled?: boolean; preventNativeDismiss?: boolean };
}

/**
 * The iOS swipe from the left edge, as UIKit ends it for the native stack's top screen: no swipe
 * on the stack's first page or with the gesture switched off; a dismissal cancelled while the
 * screen prevents it; otherwise the screen is dismissed. The events are the ones
 * react-native-screens raises for each, with the props the native side reads.
 */
export const swipeBack: BackPress = () => {
  const screens: ScreenNode[] = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNSScreen',
  );
  const top = screens.at(-1);
  if (top === undefined || screens.length < 2 || top.props.gestureEnabled === false) return false;
  const event = { nativeEvent: { dismissCount: 1 } };
  fireEvent(top as never, top.props.preventNativeDismiss ? 'nativeDismissCancelled' : 'dismissed', event);
  return true;
};

/** One press as its own event, with the platform answers it waits for; whether the app took it. */
export async function pressAndSettle(backPress: BackPress): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = backPress();
    await flushPromises();
  });
  return handled;
}
