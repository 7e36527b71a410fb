import type { JsonValue } from '../api/json';
import { decodeItem, type OrderItem } from './item';
import { code, field, frozen, isRecord, line, list, number, place, text, verbatim, type Place } from './read';

export const NOT_AN_ORDER = 'O serviço respondeu sem os dados do pedido.';

/** The market of the order. */
export interface Market {
  readonly name: string;
  readonly address: string;
}

/** Present while the order is offered to the courier; each value as sent ("null" when absent). */
export interface Offer {
  readonly expiresAt: string;
  readonly distanceM: string;
  readonly etaMinutes: string;
}

/** The delivery address. */
export interface Delivery {
  readonly street: string;
  readonly number: string;
  readonly instructions: string;
}

/** The order record of the order page. */
export interface Order {
  /** Sent back unchanged with every action. */
  readonly revision: JsonValue;
  readonly stage: string | null;
  /** A training order: "mode" is exactly "sandbox". */
  readonly sandbox: boolean;
  readonly market: Market;
  /** Where the market is; null when "branch" is no object. */
  readonly marketPlace: Place | null;
  readonly budgetCents: number | null;
  readonly payCents: number | null;
  readonly platformCents: number | null;
  readonly offer: Offer | null;
  /** Null while the order has no delivery address: no delivery line, navigation or conversation. */
  readonly delivery: Delivery | null;
  readonly branchToCustomerM: number | null;
  /** Minutes to the customer as sent; null when absent. */
  readonly deliveryEtaMinutes: string | null;
  /** The delivery code as sent; null when absent. */
  readonly deliveryOtp: string | null;
  readonly customerPlace: Place | null;
  readonly deliveryMode: string | null;
  readonly receiptStatus: string | null;
  /** The reason of a receipt review as sent; null when absent. */
  readonly receiptReason: string | null;
  readonly items: readonly OrderItem[];
}

function offer(record: unknown): Offer | null {
  if (record === null) return null;
  return frozen({
    expiresAt: verbatim(record, 'expires_at') ?? 'null',
    distanceM: verbatim(record, 'distance_m') ?? 'null',
    etaMinutes: verbatim(record, 'eta_minutes') ?? 'null',
  });
}

/**
 * The order of an answer; anything but a JSON object fails. An empty object is no order yet
 * (null): the page shows its loading view. "branch" and "quote" that are not objects read as
 * having no fields, and so does an "address" of another kind.
 */
export function decodeOrder(answer: unknown): Order | null {
  if (!isRecord(answer)) throw new Error(NOT_AN_ORDER);
  if (Object.keys(answer).length === 0) return null;
  const branch = field(answer, 'branch');
  const address = field(answer, 'address');
  return frozen({
    revision: field(answer, 'revision'),
    stage: code(answer, 'stage'),
    sandbox: field(answer, 'mode') === 'sandbox',
    market: frozen({ name: line(branch, 'market_name'), address: line(branch, 'address') }),
    marketPlace: place(answer, 'branch'),
    budgetCents: number(answer, 'budget_cents'),
    payCents: number(answer, 'pay_cents'),
    platformCents: number(field(answer, 'quote'), 'platform_cents'),
    offer: offer(field(answer, 'offer')),
    delivery:
      address === null
        ? null
        : frozen({ street: line(address, 'street'), number: line(address, 'number'), instructions: line(answer, 'instructions') }),
    branchToCustomerM: number(answer, 'branch_to_customer_m'),
    deliveryEtaMinutes: verbatim(answer, 'delivery_eta_minutes'),
    deliveryOtp: verbatim(answer, 'delivery_otp'),
    customerPlace: place(answer, 'customer_location'),
    deliveryMode: text(answer, 'delivery_mode'),
    receiptStatus: text(answer, 'receipt_status'),
    receiptReason: verbatim(answer, 'receipt_reason'),
    items: list(answer, 'items', decodeItem),
  });
}

/** The stages from the till on, when the list is done and the basket is paid for. */
const FROM_THE_TILL = new Set<string | null>(['checkout_ready', 'receipt_review', 'ready_delivery', 'on_the_way', 'delivered']);

export function pastTheList(order: Order): boolean {
  return FROM_THE_TILL.has(order.stage);
}

/** Where "Abrir navegação" leads: the customer while on the way, else the market. */
export function navigationTarget(order: Order): Place | null {
  return order.stage === 'on_the_way' ? order.customerPlace : order.marketPlace;
}
