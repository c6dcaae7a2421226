import { useEffect, useRef } from 'react';

/** The latest value in a ref, so callbacks handed to a native view once always reach the current handlers. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
