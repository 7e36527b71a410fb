import { memo } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { sameMembers, useSlice } from '../ui/screenState';
import { STEP, type FlowOrderState } from './FlowOrderState';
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

function stepsOf({ data, busy, actingFrom }: FlowOrderState) {
  return { busy, loading: actingFrom === STEP, code: data?.stage ?? null, receiptStatus: data?.receiptStatus ?? null, receiptReason: data?.receiptReason ?? null };
}

/** Below the list: the stage button and the receipt-review line. */
export const OrderSteps = memo(function OrderSteps({ state }: { state: FlowOrderState }) {
  const { busy, loading, code, receiptStatus, receiptReason } = useSlice(state, stepsOf, sameMembers);
  const step = code !== null && Object.hasOwn(STEPS, code) ? STEPS[code] : undefined;
  return (
    <View>
      {step && <StepButton label={step.label} busy={busy} loading={loading} freshGuard onPress={() => void step.run(state)} />}
      {receiptStatus === 'review' && <Text>{`Comprovante em revisão: ${receiptReason ?? 'aguarde o suporte'}`}</Text>}
    </View>
  );
});
