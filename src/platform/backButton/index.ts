import type { UseBackButton } from './types';

/**
 * On the phones React Navigation's container does this itself: it listens to Android's back
 * button, which the back gesture reaches as the same press, and the native stack reports the iOS
 * swipe. So there is nothing to add here.
 */
export const useBackButton: UseBackButton = () => {};
