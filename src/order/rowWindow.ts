/** The rows drawn, first and last inclusive; none when `last` is below `first`. */
export interface RowSpan {
  first: number;
  last: number;
}

/** Where each row starts, from the first row's top, then where the last one ends. */
function rowStarts(keys: readonly string[], heightOf: (key: string) => number): number[] {
  const starts = [0];
  let at = 0;
  for (const key of keys) {
    at += heightOf(key);
    starts.push(at);
  }
  return starts;
}

/** The first row that ends below `y`; the row count when none does. */
function firstEndingBelow(starts: readonly number[], y: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle + 1] ?? 0) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The last row that starts above `y`; -1 when none does. */
function lastStartingAbove(starts: readonly number[], y: number): number {
  let low = -1;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) < y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The rows to draw for a view: every row within `ahead` of it. Rows drawn before stay while they
 * are within `kept`, so a slow scroll adds a row at a time and drops them a few at once, rather
 * than redrawing the list at every step.
 */
function rowsToDraw(starts: readonly number[], view: { top: number; bottom: number }, ahead: number, kept: number, before: RowSpan | null): RowSpan {
  const first = firstEndingBelow(starts, view.top - ahead);
  const last = lastStartingAbove(starts, view.bottom + ahead);
  if (last < first) return { first: 0, last: -1 };
  if (before === null || before.last < before.first) return { first, last };
  const keptFirst = firstEndingBelow(starts, view.top - kept);
  const keptLast = lastStartingAbove(starts, view.bottom + kept);
  return {
    first: before.first >= keptFirst && before.first <= first ? before.first : first,
    last: before.last <= keptLast && before.last >= last ? before.last : last,
  };
}

/**
 * One part of the drawn list: a row, or the room of the rows not drawn before the next one. A
 * row's `slot` names the element that draws it: a row that comes into the list takes over the
 * element of one that left, so a filter that swaps the rows updates the cards in place.
 */
export type ListPart = { row: string; slot: number } | { gap: number; before: string };

/** A drawn row and the element it is drawn in, in the order of the page. */
interface Placed {
  key: string;
  slot: number;
}

/**
 * Which rows of a long list are drawn, for a view that scrolls over them. A row measured once
 * keeps its height while it is not drawn, so the room of the rows left out stays what it was;
 * a row not yet measured takes its guessed height.
 */
export class RowWindow {
  private readonly heights = new Map<string, number>();
  private view: { top: number; bottom: number };
  private drawn: { keys: readonly string[]; starts: readonly number[]; span: RowSpan } | null = null;
  private focusedKey: string | null = null;
  private placed: readonly Placed[] = [];
  private slotsMade = 0;

  /** `ahead` and `kept` are shares of the view's height. */
  constructor(
    private readonly ahead: number,
    private readonly kept: number,
    viewHeight: number,
  ) {
    this.view = { top: 0, bottom: viewHeight };
  }

  /** The parts to draw for these keys, in order; the row that holds the focus is always drawn. */
  parts(keys: readonly string[], guess: (key: string) => number): ListPart[] {
    const starts = rowStarts(keys, (key) => this.heights.get(key) ?? guess(key));
    const span = this.spanFor(starts, this.drawn?.keys === keys ? this.drawn.span : null);
    this.drawn = { keys, starts, span };
    const focusedAt = this.focusedKey === null ? -1 : keys.indexOf(this.focusedKey);
    const shown: number[] = [];
    if (focusedAt >= 0 && focusedAt < span.first) shown.push(focusedAt);
    for (let index = span.first; index <= span.last; index += 1) shown.push(index);
    if (focusedAt > span.last) shown.push(focusedAt);
    const slots = this.slotsFor(shown.map((index) => keys[index] as string));
    const parts: ListPart[] = [];
    let next = 0;
    shown.forEach((index, at) => {
      const key = keys[index] as string;
      if (index > next) parts.push({ gap: (starts[index] ?? 0) - (starts[next] ?? 0), before: key });
      parts.push({ row: key, slot: slots[at] as number });
      next = index + 1;
    });
    if (next < keys.length) parts.push({ gap: (starts[keys.length] ?? 0) - (starts[next] ?? 0), before: '' });
    return parts;
  }

  /** A drawn row's height, as the browser laid it out. */
  measured(key: string, height: number): void {
    this.heights.set(key, height);
  }

  /** The courier moved into this row, and it stays drawn. */
  focused(key: string): void {
    this.focusedKey = key;
  }

  /** The view now spans `top` to `bottom` from the first row's top: whether other rows fall in it. */
  moved(top: number, bottom: number): boolean {
    this.view = { top, bottom };
    const drawn = this.drawn;
    if (drawn === null) return false;
    const span = this.spanFor(drawn.starts, drawn.span);
    return span.first !== drawn.span.first || span.last !== drawn.span.last;
  }

  /** Where the row of `key` starts, as last drawn. */
  startOf(key: string): number | undefined {
    const index = this.drawn?.keys.indexOf(key) ?? -1;
    return index < 0 ? undefined : this.drawn?.starts[index];
  }

  /**
   * The element of each row to draw. A row drawn before keeps its own; a new row takes over one
   * whose row is no longer drawn, or else gets a new one. The element that holds the focus is
   * never taken over, nor moved: a moved element loses the focus. So the rows drawn above it take
   * over only elements that stood above it.
   */
  private slotsFor(rows: readonly string[]): number[] {
    const drawnAt = new Map(this.placed.map(({ key }, at) => [key, at]));
    const staying = new Set(rows);
    const focusAt = this.focusedKey === null ? undefined : drawnAt.get(this.focusedKey);
    const focusIndex = this.focusedKey === null ? -1 : rows.indexOf(this.focusedKey);
    // The elements free to take over, in the order they stand.
    const free = this.placed.flatMap(({ key }, at) => (staying.has(key) || at === focusAt ? [] : [at]));
    const slots = rows.map((key, index) => {
      const stayed = drawnAt.get(key);
      if (stayed !== undefined) return (this.placed[stayed] as Placed).slot;
      const pick = focusAt !== undefined && index < focusIndex ? free.findIndex((at) => at < focusAt) : free.length > 0 ? 0 : -1;
      if (pick >= 0) return (this.placed[free.splice(pick, 1)[0] as number] as Placed).slot;
      this.slotsMade += 1;
      return this.slotsMade;
    });
    this.placed = rows.map((key, index) => ({ key, slot: slots[index] as number }));
    return slots;
  }

  private spanFor(starts: readonly number[], before: RowSpan | null): RowSpan {
    const screen = this.view.bottom - this.view.top;
    return rowsToDraw(starts, this.view, screen * this.ahead, screen * this.kept, before);
  }
}
