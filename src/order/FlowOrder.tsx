import { Component, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { itemKeys, type OrderItem } from '../records/item';
import { useAppServices } from '../ui/appContext';
import { useDisposeOnUnmount, useScreenState } from '../ui/screenState';
import { Conversation } from './Conversation';
import { FlowOrderState } from './FlowOrderState';
import { OrderSteps } from './OrderSteps';
import { OrderSummary } from './OrderSummary';
import { ItemCard, ShoppingProgress } from './ShoppingList';

const NO_ITEMS: readonly OrderItem[] = [];

export const PAGE_FAULT = 'Não foi possível mostrar este pedido. Volte e abra-o de novo.';

export interface FlowOrderProps {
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

function OrderPage({ reference }: FlowOrderProps) {
  const { api, device, dialogs } = useAppServices();
  const [state] = useState(() => new FlowOrderState({ api, reference, device, dialogs }));
  useDisposeOnUnmount(state);
  useScreenState(state);
  const { data, error, busy } = state;
  const shopping = data?.stage === 'shopping';

  const items = data?.items ?? NO_ITEMS;
  const keys = useMemo(() => itemKeys(items), [items]);
  const keyOf = useCallback((_item: OrderItem, index: number) => keys[index] ?? `at:${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<OrderItem>>(
    ({ item }) => <ItemCard item={item} state={state} shopping={shopping} busy={busy} />,
    [state, shopping, busy],
  );

  if (data === null) {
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
          <OrderSummary order={data} state={state} />
          {shopping && <ShoppingProgress items={items} />}
        </View>
      }
      ListFooterComponent={
        <View>
          <OrderSteps order={data} state={state} />
          {data.delivery !== null && <Conversation state={state} />}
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
export function FlowOrder({ reference }: FlowOrderProps) {
  return (
    <PageBoundary>
      <OrderPage reference={reference} />
    </PageBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  end: { height: 30 },
});
