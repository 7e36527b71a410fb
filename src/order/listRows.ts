import { isDone, itemKeys, type OrderItem } from '../records/item';

/** The shopping list as the page's list draws it: row keys in order, each key's item, and the done count. */
export interface ListRows {
  /** The items, in the list's order: `keys[i]` is the key of `items[i]`. */
  items: readonly OrderItem[];
  keys: readonly string[];
  itemOf(key: string): OrderItem | undefined;
  done: number;
}

const rowsOfList = new WeakMap<readonly OrderItem[], ListRows>();

/** The row keys of a list in order, and where each key stands. */
interface Keyed {
  keys: readonly string[];
  places: ReadonlyMap<string, number>;
}

/** The list read last: a poll's list mostly has the same ids in the same places, and so the same keys. */
let latest: (Keyed & { items: readonly OrderItem[] }) | null = null;

/** A list's keys and places: those of the list read last while its ids stand where they stood. */
function keyedOf(items: readonly OrderItem[]): Keyed {
  const before = latest;
  if (before !== null && sameIds(before.items, items)) return before;
  const keys = itemKeys(items);
  return { keys, places: new Map(keys.map((key, index) => [key, index])) };
}

// These walks run on every poll that changes an item, over every item of the list: plain loops,
// and an item the poll kept as it was needs no look at its id.

function sameIds(before: readonly OrderItem[], items: readonly OrderItem[]): boolean {
  if (before.length !== items.length) return false;
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index] as OrderItem;
    const was = before[index] as OrderItem;
    if (item !== was && !Object.is(item.id, was.id)) return false;
  }
  return true;
}

function doneCount(items: readonly OrderItem[]): number {
  let done = 0;
  for (let index = 0; index < items.length; index += 1) if (isDone(items[index] as OrderItem)) done += 1;
  return done;
}

/**
 * The rows of an order's items, worked out once per list: a poll that keeps the shown list keeps
 * its rows too, so every part of the page that reads them shares one reading.
 */
export function listRows(items: readonly OrderItem[]): ListRows {
  const known = rowsOfList.get(items);
  if (known) return known;
  const { keys, places } = keyedOf(items);
  latest = { items, keys, places };
  const rows: ListRows = {
    items,
    keys,
    itemOf: (key) => {
      const place = places.get(key);
      return place === undefined ? undefined : items[place];
    },
    done: doneCount(items),
  };
  rowsOfList.set(items, rows);
  return rows;
}
