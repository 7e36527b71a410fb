import { StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text, useTheme } from 'react-native-paper';
import { field, recordField } from '../api/json';
import { NOTICE, TRAINING_TEXT } from '../app/theme';
import { kilometres } from '../format/distance';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { plainText } from '../format/text';
import type { FlowOrderState } from './FlowOrderState';
import { StepButton, touch } from './StepButton';
import { lineText } from './text';

export const TRAINING = 'TREINAMENTO · nenhum valor real';

/** The top of the page: progress and error, stage, market, money, offer, delivery and navigation. */
export function OrderSummary({ state }: { state: FlowOrderState }) {
  const { colors } = useTheme();
  const { data, busy, error } = state;
  // "branch" and "quote" that are not objects read as having no fields.
  const branch = recordField(data, 'branch');
  const quote = recordField(data, 'quote');
  const offer = field(data, 'offer');
  const address = field(data, 'address');
  const distance = field(data, 'branch_to_customer_m');
  const eta = field(data, 'delivery_eta_minutes');
  const otp = field(data, 'delivery_otp');
  return (
    <View>
      {busy && <ProgressBar indeterminate accessibilityLabel="Enviando" />}
      {error !== '' && (
        <Text style={{ color: colors.error }} accessibilityRole="alert">
          {error}
        </Text>
      )}
      {field(data, 'mode') === 'sandbox' && <Text style={styles.training}>{TRAINING}</Text>}
      <Text style={styles.stage} role="heading" aria-level={2}>
        {stage(field(data, 'stage'))}
      </Text>
      <Text>{lineText(field(branch, 'market_name'))}</Text>
      <Text>{lineText(field(branch, 'address'))}</Text>
      <Text>
        {`Produtos: ${reais(field(data, 'budget_cents'))}\nSeu ganho: ${reais(field(data, 'pay_cents'))}\nServiço Quitavo: ${reais(field(quote, 'platform_cents'))}`}
      </Text>
      {offer !== null && (
        <View>
          <Text>
            {`Oferta até ${plainText(field(offer, 'expires_at'))} · ${plainText(field(offer, 'distance_m'))} m, ${plainText(field(offer, 'eta_minutes'))} min aproximados`}
          </Text>
          <StepButton label="Aceitar pedido" busy={busy} onPress={() => void state.accept()} />
          <Button mode="text" contentStyle={touch} onPress={() => void state.reject()} accessibilityLabel="Recusar">
            Recusar
          </Button>
        </View>
      )}
      {address !== null && (
        <Text>
          {`Entrega: ${lineText(field(address, 'street'))}, ${lineText(field(address, 'number'))}\n${lineText(field(data, 'instructions'))}`}
        </Text>
      )}
      {typeof distance === 'number' && <Text>{`Mercado até o cliente: ${kilometres(distance)} km aproximados`}</Text>}
      {eta !== null && <Text>{`Chegada estimada: ${plainText(eta)} min · aproximação sem trânsito`}</Text>}
      {otp !== null && (
        <Card mode="contained" style={styles.code}>
          <Card.Content>
            <Text style={styles.codeText}>{`Código da entrega: ${plainText(otp)}\nInforme ao repartidor ao receber.`}</Text>
          </Card.Content>
        </Card>
      )}
      {address !== null && (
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
  training: { color: TRAINING_TEXT, fontWeight: 'bold' },
  stage: { fontSize: 28, lineHeight: 36, fontWeight: 'bold' },
  code: { backgroundColor: NOTICE.deliveryCode, marginVertical: 8 },
  codeText: { fontSize: 22, lineHeight: 30 },
  start: { alignSelf: 'flex-start' },
});
