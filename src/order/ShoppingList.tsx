import { memo } from 'react';
import { Text as NativeText, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { isLoadableImageUrl } from '../config';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { itemTitle, priceCents, proposalDifference, takesActions, type OrderItem } from '../records/item';
import { DecorativeIcon } from '../ui/icons';
import { ListButton } from '../ui/ListButton';
import { perTheme } from '../ui/perTheme';
import { target } from '../ui/touch';
import type { FlowOrderState } from './FlowOrderState';
import { ITEM_TINTS, itemLook } from './itemLook';
import { ProductPicture } from './ProductPicture';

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
export const ScanButton = memo(function ScanButton({ state, busy }: { state: FlowOrderState; busy: boolean }) {
  return (
    <Button mode="contained-tonal" icon="barcode-scan" disabled={busy} contentStyle={target.button} onPress={() => void state.scan()} accessibilityLabel={SCAN_LABEL}>
      {SCAN_LABEL}
    </Button>
  );
});

/**
 * Narrows the cards to what is typed. A plain field: Paper's, with its floating label, cost
 * several times more main thread per key on a long list.
 */
export const FilterField = memo(function FilterField({ state, filter }: { state: FlowOrderState; filter: string }) {
  const { colors } = useTheme();
  return (
    <TextInput
      style={[styles.filter, { borderColor: colors.outline, color: colors.onSurface }]}
      placeholder={FILTER_LABEL}
      placeholderTextColor={colors.onSurfaceVariant}
      accessibilityLabel={FILTER_LABEL}
      value={filter}
      onChangeText={(text) => state.setListFilter(text)}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
    />
  );
});

export function noItemForFilter(filter: string): string {
  return `Nenhum item da lista corresponde a “${filter.trim()}”.`;
}

/** The four actions of an open item, in their order; the first is the main one. */
const ITEM_ACTIONS: readonly { label: string; run: (state: FlowOrderState, item: OrderItem) => Promise<unknown> }[] = [
  { label: 'Conferir item', run: (state, item) => state.found(item) },
  { label: 'Não encontrei', run: (state, item) => state.missing(item) },
  { label: 'Substituir', run: (state, item) => state.suggest(item) },
  { label: 'Retirar', run: (state, item) => state.remove(item) },
];

export interface ItemCardProps {
  item: OrderItem;
  state: FlowOrderState;
  shopping: boolean;
  busy: boolean;
}

/** The card's surface and text in the theme's colours. */
const cardLookOf = perTheme(({ colors, fonts }) => ({
  elevated: { backgroundColor: colors.elevation.level1, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  text: { ...fonts.default, color: colors.onSurface },
}));

/** The tint of a card by where its item stands, as a sheet: the same few colours on every card. */
const TINTED = StyleSheet.create(Object.fromEntries(ITEM_TINTS.map((tint) => [tint, { backgroundColor: tint }])));

/**
 * A Material card drawn with plain views: a list of 300 items mounts a card for every row that
 * scrolls in, and Paper's card and buttons cost several times more to mount on a budget phone.
 */
function ItemCardView({ item, state, shopping, busy }: ItemCardProps) {
  const { photo, replacement, name } = item;
  const look = itemLook(item.status);
  const { elevated, text } = cardLookOf(useTheme());
  return (
    <View style={[styles.card, look.tint === null ? elevated : TINTED[look.tint]]}>
      <View style={styles.summary}>
        {photo !== null && isLoadableImageUrl(photo) && <ProductPicture uri={photo} />}
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            {look.icon !== null && <DecorativeIcon name={look.icon} size={22} color={look.iconColor} direction="ltr" />}
            <NativeText style={[text, styles.title]}>{itemTitle(item)}</NativeText>
          </View>
          <NativeText style={text}>{`${item.category} · ${item.brand}\n${stage(item.status)} · ${reais(priceCents(item))}`}</NativeText>
          {replacement !== null && (
            <NativeText style={text}>{`Proposta: ${replacement.name} · ${reais(replacement.unitCents)} · diferença ${reais(proposalDifference(item))}`}</NativeText>
          )}
        </View>
      </View>
      {shopping && takesActions(item) && (
        // Two by two, the main check first: no button is left alone on a row of its own.
        <View style={styles.actions}>
          {ITEM_ACTIONS.map(({ label, run }, index) => (
            <ListButton
              key={label}
              label={label}
              mode={index === 0 ? 'contained' : 'outlined'}
              disabled={busy}
              style={styles.action}
              onPress={() => void run(state, item)}
              accessibilityLabel={`${label}: ${name}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** One item card. A poll keeps the record of an unchanged item, so the card is left as it is. */
export const ItemCard = memo(ItemCardView);
ItemCard.displayName = 'ItemCard';

const styles = StyleSheet.create({
  progress: { gap: 6, marginVertical: 8 },
  track: { height: 4, overflow: 'hidden' },
  bar: { height: 4 },
  filter: { minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, fontSize: 16 },
  card: { marginVertical: 4, borderRadius: 12, padding: 12, gap: 10 },
  summary: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Two to a row at any phone width: three would need more than the whole row.
  action: { flexBasis: '40%', flexGrow: 1 },
});
