import { share } from '../api/share';
import { decodeConversation, type OrderMessage } from '../records/message';
import { decodeOrder, type Order } from '../records/order';

/** Loads overlap: an answer whose numeric revision is below the shown record's came late. */
function olderThan(order: Order, shown: Order | null): boolean {
  const revision = order.revision;
  const shownRevision = shown?.revision;
  return typeof revision === 'number' && typeof shownRevision === 'number' && revision < shownRevision;
}

/** What a load brings to show: the record and its conversation, read together. */
export interface OrderRead {
  order: Order | null;
  messages: readonly OrderMessage[];
}

/**
 * The answers the shown record and conversation were read from, so that an answer equal to the
 * shown one, or a late one, brings nothing to draw. The order's answer keeps every part equal to
 * the one before it as that part, and its items read from equal entries stay the same objects.
 */
export class OrderAnswers {
  private shown: { order: unknown; messages: unknown; orderParts: unknown } = { order: null, messages: null, orderParts: null };

  /**
   * GETs the record, then the conversation once it has an address, through `fetch` below the
   * order's path. Gives what to show, or null when there is nothing new: `shown` is the order
   * on the page as the answers come.
   */
  async read(fetch: (below: string) => Promise<unknown>, shown: () => Order | null): Promise<OrderRead | null> {
    const orderAnswer = await fetch('');
    // The client gives the very same value for an answer whose text has not changed.
    const sameOrder = orderAnswer === this.shown.order;
    const orderParts = sameOrder ? this.shown.orderParts : share(this.shown.orderParts, orderAnswer);
    const order = sameOrder ? shown() : decodeOrder(orderParts);
    const messagesAnswer = order?.delivery ? await fetch('/messages') : null;
    if (sameOrder && messagesAnswer === this.shown.messages) return null;
    // The late answer's conversation is as old as its record.
    if (order && olderThan(order, shown())) return null;
    const messages = messagesAnswer === null ? [] : decodeConversation(messagesAnswer);
    this.shown = { order: orderAnswer, messages: messagesAnswer, orderParts };
    return { order, messages };
  }
}
