/*
 * Draws the strip that tells how many actions are still unsent and offers to send them again. It
 * reads the order state through a slice, draws nothing while no action is kept, and hands the
 * press to the state's own resend.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { sameMembers, useSlice } from '../state/screenState';
import { NOTICE } from '../theme/colours';
import { ListButton } from '../ui/ListButton';
import type { FlowOrderState } from './FlowOrderState';
import { RESEND, unsentCount } from './keptTexts';

/**
 * Builds a new object on each call, so the slice is compared by its members; swapping one kept
 * action for another leaves the count equal and gives nothing new to draw.
 */
const stripOf = ({ keptActions, busy }: FlowOrderState) => ({ count: keptActions.length, busy });

/** At the top of the page while actions wait on the phone: how many, and "Reenviar". */
export const KeptStrip = memo(function KeptStrip({ state }: { state: FlowOrderState }) {
  const { count, busy } = useSlice(state, stripOf, sameMembers);
  if (count === 0) return null;
  const text = unsentCount(count);
  return (
    <View style={styles.strip}>
      <Icon source="cloud-upload-outline" size={24} />
      <Text style={styles.text} role="status" accessibilityLabel={text} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <ListButton label={RESEND} accessibilityLabel={`${RESEND} ${text}`} mode="contained" disabled={busy} onPress={() => void state.kept.resend()} />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { backgroundColor: NOTICE.keptStrip, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginBottom: 8, borderRadius: 8 },
  text: { flex: 1, fontWeight: 'bold' },
});
