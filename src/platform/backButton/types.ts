import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';

export type NavigationRef = RefObject<NavigationContainerRef<ParamListBase> | null>;

/** Turns the device's back presses into back actions of `navigation` while the caller is mounted. */
export type UseBackButton = (navigation: NavigationRef) => void;
