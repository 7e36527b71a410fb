/*
 * Checks that the field readers answer a missing or wrongly typed value with null, or with an
 * empty list for listField, instead of throwing.
 */
import { field, listField, recordField, textField } from './json';

describe('field readers', () => {
  const record = { a: 1, b: null, list: [1], obj: { x: 1 }, text: 'oi' };
  it.each([
    ['missing key reads as null', () => field(record, 'zzz'), null],
    ['null stays null', () => field(record, 'b'), null],
    ['not a record reads as null', () => field([1, 2], 'a'), null],
    ['list of wrong kind is empty', () => listField(record, 'obj'), []],
    ['record of wrong kind is null', () => recordField(record, 'list'), null],
    ['text of wrong kind is null', () => textField(record, 'a'), null],
    ['text', () => textField(record, 'text'), 'oi'],
  ])('%s', (_name, read, expected) => {
    // The read runs here, not in the table, so one that throws fails its own case.
    expect(read()).toEqual(expected);
  });
});
