import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Order } from '../records/order';
import type { FlowOrderState } from './FlowOrderState';
import { StepButton } from './StepButton';

/** The one step of each stage that has one: its button text and what a press runs. */
const STEPS: Record<string, { label: string; run: (state: FlowOrderState) => Promise<unknown> }> = {
  assigned: { label: 'Cheguei ao mercado', run: (state) => state.phase('arrive') },
  arrived: { label: 'Iniciar compras', run: (state) => state.phase('shop') },
  shopping: { label: 'Concluir lista e preparar pagamento', run: (state) => state.phase('checkout') },
  checkout_ready: { label: 'Enviar foto do comprovante', run: (state) => state.receipt() },
  ready_delivery: { label: 'Sair para entrega', run: (state) => state.phase('start_delivery') },
  on_the_way: { label: 'Confirmar entrega', run: (state) => state.deliver() },
};

/** Below the list: the stage button and the receipt-review line. */
export function OrderSteps({ order, state }: { order: Order; state: FlowOrderState }) {
  const { busy } = state;
  const code = order.stage;
  const step = code !== null && Object.hasOwn(STEPS, code) ? STEPS[code] : undefined;
  return (
    <View>
      {step && <StepButton label={step.label} busy={busy} onPress={() => void step.run(state)} />}
      {order.receiptStatus === 'review' && <Text>{`Comprovante em revisão: ${order.receiptReason ?? 'aguarde o suporte'}`}</Text>}
    </View>
  );
}
