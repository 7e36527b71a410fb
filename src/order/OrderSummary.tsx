import { StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text, useTheme } from 'react-native-paper';
import { kilometres } from '../format/distance';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import type { Order } from '../records/order';
import type { FlowOrderState } from './FlowOrderState';
import { StepButton, touch } from './StepButton';

export const TRAINING = 'TREINAMENTO · nenhum valor real';

/** The top of the page: progress and error, stage, market, money, offer, delivery and navigation. */
export function OrderSummary({ order, state }: { order: Order; state: FlowOrderState }) {
  const { colors } = useTheme();
  const { busy, error } = state;
  const { market, offer, delivery } = order;
  return (
    <View>
      {busy && <ProgressBar indeterminate accessibilityLabel="Enviando" />}
      {error !== '' && (
        <Text
          style={{ color: colors.error }}
          accessibilityRole="alert"
          onLayout={({ nativeEvent }) => state.placeErrorLine(nativeEvent.layout.y + nativeEvent.layout.height)}
        >
          {error}
        </Text>
      )}
      {order.sandbox && <Text style={styles.training}>{TRAINING}</Text>}
      <Text style={styles.stage}>{stage(order.stage)}</Text>
      <Text>{market.name}</Text>
      <Text>{market.address}</Text>
      <Text>
        {`Produtos: ${reais(order.budgetCents)}\nSeu ganho: ${reais(order.payCents)}\nServiço Quitavo: ${reais(order.platformCents)}`}
      </Text>
      {offer !== null && (
        <View>
          <Text>{`Oferta até ${offer.expiresAt} · ${offer.distanceM} m, ${offer.etaMinutes} min aproximados`}</Text>
          <StepButton label="Aceitar pedido" busy={busy} onPress={() => void state.accept()} />
          <Button mode="text" contentStyle={touch} onPress={() => void state.reject()} accessibilityLabel="Recusar">
            Recusar
          </Button>
        </View>
      )}
      {delivery !== null && <Text>{`Entrega: ${delivery.street}, ${delivery.number}\n${delivery.instructions}`}</Text>}
      {order.branchToCustomerM !== null && <Text>{`Mercado até o cliente: ${kilometres(order.branchToCustomerM)} km aproximados`}</Text>}
      {order.deliveryEtaMinutes !== null && <Text>{`Chegada estimada: ${order.deliveryEtaMinutes} min · aproximação sem trânsito`}</Text>}
      {order.deliveryOtp !== null && (
        <Card mode="contained" style={styles.code}>
          <Card.Content>
            <Text style={styles.codeText}>{`Código da entrega: ${order.deliveryOtp}\nInforme ao repartidor ao receber.`}</Text>
          </Card.Content>
        </Card>
      )}
      {delivery !== null && (
        <Button
          mode="text"
          icon="navigation-variant-outline"
          contentStyle={touch}
          style={styles.start}
          onPress={() => void state.navigate()}
          accessibilityLabel="Abrir navegação"
        >
          Abrir navegação
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  training: { color: '#E64A19', fontWeight: 'bold' },
  stage: { fontSize: 28, lineHeight: 36, fontWeight: 'bold' },
  code: { backgroundColor: '#DCF5DC', marginVertical: 8 },
  codeText: { fontSize: 22, lineHeight: 30 },
  start: { alignSelf: 'flex-start' },
});
