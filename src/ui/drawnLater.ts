import { useDeferredValue } from 'react';

/**
 * Whether a part of a long list is drawn yet: at once when `now`, otherwise in React's background
 * rendering, which yields to the platform between components.
 */
export function useDrawnLater(now: boolean): boolean {
  return useDeferredValue(true, now);
}
