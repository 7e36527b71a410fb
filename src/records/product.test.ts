/*
 * Checks what a search answer yields as products, then which of those products count as the item's
 * own. Both sides of the second check come from the real decoders, so absent fields reach the
 * comparison as the null they have in use.
 */
import { decodeItem } from './item';
import { decodeProducts, isItemsOwn, type Product } from './product';

describe('the products of a search', () => {
  // Entries that are no objects are dropped, whereas an object lacking fields stays, with '' for
  // the name and null for price and barcode.
  it.each<[string, unknown, Product[]]>([
    ['a full product', { products: [{ id: 'p1', name: 'Pão de forma', price_cents: 899, gtin: '7891000100068' }] }, [{ id: 'p1', name: 'Pão de forma', priceCents: 899, gtin: '7891000100068' }]],
    ['a product without name and price', { products: [{ id: 3 }] }, [{ id: 3, name: '', priceCents: null, gtin: null }]],
    ['a code that is no text', { products: [{ id: 'p1', gtin: 7891000100068 }] }, [{ id: 'p1', name: '', priceCents: null, gtin: null }]],
    ['entries that are no objects', { products: ['p1', null] }, []],
    ['no "products"', {}, []],
    ['an answer that is no object', 'nada', []],
  ])('reads %s', (_name, answer, products) => {
    expect(decodeProducts(answer)).toEqual(products);
  });
});

describe("the item's own product", () => {
  const ITEM = decodeItem({ id: 'i1', name: 'Pão de forma integral', gtin: '7891000100044' });
  const NO_CODE = decodeItem({ id: 'i2', name: 'Banana prata' });

  // Barcodes match as exact strings, so '07891000100044' differs from '7891000100044', and ids
  // match without conversion, so 1 is not '1'. Two null or two empty barcodes are equal values yet
  // prove nothing, hence the two false rows for them.
  it.each<[string, boolean, unknown, typeof ITEM]>([
    ['the same barcode', true, { id: 'p-pao-integral', gtin: '7891000100044' }, ITEM],
    ['the same id', true, { id: 'i1', gtin: '7891000100068' }, ITEM],
    ['another barcode and id', false, { id: 'p-pao-forma', gtin: '7891000100068' }, ITEM],
    ['a barcode with a leading zero more', false, { id: 'p-pao-forma', gtin: '07891000100044' }, ITEM],
    ['no barcode on either side', false, { id: 'p-banana' }, NO_CODE],
    ['an empty barcode on either side', false, { id: 'p-banana', gtin: '' }, decodeItem({ id: 'i2', gtin: '' })],
    ['an id of another kind', false, { id: 1 }, decodeItem({ id: '1' })],
  ])('is a product with %s: %p', (_name, own, entry, item) => {
    const [product] = decodeProducts({ products: [entry] });
    // Fails the row here if the decoder dropped the entry, before the comparison reads its fields.
    if (!product) throw new Error('no product read');
    expect(isItemsOwn(product, item)).toBe(own);
  });
});
