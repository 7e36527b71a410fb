import type { OrderItem } from '../../records/item';
import { itemControl } from './controls';
import type { ActOutcome, OrderPage } from './page';

/** The item is not on the market's shelves. */
export function reportMissing(page: Pick<OrderPage, 'act'>, item: OrderItem): Promise<ActOutcome> {
  return page.act('item', { item_id: item.id, action: 'missing' }, itemControl('missing', item));
}
