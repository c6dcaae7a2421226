// A browser reports no system bars, so `?insets=T,R,B,L` on the app's address can stand in for them.
import { createElement } from 'react';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider as MeasuringProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import type { SafeAreaProviderComponent } from './types';

// Plain .ts like the native index.ts: Metro prefers a same-extension file over a .web one with another.

/** Reads `insets=T,R,B,L` (pixels, each 0 or more) from a query string; anything else counts as none. */
export function simulatedInsets(search: string): EdgeInsets | undefined {
  const text = new URLSearchParams(search).get('insets');
  if (text === null) return undefined;
  const parts = text.split(',');
  if (parts.length !== 4 || !parts.every((part) => /^\s*\d+(\.\d+)?\s*$/.test(part))) return undefined;
  const [top, right, bottom, left] = parts.map(Number) as [number, number, number, number];
  return { top, right, bottom, left };
}

export const SafeAreaProvider: SafeAreaProviderComponent = ({ children }) => {
  const insets = simulatedInsets(window.location.search);
  const content =
    insets === undefined
      ? children
      : createElement(SafeAreaInsetsContext.Provider, { value: insets }, children);
  return createElement(MeasuringProvider, null, content);
};
