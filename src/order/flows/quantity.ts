import { scaled } from '../../format/number';
import { requestedText, type OrderItem } from '../../records/item';
import type { OrderPage } from './page';

/** The quantity dialog of the check, the scan and the substitute, opened at the item's request. */
export function askQuantity(page: Pick<OrderPage, 'ask'>, item: OrderItem): Promise<string | undefined> {
  return page.ask('Quantidade / peso em kg', { initial: requestedText(item), numeric: true });
}

/** A typed quantity in thousandths, or undefined for the words that read as no finite number. */
export function milli(text: string): number | undefined {
  try {
    return scaled(text, 1000);
  } catch {
    return undefined;
  }
}
