import type { ReactElement } from 'react';

/**
 * One entry of the workspace list, keyed so that a refresh redraws only what changed: a refresh
 * keeps every unchanged record as the shown object, so rows memoized on their props stay as they are.
 */
export interface Entry {
  key: string;
  element: ReactElement;
}
