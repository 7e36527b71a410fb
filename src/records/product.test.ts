/*
 * Decodes search answers and checks the products that come out.
 */
import { decodeProducts, type Product } from './product';

describe('the products of a search', () => {
  // Entries that are no objects are dropped before decoding, and an answer of another kind gives
  // an empty list instead of throwing.
  it.each<[string, unknown, Product[]]>([
    ['a full product', { products: [{ id: 'p1', name: 'Pão de forma', price_cents: 899 }] }, [{ id: 'p1', name: 'Pão de forma', priceCents: 899 }]],
    ['a product without name and price', { products: [{ id: 3 }] }, [{ id: 3, name: '', priceCents: null }]],
    ['entries that are no objects', { products: ['p1', null] }, []],
    ['no "products"', {}, []],
    ['an answer that is no object', 'nada', []],
  ])('reads %s', (_name, answer, products) => {
    expect(decodeProducts(answer)).toEqual(products);
  });
});
