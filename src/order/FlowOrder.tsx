import { Component, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { field, type JsonRecord } from '../api/json';
import type { ApiCall } from '../api/types';
import { useAppServices } from '../ui/appContext';
import { useDisposeOnUnmount, useScreenState } from '../ui/screenState';
import { Conversation } from './Conversation';
import { FlowOrderState } from './FlowOrderState';
import { itemKeys, orderItems } from './orderRecord';
import { OrderSteps } from './OrderSteps';
import { OrderSummary } from './OrderSummary';
import { ItemCard, ShoppingProgress } from './ShoppingList';

export const PAGE_FAULT = 'Não foi possível mostrar este pedido. Volte e abra-o de novo.';

export interface FlowOrderProps {
  api: ApiCall;
  reference: string;
}

/** Keeps a fault in drawing the page from blanking the screen; the app bar's back still works. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="alert">{PAGE_FAULT}</Text>
      </View>
    );
  }
}

function OrderPage({ api, reference }: FlowOrderProps) {
  const { device, dialogs } = useAppServices();
  const [state] = useState(() => new FlowOrderState({ api, reference, device, dialogs }));
  useDisposeOnUnmount(state);
  useScreenState(state);
  const { data, error, busy } = state;
  const shopping = field(data, 'stage') === 'shopping';

  const items = useMemo(() => orderItems(data), [data]);
  const keys = useMemo(() => itemKeys(items), [items]);
  const keyOf = useCallback((_item: JsonRecord, index: number) => keys[index] ?? `at:${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<JsonRecord>>(
    ({ item }) => <ItemCard item={item} state={state} shopping={shopping} busy={busy} />,
    [state, shopping, busy],
  );

  if (Object.keys(data).length === 0) {
    return (
      <View style={styles.centre}>
        <Text>{error !== '' ? error : 'Carregando…'}</Text>
      </View>
    );
  }

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          <OrderSummary state={state} />
          {shopping && <ShoppingProgress items={items} />}
        </View>
      }
      ListFooterComponent={
        <View>
          <OrderSteps state={state} />
          {field(data, 'address') !== null && <Conversation state={state} />}
          <View style={styles.end} />
        </View>
      }
      keyboardShouldPersistTaps="handled"
      // The error line sits at the top of a long list; a failure out of its view also shows in a snack bar.
      onScroll={({ nativeEvent }) => state.scrolled(nativeEvent.contentOffset.y)}
      scrollEventThrottle={100}
    />
  );
}

/** The order page, from the offer to the delivery. */
export function FlowOrder({ api, reference }: FlowOrderProps) {
  return (
    <PageBoundary>
      <OrderPage api={api} reference={reference} />
    </PageBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  end: { height: 30 },
});
