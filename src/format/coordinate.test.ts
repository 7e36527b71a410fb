/*
 * Checks which values count as a coordinate, and that the others give null instead of NaN or an
 * exception.
 */
import { coordinate } from './coordinate';

describe('coordinate', () => {
  // The limit itself is allowed: 180 within 180 passes, 90.5 within 90 does not. Number would
  // accept '1e3' and '0x10', so those rows depend on the decimal pattern.
  it.each<[unknown, number, number | null]>([
    [-23.5505, 90, -23.5505],
    ['-23.5505', 90, -23.5505],
    [' -46.6333 ', 180, -46.6333],
    ['+0.5', 90, 0.5],
    ['180', 180, 180],
    [-90, 90, -90],
    ['3.', 90, 3],
    ['.5', 90, 0.5],
    ['', 90, null],
    ['  ', 90, null],
    ['abc', 90, null],
    ['1e3', 90, null],
    ['0x10', 90, null],
    ['-23,55', 90, null],
    [Number.NaN, 90, null],
    [Number.POSITIVE_INFINITY, 90, null],
    [90.5, 90, null],
    [-181, 180, null],
    [true, 90, null],
    [null, 90, null],
    [undefined, 90, null],
    [[1], 90, null],
  ])('reads %p within %d degrees as %p', (value, limit, degrees) => {
    expect(coordinate(value, limit)).toBe(degrees);
  });
});
