/*
 * Checks how a scanned code or a typed text finds items, and how the list's rows get their keys.
 * Items are decoded from partial records, so a case names only the members it depends on, and
 * listRows builds the rows that shownKeys and keyOfItem search. Where a check uses toBe on a list
 * of keys, it is the reuse of the very same array that counts, not just equal contents.
 */
import { decodeItem, type OrderItem } from '../records/item';
import { codeNames, itemsWithCode, keyOfItem, searchForm, shownKeys } from './itemLookup';
import { listRows } from './listRows';

describe('codeNames', () => {
  // Zeros are dropped only at the front, on both sides: 036000291452 and 0036000291452 both become
  // 36000291452. A zero added at the end stays, so 0360002914520 becomes 360002914520 and does not
  // match. The codes 000 and 0 both become empty, which names nothing.
  it.each<[string, string | null, string, boolean]>([
    ['the same text', '7891000100011', '7891000100011', true],
    ['an EAN-13 read from a UPC-A label', '036000291452', '0036000291452', true],
    ['a "gtin" stored with the leading zero the label lacks', '0036000291452', '036000291452', true],
    ['another code', '7891000100011', '7891000100028', false],
    ['a code that differs in a zero inside', '7891000100011', '78910000100011', false],
    ['a code with a zero added at the end', '036000291452', '0360002914520', false],
    ['zeros alone against zeros', '000', '0', false],
    ['an empty code', '', '', false],
    ['an item without "gtin"', null, '7891000100011', false],
  ])('%s', (_name, gtin, code, names) => {
    expect(codeNames(gtin, code)).toBe(names);
  });
});

describe('itemsWithCode', () => {
  // The cast lets a case put a number where the type wants a string.
  const item = (id: string, status: string, gtin: unknown = '7891000100011'): OrderItem => decodeItem({ id, status, gtin: gtin as string });

  // Pending items win only among those that match the code. With "a" found and "b" pending, "b"
  // comes back alone; a pending "c" with "gtin" 9 does not match, so the found "a" and the
  // unavailable "b" are given.
  it.each<[string, OrderItem[], string[]]>([
    ['one pending item', [item('a', 'pending'), item('b', 'pending', '123')], ['a']],
    ['every pending item of the code, in list order', [item('a', 'pending'), item('b', 'found'), item('c', 'pending')], ['a', 'c']],
    ['a pending item before the checked ones', [item('a', 'found'), item('b', 'pending')], ['b']],
    ['the found and unavailable ones when none is pending', [item('a', 'found'), item('b', 'unavailable'), item('c', 'pending', '9')], ['a', 'b']],
    ['no item that takes no action', [item('a', 'substituted'), item('b', 'removed'), item('c', 'substitution_pending')], []],
    ['no item whose "gtin" is not a string', [item('a', 'pending', 7891000100011)], []],
    ['a match through the leading zeros', [item('a', 'pending', '07891000100011')], ['a']],
  ])('finds %s', (_name, items, ids) => {
    expect(itemsWithCode(items, '7891000100011').map((found) => found.id)).toEqual(ids);
  });
});

