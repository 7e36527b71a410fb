import type { FlashListRef } from '@shopify/flash-list';
import { startTransition, useCallback, useRef, type RefObject } from 'react';

/** Where a row stands in the list's content. */
export interface RowFrame {
  top: number;
  height: number;
}

/** The sticky row drawn at the top of the view, by its place in the rows, and how far the next one pushes it up. */
export interface StuckRow {
  place: number;
  push: number;
}

/**
 * The sticky row at the top of a view scrolled to `offset`: the last one whose top has reached
 * the view's top edge, pushed up as the next one comes within its height. Null while the first
 * has not reached the top. A row the list has not laid out yet counts as below the view.
 */
export function stuckRowAt(offset: number, stickyRows: readonly number[], frameOf: (place: number) => RowFrame | undefined): StuckRow | null {
  let low = 0;
  let high = stickyRows.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const place = stickyRows[middle];
    const frame = place === undefined ? undefined : frameOf(place);
    if (frame !== undefined && frame.top <= offset) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  const place = stickyRows[found];
  const stuck = place === undefined ? undefined : frameOf(place);
  if (place === undefined || stuck === undefined) return null;
  const nextPlace = stickyRows[found + 1];
  const next = nextPlace === undefined ? undefined : frameOf(nextPlace);
  return { place, push: next === undefined ? 0 : Math.min(0, next.top - offset - stuck.height) };
}

/** The key of the sticky row drawn at the top of the list, and how far it is pushed up. */
export interface StuckKey {
  key: string;
  push: number;
}

/** Takes the sticky row to draw, each time it changes. */
export type ShowStuck = (stuck: StuckKey | null) => void;

/**
 * The sticky row at the top of a FlashList, worked out from the scroll offset and the rows'
 * places in the list's own layout: again on each scroll event and each layout the list commits.
 * The row is drawn by a view of its own that `follow` hands each new row or push, so a scroll
 * that moves it draws that view again, not the list. `scrolled` takes each new offset.
 */
export function useStuckRow(list: RefObject<FlashListRef<string> | null>, keys: readonly string[], stickyRows: readonly number[] | undefined) {
  const offset = useRef(0);
  // Read by each scroll event, so that one which keeps the same row costs no redraw.
  const drawn = useRef<StuckKey | null>(null);
  const show = useRef<ShowStuck | null>(null);
  const find = useCallback(() => {
    const shown = list.current;
    const at =
      shown === null || stickyRows === undefined
        ? null
        : stuckRowAt(offset.current, stickyRows, (place) => {
            const layout = shown.getLayout(place);
            // The list's layout places the rows from where its first row starts, inside its padding.
            return layout && { top: shown.getFirstItemOffset() + layout.y, height: layout.height };
          });
    const key = at === null ? undefined : keys[at.place];
    const before = drawn.current;
    if (key === undefined || at === null) {
      if (before === null) return;
      drawn.current = null;
    } else {
      if (before !== null && before.key === key && before.push === at.push) return;
      drawn.current = { key, push: at.push };
    }
    const next = drawn.current;
    const showNext = show.current;
    // Drawn in React's background rendering, after the list's own cells for the same scroll.
    if (showNext !== null) startTransition(() => showNext(next));
  }, [list, keys, stickyRows]);
  const scrolled = useCallback(
    (to: number) => {
      offset.current = to;
      find();
    },
    [find],
  );
  /** The sticky row's view starts with the row found so far, and takes every new one until it lets go. */
  const follow = useCallback((showing: ShowStuck) => {
    show.current = showing;
    showing(drawn.current);
    return () => {
      if (show.current === showing) show.current = null;
    };
  }, []);
  return { follow, scrolled, laidOut: find };
}
