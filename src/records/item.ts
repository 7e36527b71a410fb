import type { JsonValue } from '../api/json';
import { roundHalfAway } from '../format/number';
import { quantity } from '../format/quantity';
import { code, field, frozen, line, number, text } from './read';

/** A substitute proposed for an item. */
export interface Replacement {
  readonly name: string;
  readonly unitCents: number | null;
  readonly milli: number | null;
}

/** One entry of the shopping list. */
export interface OrderItem {
  /** Sent back unchanged as "item_id". */
  readonly id: JsonValue;
  readonly name: string;
  readonly requestedMilli: number | null;
  /** The unit word; "un" when absent. */
  readonly unit: string;
  readonly category: string;
  readonly brand: string;
  readonly status: string | null;
  readonly actualCents: number | null;
  readonly unitCents: number | null;
  /** Address of a product picture. */
  readonly photo: string | null;
  /** The product's barcode number; a code equal to it needs no reason. */
  readonly gtin: string | null;
  readonly replacement: Replacement | null;
}

/** Item statuses that count as done in the progress line. */
const DONE = new Set<string | null>(['found', 'substituted', 'removed']);
/** Item statuses that still take the four actions while shopping. */
const OPEN = new Set<string | null>(['pending', 'found', 'unavailable']);

/**
 * Items by the answer entry they were read from. A poll's answer keeps the entries equal to the
 * shown answer's as those very objects, so an unchanged entry is not read again.
 */
const decoded = new WeakMap<object, OrderItem>();

export function decodeItem(entry: unknown): OrderItem {
  if (typeof entry !== 'object' || entry === null) return readItem(entry);
  const known = decoded.get(entry);
  if (known !== undefined) return known;
  const item = readItem(entry);
  decoded.set(entry, item);
  return item;
}

function readItem(entry: unknown): OrderItem {
  const replacement = field(entry, 'replacement_name');
  return frozen({
    id: field(entry, 'id'),
    name: line(entry, 'name'),
    requestedMilli: number(entry, 'requested_milli'),
    unit: field(entry, 'unit') === null ? 'un' : line(entry, 'unit'),
    category: line(entry, 'category'),
    brand: line(entry, 'brand'),
    status: code(entry, 'status'),
    actualCents: number(entry, 'actual_cents'),
    unitCents: number(entry, 'unit_cents'),
    photo: text(entry, 'photo'),
    gtin: text(entry, 'gtin'),
    replacement:
      replacement === null
        ? null
        : frozen({ name: line(entry, 'replacement_name'), unitCents: number(entry, 'replacement_unit_cents'), milli: number(entry, 'replacement_milli') }),
  });
}

export function isDone(item: OrderItem): boolean {
  return DONE.has(item.status);
}

export function takesActions(item: OrderItem): boolean {
  return OPEN.has(item.status);
}

/** The quantity text of the item's request; empty when the record has no number there. */
export function requestedText(item: OrderItem): string {
  return item.requestedMilli === null ? '' : quantity(item.requestedMilli);
}

/** The card's title line: the name, then the requested quantity and its unit. */
export function itemTitle(item: OrderItem): string {
  const requested = requestedText(item);
  return `${item.name} · ${requested === '' ? item.unit : `${requested} ${item.unit}`}`;
}

/** The price shown: what was paid once known, else the unit price. */
export function priceCents(item: OrderItem): number | null {
  return item.actualCents ?? item.unitCents;
}

/** Item statuses whose goods are in the basket: found, or replaced by the substitute the customer took. */
const IN_BASKET = new Set<string | null>(['found', 'substituted']);

/** What the basket comes to at the till: the sum of the prices the found and substituted cards show. */
export function checkedCents(items: readonly OrderItem[]): number {
  return items.reduce((sum, item) => (IN_BASKET.has(item.status) ? sum + (priceCents(item) ?? 0) : sum), 0);
}

/** New total minus old total of the proposed substitute, each rounded to whole centavos first. */
export function proposalDifference(item: OrderItem): number {
  const replacement = item.replacement;
  const proposed = roundHalfAway(((replacement?.unitCents ?? 0) * (replacement?.milli ?? 0)) / 1000);
  const asked = roundHalfAway(((item.unitCents ?? 0) * (item.requestedMilli ?? 0)) / 1000);
  return proposed - asked;
}

/** Row keys from the items' "id"; a missing or repeated id gets its position, so keys stay unique. */
export function itemKeys(items: readonly OrderItem[]): string[] {
  const seen = new Set<string>();
  return items.map(({ id }, index) => {
    const key = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}`;
    const unique = seen.has(key) ? `${key}#${index}` : key;
    seen.add(unique);
    return unique;
  });
}