describe('shownKeys', () => {
  const BREAD = decodeItem({ id: 1, name: 'Pão de forma', brand: 'Pullman', category: 'Padaria' });
  const MILK = decodeItem({ id: 2, name: 'Leite integral', brand: 'Itambé', category: 'Laticínios' });
  const SALT = decodeItem({ id: 3, name: 'Sal refinado', category: 'Mercearia' });
  // A numeric name and a null brand must not break the search; no text below is expected to find
  // this item.
  const ODD = decodeItem({ id: 4, name: 12, brand: null });
  const ROWS = listRows([BREAD, MILK, SALT, ODD]);
  const shown = (typed: string) => shownKeys(ROWS, typed).map((key) => ROWS.itemOf(key));

  // For "in", the milk matches in "integral" and the salt in "refinado", while no text of the
  // bread contains it.
  it.each<[string, string, OrderItem[]]>([
    ['a name without its accent', 'pao', [BREAD]],
    ['a name in capitals with its accent', 'PÃO', [BREAD]],
    ['a brand', 'itambe', [MILK]],
    ['a category', 'mercearia', [SALT]],
    ['a part of a word in several items', 'in', [MILK, SALT]],
    ['text with blanks around it', '  leite ', [MILK]],
    ['nothing', 'café', []],
  ])('keeps the rows with %s', (_name, typed, items) => {
    expect(shown(typed)).toEqual(items);
  });

  it.each(['', '   '])('lets every row through for %j, as the same keys', (typed) => {
    // A blank text must give back the rows' own array, not a filtered copy.
    expect(shownKeys(ROWS, typed)).toBe(ROWS.keys);
  });

  // The first text is a plain "a" followed by a combining tilde, the second a single accented
  // letter. The long dash in the last one is beyond ASCII but is no accent, so it stays.
  it.each([
    ['Pa\u0303o', 'pao'],
    ['Pão', 'pao'],
    ['AÇÚCAR', 'acucar'],
    ['ARROZ 5 KG', 'arroz 5 kg'],
    ['Maçã Fuji – 1 kg', 'maca fuji – 1 kg'],
  ])('reads %j as %j: lower case, accents off, decomposed or not', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

describe('keyOfItem', () => {
  const RICE = decodeItem({ id: 'i1', name: 'Arroz' });
  const ROWS = listRows([decodeItem({ id: 'i0', name: 'Sal' }), RICE]);

  // The earlier record is another object with another name, so only its "id" can lead to the row.
  it.each<[string, OrderItem, string | undefined]>([
    ['the record shown', RICE, 'id:i1'],
    ['a record of the same "id" from an earlier poll', decodeItem({ id: 'i1', name: 'Arroz 5 kg' }), 'id:i1'],
    ['a record the list no longer has', decodeItem({ id: 'i9' }), undefined],
  ])('finds the row of %s', (_name, item, key) => {
    expect(keyOfItem(ROWS, item)).toBe(key);
  });
});

describe('listRows', () => {
  const list = (...ids: (string | null)[]) => ids.map((id) => decodeItem(id === null ? { name: 'Sem id' } : { id, name: id }));

  it('gives the keys of each list, whatever list was read before it', () => {
    const first = listRows(list('a', 'b', 'c'));
    const again = list('a', 'b', 'c');
    const sameIds = listRows(again);
    const moved = listRows(list('b', 'a', 'c'));
    // A row without an "id" is keyed by its place, and a repeated "id" gets a suffix, so keys stay
    // distinct.
    const without = listRows(list(null, 'b', 'b'));

    expect(first.keys).toEqual(['id:a', 'id:b', 'id:c']);
    expect(sameIds.keys).toBe(first.keys);
    expect(moved.keys).toEqual(['id:b', 'id:a', 'id:c']);
    expect(without.keys).toEqual(['at:0', 'id:b', 'id:b#2']);
    // The same keys, each read from the newer list.
    expect(sameIds.itemOf('id:b')).toBe(again[1]);
    // The older list goes on reading its own records, even though it shares its keys with the
    // newer one.
    expect(first.itemOf('id:b')).not.toBe(again[1]);
    expect(sameIds.itemOf('id:z')).toBeUndefined();
    expect(sameIds.done).toBe(0);
  });

  // "unavailable" does not count as done, so four items give 3 in the second case.
  it.each<[string, (string | null)[], number]>([
    ['none done', ['pending', 'substitution_pending', null], 0],
    ['found, substituted and removed', ['found', 'substituted', 'removed', 'unavailable'], 3],
    ['every one', ['found', 'found'], 2],
  ])('counts the items done: %s', (_case, statuses, done) => {
    const items = statuses.map((status, index) => decodeItem({ id: `d${index}`, name: 'Item', status }));
    expect(listRows(items).done).toBe(done);
  });
});
