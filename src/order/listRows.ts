import { isDone, itemKeys, type OrderItem } from '../records/item';

/** The shopping list as the page's list draws it: row keys in order, each key's item, and the done count. */
export interface ListRows {
  keys: readonly string[];
  itemOf(key: string): OrderItem | undefined;
  done: number;
}

const rowsOfList = new WeakMap<readonly OrderItem[], ListRows>();
/** The list read last: a poll's list mostly has the same ids in the same places, and so the same keys. */
let latest: { items: readonly OrderItem[]; keys: readonly string[] } | null = null;

function keysOf(items: readonly OrderItem[]): readonly string[] {
  const before = latest;
  if (before !== null && before.items.length === items.length && items.every((item, index) => Object.is(item.id, before.items[index]?.id))) {
    return before.keys;
  }
  return itemKeys(items);
}

const placesOfKeys = new WeakMap<readonly string[], ReadonlyMap<string, number>>();

/** Where each key stands, worked out once per keys: a poll that changes an item keeps the places. */
function placesOf(keys: readonly string[]): ReadonlyMap<string, number> {
  let places = placesOfKeys.get(keys);
  if (places === undefined) {
    places = new Map(keys.map((key, index) => [key, index]));
    placesOfKeys.set(keys, places);
  }
  return places;
}

/**
 * The rows of an order's items, worked out once per list: a poll that keeps the shown list keeps
 * its rows too, so every part of the page that reads them shares one reading.
 */
export function listRows(items: readonly OrderItem[]): ListRows {
  const known = rowsOfList.get(items);
  if (known) return known;
  const keys = keysOf(items);
  latest = { items, keys };
  const places = placesOf(keys);
  const rows: ListRows = {
    keys,
    itemOf: (key) => {
      const place = places.get(key);
      return place === undefined ? undefined : items[place];
    },
    done: items.filter(isDone).length,
  };
  rowsOfList.set(items, rows);
  return rows;
}
