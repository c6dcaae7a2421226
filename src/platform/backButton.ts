import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';

/**
 * Turns the device's back presses into back actions of `navigation`. On the phones React
 * Navigation's container does this itself: it listens to Android's back button, which the back
 * gesture reaches as the same press, and the native stack reports the iOS swipe. So there is
 * nothing to add here; the web build has its own beside this file.
 */
export function useBackButton(_navigation: RefObject<NavigationContainerRef<ParamListBase> | null>): void {}
