import type { JsonValue } from '../api/json';
import { code, field, frozen, list, number, verbatim } from './read';

/** One earning in the history. */
export interface HistoryEntry {
  /** The order's reference as sent; null when absent. */
  readonly reference: string | null;
  /** When it was earned, as sent; null when absent. */
  readonly at: string | null;
  readonly amountCents: number | null;
}

/** One payout request. */
export interface Withdrawal {
  /** Sent back unchanged when cancelling. */
  readonly id: JsonValue;
  readonly amountCents: number | null;
  readonly status: string | null;
}

/** What the "Ganhos" and "Movimentos" tabs read of a dashboard. */
export interface WalletDashboard {
  readonly availableCents: number | null;
  readonly reservedCents: number | null;
  readonly todayCents: number | null;
  readonly weekCents: number | null;
  readonly monthCents: number | null;
  readonly history: readonly HistoryEntry[];
  readonly withdrawals: readonly Withdrawal[];
}

/** Only a request still waiting for configuration can be cancelled from the app. */
export function cancellable(withdrawal: Withdrawal): boolean {
  return withdrawal.status === 'pending_configuration';
}

function historyEntry(entry: unknown): HistoryEntry {
  return frozen({ reference: verbatim(entry, 'reference'), at: verbatim(entry, 'at'), amountCents: number(entry, 'amount_cents') });
}

export function decodeWithdrawal(entry: unknown): Withdrawal {
  return frozen({ id: field(entry, 'id'), amountCents: number(entry, 'amount_cents'), status: code(entry, 'status') });
}

export function decodeWallet(record: unknown): WalletDashboard {
  return frozen({
    availableCents: number(record, 'available_cents'),
    reservedCents: number(record, 'reserved_cents'),
    todayCents: number(record, 'today_cents'),
    weekCents: number(record, 'week_cents'),
    monthCents: number(record, 'month_cents'),
    history: list(record, 'history', historyEntry),
    withdrawals: list(record, 'withdrawals', decodeWithdrawal),
  });
}
