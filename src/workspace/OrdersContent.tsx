import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { FlowMap } from '../map/FlowMap';
import { mapCentre, type DashboardNotification, type DashboardOrder, type OrdersDashboard } from '../records/dashboard';
import { AmountRow } from './AmountRow';
import type { Entry } from './entries';
import type { FlowWorkspaceState } from './FlowWorkspaceState';
import { TYPE_SCALE } from '../theme/typeScale';

export const AVAILABILITY_HINT = 'GPS recente e cadastro aprovado são necessários. Mantenha o aplicativo aberto para receber ofertas.';
export const NO_ORDERS = 'Nenhum pedido neste momento. Pedidos sem pagamento confirmado não são enviados ao repartidor.';

/** The card's title and its two-line subtitle. */
export function orderText(order: DashboardOrder): { title: string; subtitle: string } {
  const reference = order.reference ?? '';
  return {
    title: order.marketName ?? reference,
    subtitle: `${reference} · ${stage(order.stage)}\n${order.itemCount} itens · ${reais(order.payCents)}`,
  };
}

interface OrderCardProps {
  record: DashboardOrder;
  onOpen(order: DashboardOrder): void;
}

export const OrderCard = memo(function OrderCard({ record, onOpen }: OrderCardProps) {
  const { title, subtitle } = orderText(record);
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        title={title}
        description={subtitle}
        descriptionNumberOfLines={2}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        role="button"
        onPress={() => onOpen(record)}
        accessibilityLabel={`${title}, ${subtitle.replace('\n', ', ')}`}
      />
    </Card>
  );
});

const Notification = memo(function Notification({ record }: { record: DashboardNotification }) {
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        title={record.title}
        description={record.body}
        descriptionNumberOfLines={4}
        left={(props) => <List.Icon {...props} icon="bell-outline" />}
      />
    </Card>
  );
});

interface AvailabilityProps {
  online: boolean;
  onFlip(value: boolean): void;
}

/**
 * Shows the service's "online" only; flipping asks for the change and waits for the dashboard.
 * The whole row is the switch, so a thumb anywhere on it flips it. The switch drawn at its end
 * is a picture of the state: a real switch inside the pressable row would take the same press
 * as well and flip twice on the web, and would be a control nested in a control.
 */
const Availability = memo(function Availability({ online, onFlip }: AvailabilityProps) {
  const { colors } = useTheme();
  const title = online ? 'Você está disponível' : 'Você está offline';
  return (
    <TouchableRipple role="switch" aria-checked={online} aria-label={title} onPress={() => onFlip(!online)} style={styles.availability}>
      <View style={styles.availabilityRow}>
        <View style={styles.availabilityText}>
          <Text variant="bodyLarge">{title}</Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {AVAILABILITY_HINT}
          </Text>
        </View>
        <Icon
          source={online ? 'toggle-switch' : 'toggle-switch-off-outline'}
          size={48}
          color={online ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
});

export interface OrdersHandlers {
  open(order: DashboardOrder): void;
  flip(value: boolean): void;
}

/** Key of an order card: its reference, or its place when it has none. */
function orderKey(order: DashboardOrder, index: number): string {
  return order.reference === null ? `#${index}` : `ref:${order.reference}`;
}

/** The orders tab below the frame, in the order the courier reads it. */
export function ordersEntries(data: OrdersDashboard, handlers: OrdersHandlers): Entry[] {
  const entries: Entry[] = [];
  const centre = mapCentre(data);
  if (centre) entries.push({ key: 'map', element: <FlowMap latitude={centre.latitude} longitude={centre.longitude} /> });
  entries.push(
    { key: 'today', element: <AmountRow title="Hoje" value={reais(data.todayCents)} /> },
    { key: 'completed', element: <AmountRow title="Entregas concluídas" value={data.completed} /> },
    { key: 'availability', element: <Availability online={data.online} onFlip={handlers.flip} /> },
  );
  const { offer } = data;
  if (offer) {
    entries.push(
      {
        key: 'offer-heading',
        element: (
          <Text style={styles.offerHeading} role="heading" aria-level={2}>
            Nova oferta
          </Text>
        ),
      },
      { key: 'offer', element: <OrderCard record={offer} onOpen={handlers.open} /> },
    );
  }
  entries.push({
    key: 'orders-heading',
    element: (
      <Text style={styles.ordersHeading} role="heading" aria-level={2}>
        Seus pedidos
      </Text>
    ),
  });
  const { orders } = data;
  orders.forEach((record, index) => {
    entries.push({ key: `order-${orderKey(record, index)}`, element: <OrderCard record={record} onOpen={handlers.open} /> });
  });
  if (orders.length === 0) entries.push({ key: 'no-orders', element: <Text style={styles.empty}>{NO_ORDERS}</Text> });
  data.notifications.forEach((record, index) => entries.push({ key: `notification-${index}`, element: <Notification record={record} /> }));
  return entries;
}

/** What the orders tab needs of the state, so the handlers stay the same across redraws. */
export function ordersHandlers(state: FlowWorkspaceState): OrdersHandlers {
  return {
    open: (order) => void state.open(order),
    flip: (value) => void state.perform(() => state.online(value)),
  };
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  offerHeading: { ...TYPE_SCALE.offerHeading, marginTop: 8 },
  ordersHeading: { ...TYPE_SCALE.listHeading, marginTop: 8 },
  empty: { marginVertical: 8 },
  availability: { minHeight: 56, justifyContent: 'center', borderRadius: 12 },
  availabilityRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12, paddingVertical: 8 },
  availabilityText: { flex: 1, paddingRight: 12 },
});
