import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { field, isRecord, listField, recordField, textField, type JsonRecord } from '../api/json';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { plainText } from '../format/text';
import { FlowMap } from '../map/FlowMap';
import { sameRecord, type Entry } from './entries';
import type { FlowWorkspaceState } from './FlowWorkspaceState';

export const AVAILABILITY_HINT = 'GPS recente e cadastro aprovado são necessários. Mantenha o aplicativo aberto para receber ofertas.';
export const NO_ORDERS = 'Nenhum pedido neste momento. Pedidos sem pagamento confirmado não são enviados ao repartidor.';

/** A coordinate sent as a number or as the text of one. */
function degrees(value: unknown): number | null {
  if (value === null) return null;
  const number = Number(String(value).trim());
  return Number.isFinite(number) ? number : null;
}

/** The map's centre: only while online and with a known latitude and longitude. */
export function mapCentre(data: JsonRecord): { latitude: number; longitude: number } | null {
  const location = recordField(data, 'location');
  if (field(data, 'online') !== true || location === null) return null;
  const latitude = degrees(field(location, 'latitude'));
  const longitude = degrees(field(location, 'longitude'));
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The card's title and its two-line subtitle. */
export function orderText(record: JsonRecord): { title: string; subtitle: string } {
  const reference = textField(record, 'reference') ?? '';
  const market = textField(recordField(record, 'branch'), 'market_name');
  const items = listField(record, 'items').length;
  return {
    title: market ?? reference,
    subtitle: `${reference} · ${stage(field(record, 'stage'))}\n${items} itens · ${reais(field(record, 'pay_cents'))}`,
  };
}

interface OrderCardProps {
  record: JsonRecord;
  onOpen(record: JsonRecord): void;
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
}, sameRecord);

const Notification = memo(function Notification({ record }: { record: JsonRecord }) {
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        title={textField(record, 'title') ?? ''}
        description={textField(record, 'body') ?? ''}
        descriptionNumberOfLines={4}
        left={(props) => <List.Icon {...props} icon="bell-outline" />}
      />
    </Card>
  );
}, sameRecord);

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

function Amount({ text }: { text: string }) {
  return <Text style={styles.amount}>{text}</Text>;
}

export interface OrdersHandlers {
  open(record: JsonRecord): void;
  flip(value: boolean): void;
}

/** Key of an order card: its reference, or its place when it has none. */
function orderKey(record: JsonRecord, index: number): string {
  const reference = textField(record, 'reference');
  return reference === null ? `#${index}` : `ref:${reference}`;
}

/** The orders tab below the frame, in the order the courier reads it. */
export function ordersEntries(data: JsonRecord, handlers: OrdersHandlers): Entry[] {
  const entries: Entry[] = [];
  const centre = mapCentre(data);
  if (centre) entries.push({ key: 'map', element: <FlowMap latitude={centre.latitude} longitude={centre.longitude} /> });
  const completed = field(data, 'completed');
  entries.push(
    { key: 'today', element: <List.Item title="Hoje" right={() => <Amount text={reais(field(data, 'today_cents'))} />} /> },
    {
      key: 'completed',
      element: <List.Item title="Entregas concluídas" right={() => <Amount text={completed === null ? '0' : plainText(completed)} />} />,
    },
    { key: 'availability', element: <Availability online={field(data, 'online') === true} onFlip={handlers.flip} /> },
  );
  const offer = recordField(data, 'offer');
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
  const orders = (field(data, 'orders') !== null ? listField(data, 'orders') : listField(data, 'active')).filter(isRecord);
  orders.forEach((record, index) => {
    entries.push({ key: `order-${orderKey(record, index)}`, element: <OrderCard record={record} onOpen={handlers.open} /> });
  });
  if (orders.length === 0) entries.push({ key: 'no-orders', element: <Text style={styles.empty}>{NO_ORDERS}</Text> });
  listField(data, 'notifications')
    .filter(isRecord)
    .forEach((record, index) => entries.push({ key: `notification-${index}`, element: <Notification record={record} /> }));
  return entries;
}

/** What the orders tab needs of the state, so the handlers stay the same across redraws. */
export function ordersHandlers(state: FlowWorkspaceState): OrdersHandlers {
  return {
    open: (record) => void state.open(record),
    flip: (value) => void state.perform(() => state.online(value)),
  };
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  amount: { alignSelf: 'center', fontSize: 16 },
  offerHeading: { fontWeight: 'bold', fontSize: 26, marginTop: 8 },
  ordersHeading: { fontWeight: 'bold', fontSize: 24, marginTop: 8 },
  empty: { marginVertical: 8 },
  availability: { minHeight: 56, justifyContent: 'center', borderRadius: 12 },
  availabilityRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12, paddingVertical: 8 },
  availabilityText: { flex: 1, paddingRight: 12 },
});
