import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity across redraws and always calls the latest `fn`: handed to
 * memoised children (cards, rows), it lets them skip a redraw when nothing they show changed.
 * Meant for event handlers, not for use during rendering.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
