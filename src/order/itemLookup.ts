import { takesActions, type OrderItem } from '../records/item';
import type { ListRows } from './listRows';

function withoutLeadingZeros(code: string): string {
  return code.replace(/^0+/, '');
}

/**
 * Whether `code` names this "gtin": equal as text, or equal once leading zeros are dropped on both
 * sides, as an EAN-13 read from a UPC-A label is (036000291452 and 0036000291452). A code of zeros
 * alone names nothing.
 */
export function codeNames(gtin: string | null, code: string): boolean {
  if (gtin === null || code === '') return false;
  if (gtin === code) return true;
  const bare = withoutLeadingZeros(code);
  return bare !== '' && bare === withoutLeadingZeros(gtin);
}

/**
 * The items a scanned code can check, in list order: the pending ones that match, or, when no
 * pending item does, the "found" and "unavailable" ones. A product scanned again while one of its
 * lines is still open goes to that line, not back to the one already checked.
 */
export function itemsWithCode(items: readonly OrderItem[], code: string): OrderItem[] {
  const matches = items.filter((item) => takesActions(item) && codeNames(item.gtin, code));
  const pending = matches.filter((item) => item.status === 'pending');
  return pending.length > 0 ? pending : matches;
}

const MARKS = /\p{M}/gu;
const BEYOND_ASCII = /[\u0080-\uffff]/;

/**
 * Lower case without accents, so "PÃO" and "pao" read the same. Portuguese has no casing of its
 * own, and the locale-bound lower case costs several times more on a list of hundreds of items.
 */
export function searchForm(text: string): string {
  const lower = text.toLowerCase();
  return BEYOND_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '') : lower;
}

// Items keep their identity between polls that do not change them, so each is read once.
const searchTexts = new WeakMap<OrderItem, string>();

function searchTextOf(item: OrderItem): string {
  let text = searchTexts.get(item);
  if (text === undefined) {
    text = [item.name, item.brand, item.category].map(searchForm).join('\n');
    searchTexts.set(item, text);
  }
  return text;
}

/** The last filter worked out: the page reads the shown rows several times for one key. */
let lastShown: { rows: ListRows; wanted: string; keys: readonly string[] } | null = null;

/**
 * The row keys whose item's name, brand or category contains the typed text, case and accents
 * aside, in list order. A blank text lets every row through.
 */
export function shownKeys(rows: ListRows, typed: string): readonly string[] {
  const wanted = searchForm(typed.trim());
  if (wanted === '') return rows.keys;
  if (lastShown?.rows === rows && lastShown.wanted === wanted) return lastShown.keys;
  const keys = rows.keys.filter((key) => {
    const item = rows.itemOf(key);
    return item !== undefined && searchTextOf(item).includes(wanted);
  });
  lastShown = { rows, wanted, keys };
  return keys;
}

/** The key of the row that shows `item`: the same record, or the record with its "id". */
export function keyOfItem(rows: ListRows, item: OrderItem): string | undefined {
  return rows.keys.find((key) => {
    const entry = rows.itemOf(key);
    return entry === item || (item.id !== null && entry?.id === item.id);
  });
}
