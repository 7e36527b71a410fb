import { Component, memo, startTransition, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { takesActions, type OrderItem } from '../records/item';
import { useAppServices } from '../state/appContext';
import { sameMembers, useDisposeOnUnmount, useSlice } from '../state/screenState';
import { Conversation } from './Conversation';
import { FlowOrderState } from './FlowOrderState';
import { SCAN } from './flows/controls';
import { itemKey, keptActionFor, keptActionsOf } from './keptActions';
import { keptMark } from './keptTexts';
import { KeptStrip } from './KeptStrip';
import { ItemCard } from './ItemCard';
import { offersActions } from './itemCardParts';
import { ItemList } from './ItemList';
import { keyOfItem, shownKeys } from './itemLookup';
import { listRows } from './listRows';
import { OrderSteps } from './OrderSteps';
import { OrderSummary } from './OrderSummary';
import { FILTER_FROM, FilterField, noItemForFilter, ScanButton, ShoppingProgress } from './ShoppingList';

export const PAGE_FAULT = 'Não foi possível mostrar este pedido. Volte e abra-o de novo.';

export interface FlowOrderProps {
  reference: string;
  /** Takes this page off the screen, as the app bar's back does. */
  close(): void;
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

const NO_ITEMS: readonly OrderItem[] = [];

const selectError = (state: FlowOrderState) => state.error;
const rowsOf = (state: FlowOrderState) => listRows(state.data?.items ?? NO_ITEMS);
// The filter narrows the keys; a key that lets the same rows through leaves the list as it is.
const selectKeys = (state: FlowOrderState) => shownKeys(rowsOf(state), state.listFilter);
const selectFilter = (state: FlowOrderState) => state.listFilter;
const selectScrolledTo = (state: FlowOrderState) => state.scrolledTo;
const toolsOf = ({ data, busy, actingFrom }: FlowOrderState) => ({
  scanning: data?.stage === 'shopping' && data.items.some(takesActions),
  filtering: (data?.items.length ?? 0) >= FILTER_FROM,
  busy,
  checkingScan: actingFrom === SCAN,
});
const pageOf = ({ data }: FlowOrderState) => ({
  loaded: data !== null,
  shopping: data?.stage === 'shopping',
  conversation: data !== null && data.delivery !== null,
});
const progressOf = (state: FlowOrderState) => ({ done: rowsOf(state).done, total: rowsOf(state).keys.length });
// The control of the running action changes with `busy`, so it costs the cards no redraw of its own.
const cardFlagsOf = ({ data, busy, actingFrom }: FlowOrderState) => ({ shopping: data?.stage === 'shopping', busy, acting: actingFrom });

/** The mark of the kept action on a row's item, or null. */
function unsentMarkOf(state: FlowOrderState, rowKey: string): string | null {
  const item = rowsOf(state).itemOf(rowKey);
  const action = item && keptActionFor(state.keptActions, itemKey(item.id));
  return item && action ? keptMark(action, item.unit) : null;
}

function refusalOf(state: FlowOrderState, rowKey: string): string | null {
  const item = rowsOf(state).itemOf(rowKey);
  return (item && state.refusals.get(itemKey(item.id))) ?? null;
}

/**
 * "Carregando…" until the first record, or the failure of the first load in its place. Actions
 * kept on the phone show above it: a page opened in a dead zone still says what waits to be sent.
 */
function LoadingView({ state }: { state: FlowOrderState }) {
  const error = useSlice(state, selectError);
  return (
    <View style={styles.loading}>
      <KeptStrip state={state} />
      <View style={styles.centre}>
        <Text>{error !== '' ? error : 'Carregando…'}</Text>
      </View>
    </View>
  );
}

const Progress = memo(function Progress({ state }: { state: FlowOrderState }) {
  const { done, total } = useSlice(state, progressOf, sameMembers);
  return <ShoppingProgress done={done} total={total} />;
});

/** Above the cards: the scan while shopping with an open item, and the filter of a long list. */
const Tools = memo(function Tools({ state }: { state: FlowOrderState }) {
  const { scanning, filtering, busy, checkingScan } = useSlice(state, toolsOf, sameMembers);
  if (!scanning && !filtering) return null;
  return (
    <View style={styles.tools}>
      {scanning && <ScanButton state={state} busy={busy} loading={checkingScan} />}
      {filtering && <FilterField state={state} />}
    </View>
  );
});

const OrderHeader = memo(function OrderHeader({ state, shopping }: { state: FlowOrderState; shopping: boolean }) {
  return (
    <View>
      <KeptStrip state={state} />
      <OrderSummary state={state} />
      {shopping && <Progress state={state} />}
      <Tools state={state} />
    </View>
  );
});

/** Shown in place of the cards when the filter lets none through. */
const NoMatch = memo(function NoMatch({ state }: { state: FlowOrderState }) {
  const filter = useSlice(state, selectFilter);
  return <Text style={styles.empty}>{noItemForFilter(filter)}</Text>;
});

/** Below the list: the stage's step, then the conversation, once the list says its end is near. */
const OrderFooter = memo(function OrderFooter({ state, conversation }: { state: FlowOrderState; conversation: boolean }) {
  return (
    <View>
      <OrderSteps state={state} />
      {conversation && <Conversation state={state} />}
      <View style={styles.end} />
    </View>
  );
});

/** One row of the list: it follows its own item, so a change elsewhere in the list leaves it alone. */
const ItemRow = memo(function ItemRow({ state, rowKey }: { state: FlowOrderState; rowKey: string }) {
  const item = useSlice(state, (current) => rowsOf(current).itemOf(rowKey));
  const { shopping, busy, acting } = useSlice(state, cardFlagsOf, sameMembers);
  const unsent = useSlice(state, (current) => unsentMarkOf(current, rowKey));
  const refusal = useSlice(state, (current) => refusalOf(current, rowKey));
  if (item === undefined) return null;
  return <ItemCard item={item} state={state} shopping={shopping} busy={busy} unsent={unsent} refusal={refusal} acting={acting} />;
});

/** Cards with their buttons and cards without them keep to cells of their own kind. */
function rowTypeOf(state: FlowOrderState, key: string): string {
  const item = rowsOf(state).itemOf(key);
  return item !== undefined && offersActions(item, state.data?.stage === 'shopping') ? 'open' : 'closed';
}

/**
 * The page is split into parts that each follow only their own slice of the state: a poll that
 * brings the same record redraws nothing, and one changed item redraws its card and the progress.
 * The list itself holds only the rows' keys, so it redraws only when items come, go or move.
 */
function OrderPage({ reference, close }: FlowOrderProps) {
  const { api, device, dialogs, store, courier, network } = useAppServices();
  const [state] = useState(() => {
    const signedIn = courier();
    const kept = signedIn === null ? null : keptActionsOf(store, signedIn);
    return new FlowOrderState({ api, reference, device, dialogs, kept, network, close });
  });
  useDisposeOnUnmount(state);
  const { loaded, shopping, conversation } = useSlice(state, pageOf, sameMembers);
  const keys = useSlice(state, selectKeys, sameMembers);
  const renderRow = useCallback((key: string) => <ItemRow state={state} rowKey={key} />, [state]);
  const rowType = useCallback((key: string) => rowTypeOf(state, key), [state]);
  const onScroll = useCallback((offset: number) => state.errorLine.scrolled(offset), [state]);
  const filtered = useSlice(state, (current) => current.listFilter.trim() !== '');
  // The conversation stands after the last card: on a long list it is drawn only as the courier
  // nears it, rather than with the first screen, and in React's background rendering, so that
  // the scroll goes on while it is drawn. A list with no rows has its end in view.
  const [endNear, setEndNear] = useState(false);
  const onEndNear = useCallback(() => startTransition(() => setEndNear(true)), []);

  // Each scan asks for its card once, as a new target.
  const scrolledTo = useSlice(state, selectScrolledTo);
  const scrollTarget = useMemo(() => {
    const key = scrolledTo === null ? undefined : keyOfItem(rowsOf(state), scrolledTo.item);
    return key === undefined ? null : { key };
  }, [state, scrolledTo]);

  if (!loaded) return <LoadingView state={state} />;

  return (
    <ItemList
      keys={keys}
      renderRow={renderRow}
      rowType={rowType}
      header={<OrderHeader state={state} shopping={shopping} />}
      empty={filtered ? <NoMatch state={state} /> : null}
      // The error line sits at the top of a long list; a failure out of its view also shows in a snack bar.
      onScroll={onScroll}
      onEndNear={onEndNear}
      footer={<OrderFooter state={state} conversation={conversation && (endNear || keys.length === 0)} />}
      scrollTarget={scrollTarget}
    />
  );
}

/** The order page, from the offer to the delivery. */
export function FlowOrder({ reference, close }: FlowOrderProps) {
  return (
    <PageBoundary>
      <OrderPage reference={reference} close={close} />
    </PageBoundary>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loading: { flex: 1, padding: 8 },
  end: { height: 30 },
  empty: { marginVertical: 12 },
  tools: { gap: 8, marginBottom: 4 },
});
