import { code, field, flag, frozen, isRecord, list, number, place, text, verbatim, type Place } from './read';
import { decodeWallet, type WalletDashboard } from './wallet';

export const NOT_A_DASHBOARD = 'Resposta inesperada do serviço.';

/** An order as its card on the orders tab reads it. */
export interface DashboardOrder {
  readonly reference: string | null;
  /** The market's name from "branch"; null when absent. */
  readonly marketName: string | null;
  readonly stage: string | null;
  /** How many entries "items" has. */
  readonly itemCount: number;
  readonly payCents: number | null;
}

export interface DashboardNotification {
  readonly title: string;
  readonly body: string;
}

/** What the "Pedidos" tab reads of a dashboard. */
export interface OrdersDashboard {
  /** The courier's availability as the service sees it. */
  readonly online: boolean;
  /** The last known position; null when "location" is no object. */
  readonly location: Place | null;
  readonly todayCents: number | null;
  /** The count of completed deliveries as sent; "0" when absent. */
  readonly completed: string;
  readonly offer: DashboardOrder | null;
  readonly orders: readonly DashboardOrder[];
  readonly notifications: readonly DashboardNotification[];
}

/**
 * The answer of /v3/home or /v3/wallet. The tabs share one dashboard, so each answer is read
 * both ways: a change of tab draws the new tab's content from the dashboard still held (absent
 * amounts as zero, absent lists as empty) until its own answer arrives.
 */
export interface Dashboard {
  /** A training account: "mode" is exactly "sandbox". */
  readonly sandbox: boolean;
  readonly orders: OrdersDashboard;
  readonly wallet: WalletDashboard;
}

export function decodeDashboardOrder(entry: unknown): DashboardOrder {
  const items = field(entry, 'items');
  return frozen({
    reference: text(entry, 'reference'),
    marketName: text(field(entry, 'branch'), 'market_name'),
    stage: code(entry, 'stage'),
    itemCount: Array.isArray(items) ? items.length : 0,
    payCents: number(entry, 'pay_cents'),
  });
}

function notification(entry: unknown): DashboardNotification {
  return frozen({ title: text(entry, 'title') ?? '', body: text(entry, 'body') ?? '' });
}

function ordersDashboard(record: unknown): OrdersDashboard {
  const offer = field(record, 'offer');
  return frozen({
    online: flag(record, 'online'),
    location: place(record, 'location'),
    todayCents: number(record, 'today_cents'),
    completed: verbatim(record, 'completed') ?? '0',
    offer: isRecord(offer) ? decodeDashboardOrder(offer) : null,
    // "active" counts only where "orders" is absent or null.
    orders: list(record, field(record, 'orders') !== null ? 'orders' : 'active', decodeDashboardOrder),
    notifications: list(record, 'notifications', notification),
  });
}

/** The dashboard of an answer; anything but a JSON object fails. */
export function decodeDashboard(answer: unknown): Dashboard {
  if (!isRecord(answer)) throw new Error(NOT_A_DASHBOARD);
  return frozen({ sandbox: field(answer, 'mode') === 'sandbox', orders: ordersDashboard(answer), wallet: decodeWallet(answer) });
}

/** The dashboard before the first answer: nothing known yet. */
export const EMPTY_DASHBOARD: Dashboard = decodeDashboard({});

/** The map's centre: only while online and with a known latitude and longitude. */
export function mapCentre(dashboard: OrdersDashboard): { latitude: number; longitude: number } | null {
  const { online, location } = dashboard;
  if (!online || location === null || location.latitude === null || location.longitude === null) return null;
  return { latitude: location.latitude, longitude: location.longitude };
}
