/*
 * Checks which parts of a new answer `share` replaces with the parts already shown. Two kinds of
 * assertion work together: `toEqual` proves that the content is that of the answer, `toBe` proves
 * which side an object came from. Since `copy` makes new objects throughout, identity with `shown`
 * can only come from sharing. The single cases cover pairing, type changes and freezing, and a
 * property test closes with random JSON pairs.
 */
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import type { JsonValue } from './json';
import { share } from './share';

/**
 * Built to reach each way of pairing: items with text ids, one with a numeric id, and messages
 * without an id, which pair by place.
 */
const shown = {
  revision: 7,
  branch: { market_name: 'Mercado Bom Preço', address: 'Rua dos Pinheiros, 870' },
  items: [
    { id: 'i1', name: 'Arroz', status: 'found' },
    { id: 'i2', name: 'Feijão', status: 'pending' },
    { id: 3, name: 'Sal', status: 'pending' },
  ],
  messages: [{ body: 'Oi!' }, { body: 'Cheguei' }],
};

/** A fresh copy, as every answer of the service is. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('share', () => {
  it('keeps the shown record when the answer is equal to it, also with members in another order', () => {
    // Taking `items` out and spreading it back first changes the member order without changing the
    // content.
    const { items, ...rest } = copy(shown);
    expect(share(shown, { items, ...rest })).toBe(shown);
  });

  it('shares every unchanged part of a changed answer and takes the changed ones', () => {
    const next = copy(shown);
    next.revision = 8;
    next.items[1] = { id: 'i2', name: 'Feijão', status: 'found' };

    const result = share(shown, next);

    expect(result).toEqual(next);
    expect(result).not.toBe(shown);
    expect(result.branch).toBe(shown.branch);
    expect(result.messages).toBe(shown.messages);
    expect(result.items).not.toBe(shown.items);
    expect(result.items[0]).toBe(shown.items[0]);
    // Nothing inside this entry is an object to borrow, so the answer's own entry is used and not
    // a rebuilt one.
    expect(result.items[1]).toBe(next.items[1]);
    expect(result.items[2]).toBe(shown.items[2]);
  });

  it.each<[string, (items: typeof shown.items) => typeof shown.items, number[]]>([
    ['an entry put in front', (items) => [{ id: 'i0', name: 'Óleo', status: 'pending' }, ...items], [0, 1, 2]],
    ['an entry taken out', (items) => items.filter((item) => item.id !== 'i2'), [0, 2]],
    ['the entries turned round', (items) => [...items].reverse(), [2, 1, 0]],
  ])('pairs entries by id after %s', (_case, change, kept) => {
    // `kept` lists the indexes in `shown.items` of the entries expected back, in the order of the
    // result. Reversed entries give [2, 1, 0]: all three are the shown objects, only their places
    // changed.
    const result = share(shown, { ...copy(shown), items: change(copy(shown.items)) });
    const sharedEntries = result.items.filter((item) => shown.items.includes(item));
    expect(sharedEntries).toEqual(kept.map((index) => shown.items[index]));
    sharedEntries.forEach((item, position) => expect(item).toBe(shown.items[kept[position] ?? -1]));
  });

  it('pairs an entry whose id is new with the entry in its place, for the parts the two have alike', () => {
    const before = { items: [{ id: 'i1', photo: { url: 'a.png' } }, { id: 'i2', photo: { url: 'b.png' } }] };
    // No shown entry has the id i7, so it is compared with the one at index 1. The ids differ,
    // which rules out the whole entry, but the equal `photo` is still taken over.
    const result = share(before, { items: [{ id: 'i1', photo: { url: 'a.png' } }, { id: 'i7', photo: { url: 'b.png' } }] });
    expect(result.items[0]).toBe(before.items[0]);
    expect(result.items[1]).toEqual({ id: 'i7', photo: { url: 'b.png' } });
    expect(result.items[1]?.photo).toBe(before.items[1]?.photo);
  });

  it('pairs entries without an id by their place', () => {
    const result = share(shown, { ...copy(shown), messages: [{ body: 'Oi!' }, { body: 'Saindo' }] });
    expect(result.messages[0]).toBe(shown.messages[0]);
    expect(result.messages[1]).toEqual({ body: 'Saindo' });
  });

  it.each<[string, JsonValue, JsonValue]>([
    ['a list where an object was', { a: { 0: 1 } }, { a: [1] }],
    ['an object where a list was', { a: [1] }, { a: { 0: 1 } }],
    ['a member that went', { a: 1, b: 2 }, { a: 1 }],
    ['a member that came', { a: 1 }, { a: 1, b: null }],
    ['a shorter list', [1, 2], [1]],
    ['1 where "1" was', { a: '1' }, { a: 1 }],
  ])('takes the answer for %s', (_case, before, after) => {
    // In the shorter list the remaining entry is equal to its shown one, so only the length check
    // keeps [1, 2] from being returned for [1].
    const result = share(before, after);
    expect(result).not.toBe(before);
    expect(result).toEqual(after);
  });

  it('compares anything but plain objects and lists by identity', () => {
    // A Date is not a plain object, so two of them for the same moment still count as different.
    const day = new Date(0);
    expect(share({ at: day }, { at: new Date(0) }).at).not.toBe(day);
  });

  it('keeps a frozen answer frozen where it rebuilds a part of it', () => {
    const freeze = <T>(value: T): T => {
      if (typeof value === 'object' && value !== null) Object.values(value).forEach(freeze);
      return Object.freeze(value);
    };
    // The new revision forces a rebuilt top object, while `branch` is borrowed. That rebuilt
    // object starts unfrozen and has to be frozen to match the answer.
    const next = freeze({ ...copy(shown), revision: 8 });
    const result = share(shown, next);
    expect(result.branch).toBe(shown.branch);
    expect(Object.isFrozen(result)).toBe(true);
  });

  it('never changes what it is given', () => {
    const before = copy(shown);
    const next = { ...copy(shown), revision: 9 };
    // Despite its name this is an unfrozen copy, taken before the call to compare `next` with
    // afterwards.
    const frozenNext = copy(next);
    share(before, next);
    expect(before).toEqual(shown);
    expect(next).toEqual(frozenNext);
  });

  it('gives a value equal to the answer, and the shown one exactly when the two are equal', () => {
    // Few names and few values make equal parts and matching ids frequent. Null prototypes are
    // left out because isDeepStrictEqual tells them from ordinary objects, while `share` compares
    // both kinds by content.
    const json = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom<JsonValue>(null, true, 0, 1, 'a', 'b'),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('id', 'a', 'b'), tie('value'), { maxKeys: 3, noNullPrototype: true }),
      ),
    })).value;
    fc.assert(
      fc.property(json, json, (before, after) => {
        const result = share(before, after);
        expect(result).toEqual(after);
        // Checks both directions: equal values must give back the shown one, and unequal values
        // must not.
        expect(result === before).toBe(isDeepStrictEqual(before, after));
      }),
    );
  });
});
