/*
 * Posts the "remove" action for one item, named after that item's own button, and hands back how
 * it ended.
 */
import type { OrderItem } from '../../records/item';
import { itemControl } from './controls';
import type { ActOutcome, OrderPage } from './page';

/** The item leaves the order. */
export function removeItem(page: Pick<OrderPage, 'act'>, item: OrderItem): Promise<ActOutcome> {
  return page.act('item', { item_id: item.id, action: 'remove' }, itemControl('remove', item));
}
