import { field, isRecord, type JsonRecord, type JsonValue } from '../api/json';

/** Item statuses that count as done in the progress line. */
const DONE = new Set<JsonValue>(['found', 'substituted', 'removed']);
/** Item statuses that still take the four actions while shopping. */
const OPEN = new Set<JsonValue>(['pending', 'found', 'unavailable']);

/**
 * The shopping list from the record's "items". "items" that is not a list reads as an empty
 * list, and an entry that is not an object is left out: there is nothing on it to show or to act on.
 */
export function orderItems(items: JsonValue): JsonRecord[] {
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

export function isDone(item: JsonRecord): boolean {
  return DONE.has(field(item, 'status'));
}

export function takesActions(item: JsonRecord): boolean {
  return OPEN.has(field(item, 'status'));
}

/** Row keys from the items' "id"; a missing or repeated id gets its position, so keys stay unique. */
export function itemKeys(items: readonly JsonRecord[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = field(item, 'id');
    const key = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}`;
    const unique = seen.has(key) ? `${key}#${index}` : key;
    seen.add(unique);
    return unique;
  });
}

/** The shopping list as the page's list draws it: row keys in order, each key's item, and the done count. */
export interface ListRows {
  keys: readonly string[];
  byKey: ReadonlyMap<string, JsonRecord>;
  done: number;
}

const NO_ROWS: ListRows = { keys: [], byKey: new Map(), done: 0 };
const rowsOfList = new WeakMap<readonly JsonValue[], ListRows>();

/**
 * The rows of the record's "items", worked out once per list: a poll that keeps the shown list
 * keeps its rows too, so every part of the page that reads them shares one reading.
 */
export function listRows(items: JsonValue): ListRows {
  if (!Array.isArray(items)) return NO_ROWS;
  const known = rowsOfList.get(items);
  if (known) return known;
  const records = orderItems(items);
  const keys = itemKeys(records);
  const rows: ListRows = {
    keys,
    byKey: new Map(keys.map((key, index) => [key, records[index] as JsonRecord])),
    done: records.filter(isDone).length,
  };
  rowsOfList.set(items, rows);
  return rows;
}

/** Both lists hold the same entries in the same order. */
export function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, index) => Object.is(entry, b[index]));
}

/** Halves go away from zero: 649.5 gives 650 and -0.5 gives -1. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function amount(value: JsonValue): number {
  return typeof value === 'number' ? value : 0;
}

/** New total minus old total of a proposed substitute, each rounded to whole centavos first. */
export function proposalDifference(item: JsonRecord): number {
  const proposed = roundHalfAway((amount(field(item, 'replacement_unit_cents')) * amount(field(item, 'replacement_milli'))) / 1000);
  const asked = roundHalfAway((amount(field(item, 'unit_cents')) * amount(field(item, 'requested_milli'))) / 1000);
  return proposed - asked;
}
