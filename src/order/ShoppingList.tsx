import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { Button, Card, ProgressBar, Text, useTheme } from 'react-native-paper';
import { isLoadableImageUrl } from '../config';
import { reais } from '../format/money';
import { stage } from '../format/stage';
import { sameContent } from '../records/equal';
import { isDone, itemTitle, priceCents, proposalDifference, takesActions, type OrderItem } from '../records/item';
import type { FlowOrderState } from './FlowOrderState';
import { touch } from './StepButton';

const PICTURE_HEIGHT = 90;

/** "n de total itens conferidos" and its bar, shown while shopping. */
export function ShoppingProgress({ items }: { items: readonly OrderItem[] }) {
  const done = items.filter(isDone).length;
  return (
    <View style={styles.progress}>
      <Text>{`${done} de ${items.length} itens conferidos`}</Text>
      <ProgressBar progress={items.length === 0 ? 0 : done / items.length} accessibilityLabel="Itens conferidos" />
    </View>
  );
}

/** Lists longer than this get the filter field. */
export const FILTER_FROM = 16;
export const SCAN_LABEL = 'Escanear produto';
export const FILTER_LABEL = 'Buscar na lista';

export interface ListToolsProps {
  state: FlowOrderState;
  /** Shopping, with at least one item that takes actions. */
  scanning: boolean;
  filtering: boolean;
  filter: string;
  busy: boolean;
}

/** Above the cards: a scan that finds the item by its barcode, and a filter for long lists. */
export const ListTools = memo(function ListTools({ state, scanning, filtering, filter, busy }: ListToolsProps) {
  const { colors } = useTheme();
  if (!scanning && !filtering) return null;
  return (
    <View style={styles.tools}>
      {scanning && (
        <Button mode="contained-tonal" icon="barcode-scan" disabled={busy} contentStyle={touch} onPress={() => void state.scan()} accessibilityLabel={SCAN_LABEL}>
          {SCAN_LABEL}
        </Button>
      )}
      {filtering && (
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
      )}
    </View>
  );
});

export function noItemForFilter(filter: string): string {
  return `Nenhum item da lista corresponde a “${filter.trim()}”.`;
}

/**
 * The product picture, fetched from its address with no header of the app's: blank while it
 * loads, 90 px high and as wide as its proportions, and gone when it cannot be loaded. Only
 * network addresses are loaded: on Android the image loader would also read the phone's files
 * and content providers.
 */
function ProductPicture({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => current && height > 0 && setRatio(width / height),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={{ height: PICTURE_HEIGHT, width: ratio === null ? PICTURE_HEIGHT : PICTURE_HEIGHT * ratio }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

export interface ItemCardProps {
  item: OrderItem;
  state: FlowOrderState;
  shopping: boolean;
  busy: boolean;
}

function ItemCardView({ item, state, shopping, busy }: ItemCardProps) {
  const { photo, replacement } = item;
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.inner}>
        {photo !== null && isLoadableImageUrl(photo) && <ProductPicture uri={photo} />}
        <Text style={styles.title}>{itemTitle(item)}</Text>
        <Text>{`${item.category} · ${item.brand}\n${stage(item.status)} · ${reais(priceCents(item))}`}</Text>
        {replacement !== null && (
          <Text>{`Proposta: ${replacement.name} · ${reais(replacement.unitCents)} · diferença ${reais(proposalDifference(item))}`}</Text>
        )}
        {shopping && takesActions(item) && (
          <View style={styles.actions}>
            <Button mode="text" disabled={busy} contentStyle={touch} onPress={() => void state.found(item)} accessibilityLabel="Conferir item">
              Conferir item
            </Button>
            <Button mode="text" disabled={busy} contentStyle={touch} onPress={() => void state.missing(item)} accessibilityLabel="Não encontrei">
              Não encontrei
            </Button>
            <Button mode="text" disabled={busy} contentStyle={touch} onPress={() => void state.suggest(item)} accessibilityLabel="Substituir">
              Substituir
            </Button>
            <Button mode="text" disabled={busy} contentStyle={touch} onPress={() => void state.remove(item)} accessibilityLabel="Retirar">
              Retirar
            </Button>
          </View>
        )}
      </View>
    </Card>
  );
}

/** One item card; a poll that brings an equal item record leaves the card as it is. */
export const ItemCard = memo(
  ItemCardView,
  (before, after) =>
    before.state === after.state && before.shopping === after.shopping && before.busy === after.busy && sameContent(before.item, after.item),
);
ItemCard.displayName = 'ItemCard';

const styles = StyleSheet.create({
  progress: { gap: 6, marginVertical: 8 },
  tools: { gap: 8, marginBottom: 4 },
  // A plain field: Paper's with its floating label cost several times more main thread per key.
  filter: { minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, fontSize: 16 },
  card: { marginVertical: 6 },
  inner: { padding: 12, alignItems: 'flex-start' },
  title: { fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
