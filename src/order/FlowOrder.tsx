import { Component, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { itemKeys, takesActions, type OrderItem } from '../records/item';
import { useAppServices } from '../ui/appContext';
import { useDisposeOnUnmount, useScreenState } from '../ui/screenState';
import { Conversation } from './Conversation';
import { FlowOrderState } from './FlowOrderState';
import { OrderSteps } from './OrderSteps';
import { OrderSummary } from './OrderSummary';
import { FILTER_FROM, ItemCard, ListTools, noItemForFilter, ShoppingProgress } from './ShoppingList';

const NO_ITEMS: readonly OrderItem[] = [];

const SCROLL_TRIES = 5;
const SCROLL_RETRY_MS = 100;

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
  const { data, error, busy, listFilter, scrolledTo } = state;
  const shopping = data?.stage === 'shopping';

  const items = data?.items ?? NO_ITEMS;
  const shown = state.shownItems;
  // Keys come from the whole list, so a card keeps its key, and its memo, when the filter moves it.
  const keyByItem = useMemo(() => {
    const keys = itemKeys(items);
    return new Map(items.map((item, index) => [item, keys[index] ?? `at:${index}`]));
  }, [items]);
  const keyOf = useCallback((item: OrderItem, index: number) => keyByItem.get(item) ?? `at:${index}`, [keyByItem]);
  const renderItem = useCallback<ListRenderItem<OrderItem>>(
    ({ item }) => <ItemCard item={item} state={state} shopping={shopping} busy={busy} />,
    [state, shopping, busy],
  );
  const scanning = shopping && items.some(takesActions);

  const list = useRef<FlatList<OrderItem>>(null);
  // Each scan scrolls once; a later poll or filter change leaves the list where the courier put it.
  const scrolledFor = useRef<typeof scrolledTo>(null);
  const tries = useRef(0);
  const shownCount = useRef(shown.length);
  useEffect(() => {
    shownCount.current = shown.length;
    if (scrolledTo === null || scrolledFor.current === scrolledTo) return;
    scrolledFor.current = scrolledTo;
    tries.current = 0;
    const { item } = scrolledTo;
    const index = shown.findIndex((entry) => entry === item || (item.id !== null && entry.id === item.id));
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [scrolledTo, shown]);
  // A card far down is not laid out yet: jump near it by the average height, and aim again once
  // the cards there are drawn and measured.
  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
    if (tries.current >= SCROLL_TRIES) return;
    tries.current += 1;
    setTimeout(() => {
      if (index < shownCount.current) list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
    }, SCROLL_RETRY_MS);
  }, []);

  if (data === null) {
    return (
      <View style={styles.centre}>
        <Text>{error !== '' ? error : 'Carregando…'}</Text>
      </View>
    );
  }

  return (
    <FlatList
      ref={list}
      style={styles.page}
      contentContainerStyle={styles.content}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScrollToIndexFailed={onScrollToIndexFailed}
      ListHeaderComponent={
        <View>
          <OrderSummary order={data} state={state} />
          {shopping && <ShoppingProgress items={items} />}
          <ListTools state={state} scanning={scanning} filtering={items.length >= FILTER_FROM} filter={listFilter} busy={busy} />
        </View>
      }
      ListEmptyComponent={shown.length < items.length ? <Text style={styles.empty}>{noItemForFilter(listFilter)}</Text> : null}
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
  empty: { marginVertical: 12 },
});
