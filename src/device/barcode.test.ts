/*
 * Draws EAN codes as pictures and reads them back, so the expected text is known exactly. Blank
 * pictures and wrong check digits must give null.
 */
import { readEanBarcode } from './barcode';
import { barcodePicture, ean13Modules, ean8Modules, quarterTurned, withCheckDigit } from './testing/eanPicture';

describe('readEanBarcode', () => {
  const ean13 = withCheckDigit('789100010010');
  const ean8 = withCheckDigit('9638507');
  // An EAN-13 code's first digit has no bars of its own and is carried by the left half's parity,
  // so a leading 0 could easily get lost.
  const leadingZero = withCheckDigit('012345678901');

  it.each([
    ['an EAN-13 code', ean13, barcodePicture(ean13Modules(ean13))],
    ['an EAN-13 code that starts with 0', leadingZero, barcodePicture(ean13Modules(leadingZero))],
    ['an EAN-8 code', ean8, barcodePicture(ean8Modules(ean8))],
    ['an EAN-13 code whose bars run down the picture', ean13, quarterTurned(barcodePicture(ean13Modules(ean13), 2))],
  ])('reads %s', (_case, expected, image) => {
    expect(readEanBarcode(image)).toBe(expected);
  });

  it('finds nothing in a picture without bars', () => {
    expect(readEanBarcode(barcodePicture('0'.repeat(95)))).toBeNull();
  });

  it('draws codes whose check digits match published ones', () => {
    expect([withCheckDigit('400638133393'), withCheckDigit('9638507')]).toEqual(['4006381333931', '96385074']);
  });

  it('refuses a code whose check digit is wrong', () => {
    // Adding 1 modulo 10 always gives a different single digit; here the check digit 3 becomes 4.
    const wrong = ean13.slice(0, 12) + String((Number(ean13[12]) + 1) % 10);
    expect(readEanBarcode(barcodePicture(ean13Modules(wrong)))).toBeNull();
  });
});
