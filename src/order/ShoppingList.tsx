import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { FlatButton } from '../ui/FlatButton';
import type { FlowOrderState } from './FlowOrderState';
import { scanAndCheck } from './flows/check';
import { TYPE_SCALE } from '../theme/typeScale';

/**
 * "n de total itens conferidos" and its bar, shown while shopping. The bar is set, not animated:
 * Paper's bar animates each change in JavaScript on the web, a redraw on every frame of it.
 */
export const ShoppingProgress = memo(function ShoppingProgress({ done, total }: { done: number; total: number }) {
  const { colors } = useTheme();
  const fraction = total === 0 ? 0 : done / total;
  return (
    <View style={styles.progress}>
      <Text>{`${done} de ${total} itens conferidos`}</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Itens conferidos"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
      >
        <View style={[styles.bar, { width: `${fraction * 100}%`, backgroundColor: colors.primary }]} />
      </View>
    </View>
  );
});

/** Lists longer than this get the filter field. */
export const FILTER_FROM = 16;
export const SCAN_LABEL = 'Escanear produto';
export const FILTER_LABEL = 'Buscar na lista';

/** Finds the item by the barcode of the product in hand, and checks it. */
export const ScanButton = memo(function ScanButton({ state, busy, loading }: { state: FlowOrderState; busy: boolean; loading: boolean }) {
  return (
    <FlatButton label={SCAN_LABEL} mode="tonal" icon="barcode-scan" disabled={busy} loading={loading} onPress={() => void scanAndCheck(state)} />
  );
});

/**
 * Narrows the cards to what is typed. A plain field: Paper's, with its floating label, cost
 * several times more main thread per key on a long list. The field keeps its own text and tells
 * the state, which nothing else writes, so a key does not draw the field again. A field drawn
 * anew starts from the state's text.
 */
export const FilterField = memo(function FilterField({ state }: { state: FlowOrderState }) {
  const { colors } = useTheme();
  return (
    <TextInput
      style={[styles.filter, { borderColor: colors.outline, color: colors.onSurface }]}
      placeholder={FILTER_LABEL}
      placeholderTextColor={colors.onSurfaceVariant}
      accessibilityLabel={FILTER_LABEL}
      defaultValue={state.list.filter}
      onChangeText={(text) => state.list.setFilter(text)}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
    />
  );
});

export function noItemForFilter(filter: string): string {
  return `Nenhum item da lista corresponde a “${filter.trim()}”.`;
}

const styles = StyleSheet.create({
  progress: { gap: 6, marginVertical: 8 },
  track: { height: 4, overflow: 'hidden' },
  bar: { height: 4 },
  filter: { ...TYPE_SCALE.body, minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16 },
});
