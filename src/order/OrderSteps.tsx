import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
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

const stepOf = ({ data, busy, actingFrom }: FlowOrderState) => ({ busy, loading: actingFrom === STEP, code: data?.stage ?? null });
const reviewOf = ({ data }: FlowOrderState) => ({ receiptStatus: data?.receiptStatus ?? null, receiptReason: data?.receiptReason ?? null });

/**
 * The stage button of the stage the record is in, if that stage has one. In a bar at the bottom
 * of the screen a long list never hides it; `inline` draws it in its place under the cards instead.
 */
export const StageBar = memo(function StageBar({ state, inline = false }: { state: FlowOrderState; inline?: boolean }) {
  const { colors } = useTheme();
  const { busy, loading, code } = useSlice(state, stepOf, sameMembers);
  const step = code !== null && Object.hasOwn(STEPS, code) ? STEPS[code] : undefined;
  if (!step) return null;
  const button = <StepButton label={step.label} busy={busy} loading={loading} freshGuard onPress={() => void step.run(state)} />;
  if (inline) return button;
  return (
    <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: colors.background, borderTopColor: colors.outlineVariant }]}>
      {button}
    </SafeAreaView>
  );
});

/** Below the list: the receipt-review line while support looks at the receipt. */
export const ReceiptReview = memo(function ReceiptReview({ state }: { state: FlowOrderState }) {
  const { receiptStatus, receiptReason } = useSlice(state, reviewOf, sameMembers);
  return receiptStatus === 'review' ? <Text>{`Comprovante em revisão: ${receiptReason ?? 'aguarde o suporte'}`}</Text> : null;
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
