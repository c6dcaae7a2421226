import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function of fixed identity that calls the `callback` of the latest committed render, so a
 * handler given once to a native view or a listener still reaches the current props and state.
 * The insertion effect moves it before any layout effect or event of that commit can call it.
 */
export function useLatestCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(callback);
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
