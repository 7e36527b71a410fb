import type { Order, OrderDesk } from '../service/orders';
import type { Account } from '../service/world';

export const ITEMS = 300;
export const FOUND = 102;
export const MESSAGES = 20;

/** The benchmarks' order: 300 items while shopping, the first 102 found, and 20 messages. */
export function placeBenchOrder(desk: OrderDesk, courier: Account): Order {
  const order = desk.place(courier, { items: ITEMS, stage: 'shopping' });
  desk.change(order.reference, (changing) => {
    changing.items.slice(0, FOUND).forEach((item) => {
      item.status = 'found';
      item.actual_cents = item.product.price_cents;
    });
    while (changing.messages.length < MESSAGES) {
      changing.messages.push({ body: `Mensagem ${changing.messages.length + 1} da conversa`, sender: 'Cliente', role: 'customer' });
    }
  });
  return order;
}

/** Changes the order's second item, found at first, so that its card has to be drawn again. */
export function toggleSecondItem(desk: OrderDesk, order: Order): void {
  const item = order.items[1];
  if (!item) throw new Error('the order is too short');
  desk.change(order.reference, () => {
    item.status = item.status === 'found' ? 'pending' : 'found';
    item.actual_cents = item.status === 'found' ? item.product.price_cents : undefined;
  });
}
