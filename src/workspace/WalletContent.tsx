import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { field, isRecord, listField, type JsonRecord, type JsonValue } from '../api/json';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { plainText } from '../format/text';
import { sameRecord, type Entry } from './entries';
import type { FlowWorkspaceState } from './FlowWorkspaceState';

export const WALLET_NOTICE = 'Pix e repasses automáticos ainda não estão configurados. Solicitar não significa receber.';

const BALANCES = [
  ['Disponível no registro', 'available_cents'],
  ['Reservado', 'reserved_cents'],
  ['Hoje', 'today_cents'],
  ['Esta semana', 'week_cents'],
  ['Este mês', 'month_cents'],
] as const;

function Amount({ text }: { text: string }) {
  return <Text style={styles.amount}>{text}</Text>;
}

const HistoryRow = memo(function HistoryRow({ record }: { record: JsonRecord }) {
  const reference = field(record, 'reference');
  const at = field(record, 'at');
  return (
    <List.Item
      title={reference === null ? 'Entrega' : plainText(reference)}
      description={at === null ? '' : plainText(at)}
      right={() => <Amount text={reais(field(record, 'amount_cents'))} />}
    />
  );
}, sameRecord);

interface PayoutRowProps {
  record: JsonRecord;
  onCancel(id: JsonValue): void;
}

// A plain row rather than a list row: a list row without its own press is disabled on the web,
// and so would be the "Cancelar" button inside it.
const PayoutRow = memo(function PayoutRow({ record, onCancel }: PayoutRowProps) {
  const status = field(record, 'status');
  return (
    <View style={styles.payout}>
      <Text variant="bodyLarge" style={styles.payoutTitle}>
        {`${reais(field(record, 'amount_cents'))} · ${stage(status)}`}
      </Text>
      {status === 'pending_configuration' && (
        <Button mode="text" contentStyle={styles.touch} onPress={() => onCancel(field(record, 'id'))}>
          Cancelar
        </Button>
      )}
    </View>
  );
}, sameRecord);

export interface WalletHandlers {
  pix(): void;
  payout(): void;
  cancel(id: JsonValue): void;
}

/** Ganhos and Movimentos: the balances, the two wallet actions, the history and the payouts. */
export function walletEntries(data: JsonRecord, handlers: WalletHandlers): Entry[] {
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
      element: <List.Item title={title} right={() => <Amount text={reais(field(data, name))} />} />,
    })),
    { key: 'wallet-notice', element: <Text style={styles.notice}>{WALLET_NOTICE}</Text> },
    {
      key: 'wallet-pix',
      element: (
        <Button mode="text" icon="key" contentStyle={styles.touch} style={styles.action} onPress={handlers.pix}>
          Cadastrar chave Pix
        </Button>
      ),
    },
    {
      key: 'wallet-payout',
      element: (
        <Button mode="contained" contentStyle={styles.touch} style={styles.action} onPress={handlers.payout}>
          Solicitar repasse
        </Button>
      ),
    },
  ];
  // Newest first: keyed by content, so an entry put on top does not redraw the ones below.
  const seen = new Map<string, number>();
  listField(data, 'history')
    .filter(isRecord)
    .forEach((record) => {
      const base = `${plainText(field(record, 'reference'))}|${plainText(field(record, 'at'))}`;
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      entries.push({ key: `history-${base}#${count}`, element: <HistoryRow record={record} /> });
    });
  listField(data, 'withdrawals')
    .filter(isRecord)
    .forEach((record, index) => {
      const id = field(record, 'id');
      const key = id === null ? `#${index}` : `id:${plainText(id)}`;
      entries.push({ key: `payout-${key}`, element: <PayoutRow record={record} onCancel={handlers.cancel} /> });
    });
  return entries;
}

export function walletHandlers(state: FlowWorkspaceState): WalletHandlers {
  return {
    pix: () => void state.perform(() => state.pix()),
    payout: () => void state.perform(() => state.payout()),
    cancel: (id) => void state.perform(() => state.cancel(id)),
  };
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 28, marginTop: 4 },
  amount: { alignSelf: 'center', fontSize: 16 },
  notice: { marginVertical: 8 },
  action: { alignSelf: 'flex-start', marginVertical: 4 },
  touch: { minHeight: 48 },
  payout: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 8 },
  payoutTitle: { flex: 1 },
});
