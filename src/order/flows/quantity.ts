import { scaled } from '../../format/number';
import { requestedText, type OrderItem } from '../../records/item';
import type { Product } from '../../records/product';
import type { OrderPage } from './page';

/**
 * The quantity dialog of the check, the scan and the substitute, opened at the item's request
 * and naming under its title what it counts: the item, or the substitute when one is given.
 */
export function askQuantity(page: Pick<OrderPage, 'ask'>, item: OrderItem, substitute?: Product): Promise<string | undefined> {
  const counted = substitute === undefined ? item.name : substituteOf(substitute, item);
  return page.ask('Quantidade / peso em kg', { initial: requestedText(item), numeric: true, text: counted });
}

export function substituteOf(substitute: Product, item: OrderItem): string {
  return `${substitute.name} (substituto de ${item.name})`;
}

/** A typed quantity in thousandths, or undefined for the words that read as no finite number. */
export function milli(text: string): number | undefined {
  try {
    return scaled(text, 1000);
  } catch {
    return undefined;
  }
}
