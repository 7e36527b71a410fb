import { field, isRecord, listField, type JsonRecord, type JsonValue } from '../api/json';

/** Item statuses that count as done in the progress line. */
const DONE = new Set<JsonValue>(['found', 'substituted', 'removed']);
/** Item statuses that still take the four actions while shopping. */
const OPEN = new Set<JsonValue>(['pending', 'found', 'unavailable']);

/**
 * The shopping list. "items" that is not a list reads as an empty list, and an entry that is not
 * an object is left out: there is nothing on it to show or to act on.
 */
export function orderItems(data: JsonRecord): JsonRecord[] {
  return listField(data, 'items').filter(isRecord);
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

/** Deep equality of two JSON values, members in any order. */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((entry, i) => sameJson(entry, b[i] as JsonValue));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key] as JsonValue, b[key] as JsonValue));
  }
  return false;
}
