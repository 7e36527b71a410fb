import type { ReactElement } from 'react';

/** The order page's list of rows by key, between the page's header and footer. */
export interface ItemListProps {
  keys: readonly string[];
  /** A row; `now` asks it to draw its card at once rather than a moment later. */
  renderRow: (key: string, now: boolean) => ReactElement;
  /** About how tall a row is before it has been drawn. */
  guessHeight: (key: string) => number;
  /** The places in `keys` of rows that stay at the top while the rows after them scroll by. */
  stickyRows: readonly number[];
  header: ReactElement;
  footer: ReactElement;
  /** Shown in place of the rows when there are none. */
  empty: ReactElement | null;
  /** How far the page is scrolled. */
  onScroll: (offset: number) => void;
  /** The row to bring to the top of the view: a new object each time. */
  scrollTarget: { key: string } | null;
}
