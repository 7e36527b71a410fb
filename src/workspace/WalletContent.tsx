/*
 * Turns a wallet dashboard into a flat list of keyed entries for the workspace list. Fixed entries
 * come first (heading, balances, notice, two buttons), then one row per history record, then one
 * per withdrawal. Presses leave through a handlers object, whose functions run the matching state
 * action inside `state.perform`. The record rows are memoized on their props, so both the record
 * objects and the cancel function must keep their identity for a row to be skipped on a redraw.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { plainText } from '../format/text';
import { cancellable, type HistoryEntry, type WalletDashboard, type Withdrawal } from '../records/wallet';
import { target } from '../ui/touch';
import { AmountRow } from './AmountRow';
import type { Entry } from './entries';
import type { FlowWorkspaceState } from './FlowWorkspaceState';
import { TYPE_SCALE } from '../theme/typeScale';

export const WALLET_NOTICE = 'Pix e repasses automáticos ainda não estão configurados. Solicitar não significa receber.';

/**
 * `as const` keeps the second items as literal field names, which lets `data[name]` type-check
 * below. The array order is the display order.
 */
const BALANCES = [
  ['Disponível no registro', 'availableCents'],
  ['Reservado', 'reservedCents'],
  ['Hoje', 'todayCents'],
  ['Esta semana', 'weekCents'],
  ['Este mês', 'monthCents'],
] as const;

const HistoryRow = memo(function HistoryRow({ record }: { record: HistoryEntry }) {
  // Only null or undefined falls back here; an empty reference would be shown as it is.
  return <AmountRow title={record.reference ?? 'Entrega'} description={record.at ?? ''} value={reais(record.amountCents)} />;
});

interface PayoutRowProps {
  record: Withdrawal;
  onCancel(withdrawal: Withdrawal): void;
}

// A plain row rather than a list row: a list row without its own press is disabled on the web,
// and so would be the "Cancelar" button inside it.
const PayoutRow = memo(function PayoutRow({ record, onCancel }: PayoutRowProps) {
  return (
    <View style={styles.payout}>
      <Text variant="bodyLarge" style={styles.payoutTitle}>
        {`${reais(record.amountCents)} · ${stage(record.status)}`}
      </Text>
      {cancellable(record) && (
        <Button mode="text" contentStyle={target.button} onPress={() => onCancel(record)}>
          Cancelar
        </Button>
      )}
    </View>
  );
});

export interface WalletHandlers {
  pix(): void;
  payout(): void;
  cancel(withdrawal: Withdrawal): void;
}

/** Ganhos and Movimentos: the balances, the two wallet actions, the history and the payouts. */
export function walletEntries(data: WalletDashboard, handlers: WalletHandlers): Entry[] {
  const entries: Entry[] = [
    {
      key: 'wallet-heading',
      element: (
        <Text style={styles.heading} role="heading" aria-level={2}>
          Seus ganhos
        </Text>
      ),
    },
    ...BALANCES.map(([title, name]) => ({
      key: `balance-${name}`,
      element: <AmountRow title={title} value={reais(data[name])} />,
    })),
    { key: 'wallet-notice', element: <Text style={styles.notice}>{WALLET_NOTICE}</Text> },
    {
      key: 'wallet-pix',
      element: (
        <Button mode="text" icon="key" contentStyle={target.button} style={styles.action} onPress={handlers.pix}>
          Cadastrar chave Pix
        </Button>
      ),
    },
    {
      key: 'wallet-payout',
      element: (
        <Button mode="contained" contentStyle={target.button} style={styles.action} onPress={handlers.payout}>
          Solicitar repasse
        </Button>
      ),
    },
  ];
  // Newest first: keyed by content, so an entry put on top does not redraw the ones below.
  const seen = new Map<string, number>();
  // Records with the same reference and time would share a key, so a running count sets them
  // apart: two records with base `A|10:00` get `history-A|10:00#0` and `history-A|10:00#1`.
  data.history.forEach((record) => {
    const base = `${plainText(record.reference)}|${plainText(record.at)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    entries.push({ key: `history-${base}#${count}`, element: <HistoryRow record={record} /> });
  });
  data.withdrawals.forEach((record, index) => {
    // A withdrawal without an id is keyed by its position, so the second in the list gives
    // `payout-#1`. The `id:` prefix keeps real ids apart from those positions.
    const key = record.id === null ? `#${index}` : `id:${plainText(record.id)}`;
    entries.push({ key: `payout-${key}`, element: <PayoutRow record={record} onCancel={handlers.cancel} /> });
  });
  return entries;
}

/**
 * Each call builds new functions, so keep one result across refreshes; a new `cancel` makes every
 * memoized payout row render again. `void` drops what `perform` returns.
 */
export function walletHandlers(state: FlowWorkspaceState): WalletHandlers {
  return {
    pix: () => void state.perform(() => state.pix()),
    payout: () => void state.perform(() => state.payout()),
    cancel: (withdrawal) => void state.perform(() => state.cancel(withdrawal)),
  };
}

const styles = StyleSheet.create({
  heading: { ...TYPE_SCALE.pageHeading, marginTop: 4 },
  notice: { marginVertical: 8 },
  action: { alignSelf: 'flex-start', marginVertical: 4 },
  payout: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 8 },
  payoutTitle: { flex: 1 },
});
