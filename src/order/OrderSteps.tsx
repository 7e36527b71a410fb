import { memo } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { sameMembers, useSlice } from '../state/screenState';
import type { FlowOrderState } from './FlowOrderState';
import { STEP } from './flows/controls';
import { StepButton } from './StepButton';
import { confirmDelivery } from './flows/delivery';
import { sendReceipt } from './flows/receipt';
import { advanceStage } from './flows/steps';

/** The one step of each stage that has one: its button text and what a press runs. */
const STEPS: Record<string, { label: string; run: (state: FlowOrderState) => Promise<unknown> }> = {
  assigned: { label: 'Cheguei ao mercado', run: (state) => advanceStage(state, 'arrive') },
  arrived: { label: 'Iniciar compras', run: (state) => advanceStage(state, 'shop') },
  shopping: { label: 'Concluir lista e preparar pagamento', run: (state) => advanceStage(state, 'checkout') },
  checkout_ready: { label: 'Enviar foto do comprovante', run: sendReceipt },
  ready_delivery: { label: 'Sair para entrega', run: (state) => advanceStage(state, 'start_delivery') },
  on_the_way: { label: 'Confirmar entrega', run: confirmDelivery },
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
