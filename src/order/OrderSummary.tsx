import { memo } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { Card, ProgressBar, useTheme } from 'react-native-paper';
import { NOTICE, TRAINING_TEXT } from '../theme/colours';
import { kilometres } from '../format/distance';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { checkedCents } from '../records/item';
import { pastTheList, type Order } from '../records/order';
import { sameMembers, useSlice } from '../state/screenState';
import type { FlowOrderState } from './FlowOrderState';
import { FlatButton } from '../ui/FlatButton';
import { StepButton } from './StepButton';
import { openNavigation } from './flows/navigation';
import { checkedText } from './flows/receipt';
import { acceptOrder, rejectOrder } from './flows/steps';
import { TYPE_SCALE } from '../theme/typeScale';
import { perTheme } from '../theme/perTheme';

export const TRAINING = 'TREINAMENTO · nenhum valor real';

/** The order without what the summary leaves out: the items, the revision, the places and the receipt. */
type SummarySlice = Omit<Order, 'items' | 'revision' | 'marketPlace' | 'customerPlace' | 'deliveryMode' | 'receiptStatus' | 'receiptReason'> & {
  busy: boolean;
  actingFrom: string | null;
  error: string;
  /** From the till on, what the found and substituted items come to; null before. */
  checkedCents: number | null;
};

/**
 * What the summary shows: the busy flag, the error and the order's fields it draws. A poll keeps
 * the shown parts of the order, so comparing these one by one tells whether the summary has
 * anything new to draw; a change in the list, or of the revision alone, leaves it as it is.
 */
function summaryOf({ data, busy, actingFrom, error }: FlowOrderState): SummarySlice | null {
  if (data === null) return null;
  const {
    items: _items,
    revision: _revision,
    marketPlace: _marketPlace,
    customerPlace: _customerPlace,
    deliveryMode: _deliveryMode,
    receiptStatus: _receiptStatus,
    receiptReason: _receiptReason,
    ...order
  } = data;
  return { busy, actingFrom, error, checkedCents: pastTheList(data) ? checkedCents(data.items) : null, ...order };
}

/**
 * The theme's text, as Paper's text draws it, in sheets made once per theme: the summary's lines
 * draw with the first screen, and Paper's text works its style out anew for each of them.
 */
const summaryLookOf = perTheme(({ colors, fonts }) => {
  const line = { textAlign: 'left' as const, writingDirection: I18nManager.getConstants().isRTL ? ('rtl' as const) : ('ltr' as const) };
  return {
    body: { ...line, ...fonts.default, color: colors.onSurface },
    title: { ...line, ...fonts.titleMedium, color: colors.onSurface },
    error: { ...line, ...fonts.default, color: colors.error },
  };
});

const sameSummary = (a: SummarySlice | null, b: SummarySlice | null) => (a === null || b === null ? a === b : sameMembers(a, b));

/** The top of the page: progress and error, stage, market, money, offer, delivery and navigation. */
export const OrderSummary = memo(function OrderSummary({ state }: { state: FlowOrderState }) {
  const look = summaryLookOf(useTheme());
  const slice = useSlice(state, summaryOf, sameSummary);
  if (slice === null) return null;
  const { busy, actingFrom, error, checkedCents: checked, ...order } = slice;
  const { market, offer, delivery } = order;
  return (
    <View>
      {busy && <ProgressBar indeterminate accessibilityLabel="Enviando" />}
      {error !== '' && (
        <Text
          style={look.error}
          accessibilityRole="alert"
          onLayout={({ nativeEvent }) => state.errorLine.placed(nativeEvent.layout.y + nativeEvent.layout.height)}
        >
          {error}
        </Text>
      )}
      {order.sandbox && <Text style={[look.body, styles.training]}>{TRAINING}</Text>}
      <Text style={[look.body, styles.stage]} role="heading" aria-level={2}>
        {stage(order.stage)}
      </Text>
      <Text style={[look.title, styles.standOut]}>
        {market.name}
      </Text>
      <Text style={look.body}>{market.address}</Text>
      {/* One text of three lines, with the courier's pay standing out inside it. */}
      <Text style={look.body}>
        {`Produtos: ${reais(order.budgetCents)}\n`}
        <Text style={styles.pay}>{`Seu ganho: ${reais(order.payCents)}`}</Text>
        {`\nServiço Quitavo: ${reais(order.platformCents)}`}
      </Text>
      {/* "Produtos" is the customer's estimate; at the till the courier pays for what is in the basket. */}
      {checked !== null && <Text style={look.body}>{checkedText(checked)}</Text>}
      {offer !== null && (
        <View>
          <Text style={look.body}>{`Oferta até ${offer.expiresAt} · ${offer.distanceM} m, ${offer.etaMinutes} min aproximados`}</Text>
          <StepButton label="Aceitar pedido" busy={busy} loading={actingFrom === 'accept'} onPress={() => void acceptOrder(state)} />
          <FlatButton label="Recusar" mode="text" loading={actingFrom === 'reject'} onPress={() => void rejectOrder(state)} />
        </View>
      )}
      {delivery !== null && <Text style={look.body}>{`Entrega: ${delivery.street}, ${delivery.number}\n${delivery.instructions}`}</Text>}
      {order.branchToCustomerM !== null && <Text style={look.body}>{`Mercado até o cliente: ${kilometres(order.branchToCustomerM)} km aproximados`}</Text>}
      {order.deliveryEtaMinutes !== null && <Text style={look.body}>{`Chegada estimada: ${order.deliveryEtaMinutes} min · aproximação sem trânsito`}</Text>}
      {/* The code is the customer's proof that the courier came: only a training order, with nobody at the door, shows it. */}
      {order.sandbox && order.deliveryOtp !== null && (
        <Card mode="contained" style={styles.code}>
          <Card.Content>
            <Text style={[look.body, styles.codeText]}>{`Código da entrega: ${order.deliveryOtp}\nInforme ao repartidor ao receber.`}</Text>
          </Card.Content>
        </Card>
      )}
      {delivery !== null && (
        <FlatButton label="Abrir navegação" mode="text" icon="navigation-variant-outline" style={styles.start} onPress={() => void openNavigation(state)} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  training: { color: TRAINING_TEXT, fontWeight: 'bold' },
  stage: TYPE_SCALE.stageHeading,
  standOut: { fontWeight: 'bold' },
  pay: { fontSize: 16, fontWeight: 'bold' },
  code: { backgroundColor: NOTICE.deliveryCode, marginVertical: 8 },
  codeText: TYPE_SCALE.code,
  start: { alignSelf: 'flex-start' },
});
