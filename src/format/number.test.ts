/*
 * Checks how typed text becomes a whole number of hundredths or thousandths: what is read, what
 * counts as 0 and what throws. The rounding rule that scaled applies to its product is also tested
 * by itself.
 */
import { roundHalfAway, scaled } from './number';

describe('scaled', () => {
  // The product is rounded as the double holds it: '1,005' times 100 is 100.49999999999999 and
  // gives 100, while '0,29' gives 28.999999999999996 and rounds up to 29.
  it.each<[string, 100 | 1000, number]>([
    ['10', 100, 1000],
    ['1,5', 100, 150],
    ['1.50', 100, 150],
    [',5', 100, 50],
    ['0,29', 100, 29],
    ['1,005', 100, 100],
    ['', 100, 0],
    ['abc', 100, 0],
    ['1.234,56', 100, 0],
    ['0,5', 1000, 500],
    ['1.0', 1000, 1000],
    ['0.0005', 1000, 1],
    ['-5', 100, -500],
    ['+2,5', 100, 250],
    ['3.', 100, 300],
    ['1e2', 100, 10000],
    ['1,5E-1', 1000, 150],
    ['2e+1', 100, 2000],
    ['-0,005', 100, -1],
    ['-0', 100, 0],
    ['R$ 10', 100, 0],
    ['.', 100, 0],
    ['1 000', 100, 0],
    ['e5', 100, 0],
    ['nan', 100, 0],
    ['0x10', 100, 0],
  ])('reads %p with factor %d as %d', (text, factor, result) => {
    // toBe tells 0 from -0, so the '-0' row fails if scaled returns a negative zero.
    expect(scaled(text, factor)).toBe(result);
  });

  it.each<[string, 100 | 1000]>([
    ['Infinity', 100],
    ['-Infinity', 1000],
    ['+Infinity', 100],
    ['NaN', 100],
    ['-NaN', 1000],
    ['1e400', 100],
  ])('refuses %p with factor %d', (text, factor) => {
    // '1e400' matches the decimal pattern, but Number overflows it to Infinity, so it throws
    // instead of counting as 0.
    expect(() => scaled(text, factor)).toThrow(new Error('Número inválido.'));
  });

  it.each<[string, 100 | 1000]>([
    ['90071992547409.92', 100],
    ['-1e20', 1000],
  ])('refuses %p with factor %d as too large to hold exactly', (text, factor) => {
    expect(() => scaled(text, factor)).toThrow(new Error('Número muito grande.'));
  });

  it('keeps the largest exact whole number', () => {
    // One hundredth more, the first row refused above, gives 9007199254740992, just past the
    // limit.
    expect(scaled('90071992547409,91', 100)).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('roundHalfAway', () => {
  // 0.49999999999999994 guards against rounding by adding 0.5 first: that sum is 1 in doubles, and
  // the result would be 1 instead of 0.
  it.each([
    [649.5, 650],
    [298.5, 299],
    [-0.5, -1],
    [-2.4, -2],
    [2.49, 2],
    [0.49999999999999994, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
