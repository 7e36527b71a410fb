import { Component, memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { field, type JsonRecord } from '../api/json';
import type { ApiCall } from '../api/types';
import { useAppServices } from '../ui/appContext';
import { useDisposeOnUnmount, useSlice } from '../ui/screenState';
import { Conversation } from './Conversation';
import { FlowOrderState } from './FlowOrderState';
import { isDone, itemKeys, orderItems } from './orderRecord';
import { OrderSteps } from './OrderSteps';
import { OrderSummary } from './OrderSummary';
import { ItemCard, ShoppingProgress } from './ShoppingList';

const INITIAL_CARDS = 6;
const CARDS_PER_BATCH = 6;
const WINDOW_SCREENS = 5;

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

const selectData = (state: FlowOrderState) => state.data;
const selectBusy = (state: FlowOrderState) => state.busy;
const selectError = (state: FlowOrderState) => state.error;

/** "Carregando…" until the first record, or the failure of the first load in its place. */
function LoadingView({ state }: { state: FlowOrderState }) {
  const error = useSlice(state, selectError);
  return (
    <View style={styles.centre}>
      <Text>{error !== '' ? error : 'Carregando…'}</Text>
    </View>
  );
}

interface HeaderProps {
  state: FlowOrderState;
  shopping: boolean;
  done: number;
  total: number;
}

const OrderHeader = memo(function OrderHeader({ state, shopping, done, total }: HeaderProps) {
  return (
    <View>
      <OrderSummary state={state} />
      {shopping && <ShoppingProgress done={done} total={total} />}
    </View>
  );
});

const OrderFooter = memo(function OrderFooter({ state, conversation }: { state: FlowOrderState; conversation: boolean }) {
  return (
    <View>
      <OrderSteps state={state} />
      {conversation && <Conversation state={state} />}
      <View style={styles.end} />
    </View>
  );
});

/**
 * The page is split into parts that each follow only their own slice of the state: a poll that
 * brings the same record redraws nothing, and one changed item redraws its card and the progress.
 */
function OrderPage({ api, reference }: FlowOrderProps) {
  const { device, dialogs } = useAppServices();
  const [state] = useState(() => new FlowOrderState({ api, reference, device, dialogs }));
  useDisposeOnUnmount(state);
  const data = useSlice(state, selectData);
  const busy = useSlice(state, selectBusy);
  const shopping = field(data, 'stage') === 'shopping';
  const conversation = field(data, 'address') !== null;

  const list = field(data, 'items');
  const items = useMemo(() => orderItems(list), [list]);
  const keys = useMemo(() => itemKeys(items), [items]);
  const done = useMemo(() => items.filter(isDone).length, [items]);
  const keyOf = useCallback((_item: JsonRecord, index: number) => keys[index] ?? `at:${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<JsonRecord>>(
    ({ item }) => <ItemCard item={item} state={state} shopping={shopping} busy={busy} />,
    [state, shopping, busy],
  );

  if (Object.keys(data).length === 0) return <LoadingView state={state} />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<OrderHeader state={state} shopping={shopping} done={done} total={items.length} />}
      ListFooterComponent={<OrderFooter state={state} conversation={conversation} />}
      keyboardShouldPersistTaps="handled"
      // A phone shows the summary and a few cards at first; the rest comes in small batches as the
      // courier scrolls, and a window of a screen or two either side is all that stays drawn.
      initialNumToRender={INITIAL_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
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
