import type { ReactElement } from 'react';
import { sameContent } from '../records/equal';

/** One entry of the workspace list, keyed so that a poll with the same records redraws nothing. */
export interface Entry {
  key: string;
  element: ReactElement;
}

/** Props of a row drawn from one record: it redraws only when the record's content changes. */
export function sameRecord<P extends { record: object }>(before: P, after: P): boolean {
  for (const name of Object.keys(after) as (keyof P)[]) {
    if (name === 'record') continue;
    if (before[name] !== after[name]) return false;
  }
  return sameContent(before.record, after.record);
}
