import { memo } from 'react';
import { Text } from 'react-native-paper';
import { sameMembers, useSlice } from '../state/screenState';
import type { FlowOrderState } from './FlowOrderState';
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

const stepOf = ({ data, busy }: FlowOrderState) => ({ busy, code: data?.stage ?? null });
const reviewOf = ({ data }: FlowOrderState) => ({ receiptStatus: data?.receiptStatus ?? null, receiptReason: data?.receiptReason ?? null });

/** The stage button of the stage the record is in, if that stage has one. */
export const StageStep = memo(function StageStep({ state }: { state: FlowOrderState }) {
  const { busy, code } = useSlice(state, stepOf, sameMembers);
  const step = code !== null && Object.hasOwn(STEPS, code) ? STEPS[code] : undefined;
  return step ? <StepButton label={step.label} busy={busy} onPress={() => void step.run(state)} /> : null;
});

/** Below the list: the receipt-review line while support looks at the receipt. */
export const ReceiptReview = memo(function ReceiptReview({ state }: { state: FlowOrderState }) {
  const { receiptStatus, receiptReason } = useSlice(state, reviewOf, sameMembers);
  return receiptStatus === 'review' ? <Text>{`Comprovante em revisão: ${receiptReason ?? 'aguarde o suporte'}`}</Text> : null;
});
