/*
 * Checks the money, key and list helpers of an order on small literal records. Prices are in
 * centavos and quantities in thousandths, so a product is divided by 1000 and can land on half a
 * centavo; rounding is therefore tested both alone and through the price difference.
 */
import type { JsonRecord, JsonValue } from '../api/json';
import { itemKeys, listRows, proposalDifference, roundHalfAway, sameEntries } from './orderRecord';

describe('proposalDifference', () => {
  // Each side is rounded before the subtraction: 1299 × 500 / 1000 is 649.5, which gives 650, and
  // 650 − 1245 is −595. An absent amount counts as 0, so the last two cases leave just one side.
  it.each<[string, JsonRecord, number]>([
    ['a cheaper substitute', { replacement_unit_cents: 1299, replacement_milli: 500, unit_cents: 2490, requested_milli: 500 }, -595],
    ['a dearer substitute', { replacement_unit_cents: 199, replacement_milli: 1500, unit_cents: 249, requested_milli: 1000 }, 50],
    ['no replacement price', { replacement_milli: 500, unit_cents: 2490, requested_milli: 500 }, -1245],
    ['no unit price either', { replacement_unit_cents: 100, replacement_milli: 1000 }, 100],
  ])('for %s', (_name, item, cents) => {
    expect(proposalDifference(item)).toBe(cents);
  });
});

describe('roundHalfAway', () => {
  // Math.round alone would take −0.5 up to zero, so negatives are rounded as positives and get
  // their sign back.
  it.each([
    [649.5, 650],
    [298.5, 299],
    [-0.5, -1],
    [-2.4, -2],
    [2.49, 2],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe('itemKeys', () => {
  it('keys by id, and by position where the id is missing or repeated', () => {
    // The second "a" stands at index 3, hence "id:a#3"; an object is no usable id and falls back
    // to its position.
    expect(itemKeys([{ id: 'a' }, { id: 2 }, {}, { id: 'a' }, { id: { x: 1 } }])).toEqual(['id:a', 'id:2', 'at:2', 'id:a#3', 'at:4']);
  });
});

describe('listRows', () => {
  // The 7 is left out before positions are counted, so the record without an id is keyed "at:2"
  // though it stands at index 3.
  const items: JsonValue[] = [{ id: 'a', status: 'found' }, 7, { id: 'b', status: 'pending' }, { status: 'removed' }];

  it('keys the item records in order, with their items and the done count', () => {
    const rows = listRows(items);
    expect(rows.keys).toEqual(['id:a', 'id:b', 'at:2']);
    expect(rows.keys.map((key) => rows.byKey.get(key))).toEqual([items[0], items[2], items[3]]);
    expect(rows.done).toBe(2);
  });

  it('reads a list once, and anything but a list as no rows', () => {
    expect(listRows(items)).toBe(listRows(items));
    expect(listRows('nada')).toEqual({ keys: [], byKey: new Map(), done: 0 });
  });
});

describe('sameEntries', () => {
  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['b', 'a'], false],
    [['a'], ['a', 'b'], false],
  ])('tells %j from %j: %s', (a, b, same) => {
    expect(sameEntries(a, b)).toBe(same);
  });
});
