/*
 * Checks the money text with chosen amounts, with values that are not amounts, and with random
 * whole amounts compared against text built from digits alone.
 */
import fc from 'fast-check';
import { reais } from './money';

describe('reais', () => {
  it.each<[unknown, string]>([
    [undefined, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [7, 'R$ 0,07'],
    [150, 'R$ 1,50'],
    [100000, 'R$ 1000,00'],
    [123456789, 'R$ 1234567,89'],
    [-250, 'R$ -2,50'],
    [12.5, 'R$ 0,13'],
    [-12.5, 'R$ -0,13'],
    [0.5, 'R$ 0,01'],
    [999999999999999, 'R$ 9999999999999,99'],
  ])('writes %p as %s', (cents, text) => {
    expect(reais(cents)).toBe(text);
  });

  // The service sends numbers; anything else shows as no money rather than as a broken text.
  it.each<[unknown]>([['150'], [[150]], [{ cents: 150 }], [true], [Number.NaN], [Infinity]])(
    'writes the non-amount %p as R$ 0,00',
    (cents) => {
      expect(reais(cents)).toBe('R$ 0,00');
    },
  );

  it('writes every whole amount below 10^15 as its digits with a comma before the last two', () => {
    // The expected text comes from string slicing, without division or toFixed, so a rounding
    // error in reais can't hide in both sides.
    fc.assert(
      fc.property(fc.integer({ min: -(10 ** 15) + 1, max: 10 ** 15 - 1 }), (cents) => {
        // Padding to three digits keeps a zero before the comma: 7 becomes 007, which splits into
        // 0 and 07.
        const digits = Math.abs(cents).toString().padStart(3, '0');
        const sign = cents < 0 ? '-' : '';
        expect(reais(cents)).toBe(`R$ ${sign}${digits.slice(0, -2)},${digits.slice(-2)}`);
      }),
    );
  });
});
