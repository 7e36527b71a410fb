import { isDone, itemKeys, type OrderItem } from '../records/item';

/** The shopping list as the page's list draws it: row keys in order, each key's item, and the done count. */
export interface ListRows {
  keys: readonly string[];
  byKey: ReadonlyMap<string, OrderItem>;
  done: number;
}

const rowsOfList = new WeakMap<readonly OrderItem[], ListRows>();

/**
 * The rows of an order's items, worked out once per list: a poll that keeps the shown list keeps
 * its rows too, so every part of the page that reads them shares one reading.
 */
export function listRows(items: readonly OrderItem[]): ListRows {
  const known = rowsOfList.get(items);
  if (known) return known;
  const keys = itemKeys(items);
  const rows: ListRows = {
    keys,
    byKey: new Map(keys.map((key, index) => [key, items[index] as OrderItem])),
    done: items.filter(isDone).length,
  };
  rowsOfList.set(items, rows);
  return rows;
}
