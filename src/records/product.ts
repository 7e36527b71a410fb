import type { JsonValue } from '../api/json';
import type { OrderItem } from './item';
import { field, frozen, list, number, text } from './read';

/** A product of the market, offered as a substitute. */
export interface Product {
  /** Sent back unchanged as "product_id". */
  readonly id: JsonValue;
  readonly name: string;
  readonly priceCents: number | null;
  /** The product's barcode number; null when absent. */
  readonly gtin: string | null;
}

function product(entry: unknown): Product {
  return frozen({ id: field(entry, 'id'), name: text(entry, 'name') ?? '', priceCents: number(entry, 'price_cents'), gtin: text(entry, 'gtin') });
}

/** The item's own product: the same barcode, or the same id. Offering it in its own place proposes nothing. */
export function isItemsOwn(product: Product, item: Pick<OrderItem, 'id' | 'gtin'>): boolean {
  const sameCode = product.gtin !== null && product.gtin !== '' && product.gtin === item.gtin;
  const sameId = product.id !== null && product.id === item.id;
  return sameCode || sameId;
}

/** The "products" of a search answer; an answer without that list offers none. */
export function decodeProducts(answer: unknown): readonly Product[] {
  return list(answer, 'products', product);
}
