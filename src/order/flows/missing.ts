import type { OrderItem } from '../../records/item';
import { itemControl } from './controls';
import type { OrderPage } from './page';

/** The item is not on the market's shelves. */
export function reportMissing(page: Pick<OrderPage, 'act'>, item: OrderItem): Promise<boolean> {
  return page.act('item', { item_id: item.id, action: 'missing' }, itemControl('missing', item));
}
