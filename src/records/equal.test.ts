/*
 * Runs sameContent over pairs of values, each with the verdict expected, in one table.
 */
import { sameContent } from './equal';

describe('sameContent', () => {
  // In the inherited case both sides have one key, so the length check passes and Object.hasOwn
  // decides.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records in another member order', { a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    ['a changed nested value', { a: [1, { c: 2 }] }, { a: [1, { c: 3 }] }, false],
    ['a missing member', { a: 1, b: null }, { a: 1 }, false],
    ['a member only inherited on the other side', { constructor: 1 }, { other: 1 }, false],
    ['a list against a record', [1], { 0: 1 }, false],
    ['1 against "1"', 1, '1', false],
  ])('tells %s', (_name, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });
});
