import type { JsonValue } from '../api/json';
import { field, frozen, list, number, text } from './read';

/** A product of the market, offered as a substitute. */
export interface Product {
  /** Sent back unchanged as "product_id". */
  readonly id: JsonValue;
  readonly name: string;
  readonly priceCents: number | null;
}

function product(entry: unknown): Product {
  return frozen({ id: field(entry, 'id'), name: text(entry, 'name') ?? '', priceCents: number(entry, 'price_cents') });
}

/** The "products" of a search answer; an answer without that list offers none. */
export function decodeProducts(answer: unknown): readonly Product[] {
  return list(answer, 'products', product);
}
