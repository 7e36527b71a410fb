/*
 * Checks the member comparison that can keep a view from redrawing when a freshly built slice
 * holds identical values.
 */
import { sameMembers } from './screenState';

describe('two slices compared member by member', () => {
  const keys = ['r0', 'r1', 'r2'];
  // In the last row both objects have two members, so the count passes and the absent "total"
  // decides.
  it.each([
    ['the same array', keys, keys, true],
    ['two arrays of the same keys in order', keys, ['r0', 'r1', 'r2'], true],
    ['the same keys in another order', keys, ['r1', 'r0', 'r2'], false],
    ['one key fewer', keys, ['r0', 'r1'], false],
    ['two empty arrays', [], [], true],
    ['objects with the same members', { done: 1, total: 3 }, { done: 1, total: 3 }, true],
    ['a member that changed', { done: 1, total: 3 }, { done: 2, total: 3 }, false],
    ['a member that is missing', { done: 1, total: 3 }, { done: 1, count: 3 }, false],
  ])('%s', (_name, a: object, b: object, same) => {
    expect(sameMembers(a, b)).toBe(same);
  });
});
