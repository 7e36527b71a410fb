import fc from 'fast-check';
import { scaled } from './number';
import { quantity } from './quantity';

describe('quantity', () => {
  it.each<[unknown, string]>([
    [1000, '1.0'],
    [2000, '2.0'],
    [500, '0.5'],
    [1250, '1.25'],
    [2500, '2.5'],
    [1, '0.001'],
    [0, '0.0'],
    [-1500, '-1.5'],
    [123456789, '123456.789'],
  ])('writes %p thousandths as %s', (milli, text) => {
    expect(quantity(milli)).toBe(text);
  });

  // The service sends numbers; an absent or broken quantity shows as nothing to count.
  it.each<[unknown]>([[undefined], [null], ['1000'], [[1000]], [Number.NaN], [-Infinity]])(
    'writes %p as 0.0',
    (milli) => {
      expect(quantity(milli)).toBe('0.0');
    },
  );

  // Beyond about 2^50 the division and the multiplication each lose more than half a unit.
  it('is read back by scaled with factor 1000 as the same whole number', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 50), max: 2 ** 50 }), (milli) => {
        expect(scaled(quantity(milli), 1000)).toBe(milli);
      }),
    );
  });
});
