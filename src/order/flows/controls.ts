import type { OrderItem } from '../../records/item';

/**
 * The names of the controls that start an order action, so that the one whose action runs can
 * show it. The offer's two go by their action's word, "accept" and "reject".
 */
export const STEP = 'step';
export const SCAN = 'scan';
export const MESSAGE = 'message';
export const PHOTO = 'photo';
export const SUPPORT = 'support';

/** The four actions of an item card. */
export type ItemAction = 'found' | 'missing' | 'suggest' | 'remove';

/** An item card's action button, by the action and the item. */
export function itemControl(action: ItemAction, item: OrderItem): string {
  return `${action}:${JSON.stringify(item.id)}`;
}
