/*
 * Checks the verbatim text of each kind of value, including that undefined reads as null and an
 * empty string stays empty.
 */
import { plainText } from './text';

describe('plainText', () => {
  it.each<[unknown, string]>([
    [850, '850'],
    [12.5, '12.5'],
    [-3, '-3'],
    ['10:30', '10:30'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1, b: [null] }, '{"a":1,"b":[null]}'],
  ])('writes %p as %p', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
