/*
 * Feeds raw entries through decodeItem, then checks the record itself and what the helpers derive
 * from it: status answers, quantity text, prices, proposal totals and row keys. The helpers get
 * decoded items rather than hand-built ones, so a changed reading rule can fail their tables too.
 * The decoder's WeakMap outlives a case, but it is keyed by object identity and the cases pass
 * their own literals.
 */
import { decodeItem, isDone, itemKeys, priceCents, proposalDifference, requestedText, takesActions, type OrderItem } from './item';

describe('the item record', () => {
  it('reads every field', () => {
    // The three replacement fields come out nested under replacement, which is built because
    // replacement_name is not null.
    expect(
      decodeItem({
        id: 'i3',
        name: 'Pão integral',
        requested_milli: 500,
        unit: 'kg',
        category: 'Padaria',
        brand: 'Pullman',
        status: 'substitution_pending',
        actual_cents: 2450,
        unit_cents: 2490,
        photo: 'https://img.example/pao.png',
        gtin: '7891000100011',
        replacement_name: 'Pão de forma',
        replacement_unit_cents: 1299,
        replacement_milli: 500,
      }),
    ).toEqual<OrderItem>({
      id: 'i3',
      name: 'Pão integral',
      requestedMilli: 500,
      unit: 'kg',
      category: 'Padaria',
      brand: 'Pullman',
      status: 'substitution_pending',
      actualCents: 2450,
      unitCents: 2490,
      photo: 'https://img.example/pao.png',
      gtin: '7891000100011',
      replacement: { name: 'Pão de forma', unitCents: 1299, milli: 500 },
    });
  });

  // toMatchObject compares only the listed fields. An id keeps its JSON type, while a number for
  // gtin or text for a quantity becomes null instead of being converted.
  it.each<[string, Record<string, unknown>, Partial<OrderItem>]>([
    ['an empty item', {}, { id: null, name: '', requestedMilli: null, unit: 'un', category: '', brand: '', status: null, photo: null, gtin: null, replacement: null }],
    ['a numeric id', { id: 12 }, { id: 12 }],
    ['a gtin sent as a number', { gtin: 7891000100011 }, { gtin: null }],
    ['a photo that is no text', { photo: 42 }, { photo: null }],
    ['a quantity sent as text', { requested_milli: '1000' }, { requestedMilli: null }],
    ['a proposal without price and quantity', { replacement_name: 'Outro' }, { replacement: { name: 'Outro', unitCents: null, milli: null } }],
  ])('reads %s', (_name, entry, fields) => {
    expect(decodeItem(entry)).toMatchObject(fields);
  });

  // The two answers are independent: found is both done and open to actions, while
  // substitution_pending and a null status are neither.
  it.each<[unknown, boolean, boolean]>([
    ['pending', false, true],
    ['found', true, true],
    ['unavailable', false, true],
    ['substituted', true, false],
    ['removed', true, false],
    ['substitution_pending', false, false],
    [null, false, false],
  ])('with status %p is done: %p, takes actions: %p', (status, done, open) => {
    const item = decodeItem({ status });
    expect(isDone(item)).toBe(done);
    expect(takesActions(item)).toBe(open);
  });

  // Without a number the text is empty, not zero, which lets itemTitle show the unit alone.
  it.each<[Record<string, unknown>, string]>([
    [{ requested_milli: 1000 }, '1.0'],
    [{ requested_milli: 500 }, '0.5'],
    [{}, ''],
  ])('writes the requested quantity of %j as %p', (entry, text) => {
    expect(requestedText(decodeItem(entry))).toBe(text);
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ actual_cents: 2850, unit_cents: 2890 }, 2850],
    [{ unit_cents: 2890 }, 2890],
    [{}, null],
  ])('prices %j at %p', (entry, cents) => {
    expect(priceCents(decodeItem(entry))).toBe(cents);
  });
});

describe('proposalDifference', () => {
  // Each total is rounded before subtracting. In the first row 1299 * 500 / 1000 = 649.5 becomes
  // 650, and 650 - 1245 = -595; rounding the difference -595.5 instead would give -596.
  it.each<[string, Record<string, unknown>, number]>([
    ['a cheaper substitute', { replacement_unit_cents: 1299, replacement_milli: 500, unit_cents: 2490, requested_milli: 500 }, -595],
    ['a dearer substitute', { replacement_unit_cents: 199, replacement_milli: 1500, unit_cents: 249, requested_milli: 1000 }, 50],
    ['no replacement price', { replacement_milli: 500, unit_cents: 2490, requested_milli: 500 }, -1245],
    ['no unit price either', { replacement_unit_cents: 100, replacement_milli: 1000 }, 100],
  ])('for %s', (_name, entry, cents) => {
    // The name is needed in each row: without it replacement is null and the proposed total is 0.
    expect(proposalDifference(decodeItem({ replacement_name: 'Outro', ...entry }))).toBe(cents);
  });
});

describe('itemKeys', () => {
  it('keys by id, and by position where the id is missing or repeated', () => {
    const items = [{ id: 'a' }, { id: 2 }, {}, { id: 'a' }, { id: { x: 1 } }].map(decodeItem);
    // The second "a" is at index 3, hence "#3"; an object id cannot serve as a key and falls back
    // to its position.
    expect(itemKeys(items)).toEqual(['id:a', 'id:2', 'at:2', 'id:a#3', 'at:4']);
  });
});
