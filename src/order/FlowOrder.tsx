import { Component, memo, startTransition, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { takesActions, type OrderItem } from '../records/item';
import { useAppServices } from '../state/appContext';
import { sameMembers, useDisposeOnUnmount, useSlice } from '../state/screenState';
import { useScreenReader } from '../ui/screenReader';
import { Conversation } from './Conversation';
import { FlowOrderState } from './FlowOrderState';
import { SCAN } from './flows/controls';
import { itemKey, keptActionFor, keptActionsOf } from './keptActions';
import { keptMark } from './keptTexts';
import { KeptStrip } from './KeptStrip';
import { ItemCard } from './ItemCard';
import { offersActions } from './itemCardParts';
import { ItemList } from './ItemList';
import { keyOfItem, searchForm, shownKeys } from './itemLookup';
import { listRows, type ListRows } from './listRows';
import { ReceiptReview, StageBar } from './OrderSteps';
import { OrderSummary } from './OrderSummary';
import { sectionOfKey, sectionRows, type SectionRows } from './sections';
import { FILTER_FROM, FilterField, noItemForFilter, ScanButton, ShoppingProgress } from './ShoppingList';
import { ListViewChoice, SectionHeader } from './ShoppingSections';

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
const NO_HEADERS: readonly number[] = [];
/**
 * The list's rows: the keys the filter lets through, in the list's order or under their
 * sections' headers. A key that lets the same rows through leaves the list as it is.
 */
function selectRows(state: FlowOrderState): SectionRows {
  const rows = rowsOf(state);
  const shown = shownKeys(rows, state.list.filter);
  return state.list.view === 'sections' ? sectionRows(rows, shown, state.list.openedSections) : { keys: shown, headers: NO_HEADERS };
}
const sameRows = (a: SectionRows, b: SectionRows) => sameMembers(a.keys, b.keys) && sameMembers(a.headers, b.headers);
const selectFilter = (state: FlowOrderState) => state.list.filter;
/** Whether the filter holds any text; the text itself is only the empty view's, so a key that shows the same rows draws nothing. */
const selectFiltering = (state: FlowOrderState) => searchForm(state.list.filter.trim()) !== '';
const selectScrolledTo = (state: FlowOrderState) => state.scrolledTo;
const toolsOf = ({ data, busy, actingFrom }: FlowOrderState) => ({
  scanning: data?.stage === 'shopping' && data.items.some(takesActions),
  filtering: (data?.items.length ?? 0) >= FILTER_FROM,
  choosing: (data?.items.length ?? 0) > 0,
  busy,
  checkingScan: actingFrom === SCAN,
});
const pageOf = ({ data }: FlowOrderState) => ({
  loaded: data !== null,
  shopping: data?.stage === 'shopping',
  conversation: data !== null && data.delivery !== null,
});
const progressOf = (state: FlowOrderState) => ({ done: rowsOf(state).done, total: rowsOf(state).keys.length });
/**
 * What a row's card shows: its item, the mark of the action kept on it and the service's refusal
 * of that action, and the page's flags. One reading, so a change of state asks each row once.
 */
function rowOf(state: FlowOrderState, rowKey: string) {
  const item = rowsOf(state).itemOf(rowKey);
  const key = item && itemKey(item.id);
  const action = key && keptActionFor(state.keptActions, key);
  return {
    item,
    unsent: item && action ? keptMark(action, item.unit) : null,
    refusal: (key && state.refusals.get(key)) ?? null,
    shopping: state.data?.stage === 'shopping',
    busy: state.busy,
    // The control of the running action changes with `busy`, so it costs the cards no redraw of its own.
    acting: state.actingFrom,
  };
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

/** Above the cards: the scan while shopping with an open item, the filter of a long list, and the view choice. */
const Tools = memo(function Tools({ state }: { state: FlowOrderState }) {
  const { scanning, filtering, choosing, busy, checkingScan } = useSlice(state, toolsOf, sameMembers);
  if (!scanning && !filtering && !choosing) return null;
  return (
    <View style={styles.tools}>
      {scanning && <ScanButton state={state} busy={busy} loading={checkingScan} />}
      {filtering && <FilterField state={state} />}
      {choosing && <ListViewChoice state={state} />}
    </View>
  );
});

/**
 * While shopping, the progress and the tools stay above the list as it scrolls: a bar of their
 * own, since the list's one sticky place belongs to the section headers.
 */
const ShoppingBar = memo(function ShoppingBar({ state }: { state: FlowOrderState }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.topBar, { backgroundColor: colors.background, borderBottomColor: colors.outlineVariant }]}>
      <Progress state={state} />
      <Tools state={state} />
    </View>
  );
});

/**
 * The summary heads the list. The tools follow it out of shopping, and in shopping too when they
 * have no bar of their own: then the progress comes before them. The list holds its header in a
 * view of its own, so the parts need none around them.
 */
const OrderHeader = memo(function OrderHeader({ state, shopping, bars }: { state: FlowOrderState; shopping: boolean; bars: boolean }) {
  return (
    <>
      <KeptStrip state={state} />
      <OrderSummary state={state} />
      {shopping && !bars && <Progress state={state} />}
      {!(shopping && bars) && <Tools state={state} />}
    </>
  );
});

/** Shown in place of the cards when the filter lets none through. */
const NoMatch = memo(function NoMatch({ state }: { state: FlowOrderState }) {
  const filter = useSlice(state, selectFilter);
  return <Text style={styles.empty}>{noItemForFilter(filter)}</Text>;
});

/**
 * Below the cards: the stage button when it has no bar of its own, the receipt-review line, then
 * the conversation, once the list says its end is near; in the list's own view of its footer.
 */
const OrderFooter = memo(function OrderFooter({ state, conversation, bars }: { state: FlowOrderState; conversation: boolean; bars: boolean }) {
  return (
    <>
      {!bars && <StageBar state={state} inline />}
      <ReceiptReview state={state} />
      {conversation && <Conversation state={state} />}
      <View style={styles.end} />
    </>
  );
});

/** One row of the list: it follows its own item, so a change elsewhere in the list leaves it alone. */
const ItemRow = memo(function ItemRow({ state, rowKey }: { state: FlowOrderState; rowKey: string }) {
  const { item, ...shown } = useSlice(state, (current) => rowOf(current, rowKey), sameMembers);
  if (item === undefined) return null;
  return <ItemCard item={item} state={state} {...shown} />;
});

/** A section's header or an item's card, by the row's key. */
function renderRowOf(state: FlowOrderState, key: string, copy: boolean) {
  const section = sectionOfKey(key);
  return section === null ? <ItemRow state={state} rowKey={key} /> : <SectionHeader state={state} name={section} copy={copy} />;
}

/**
 * The types of a list's rows by key, while shopping and otherwise. The list asks for the type of
 * every row it lays out, some hundreds on each pass as cards are measured.
 */
const typesWhileShopping = new WeakMap<ListRows, Map<string, string>>();
const typesOtherwise = new WeakMap<ListRows, Map<string, string>>();

/** Cards with their buttons, cards without them and section headers keep to cells of their own kind. */
function rowTypeOf(state: FlowOrderState, key: string): string {
  const rows = rowsOf(state);
  const shopping = state.data?.stage === 'shopping';
  const known = shopping ? typesWhileShopping : typesOtherwise;
  let types = known.get(rows);
  if (types === undefined) {
    types = new Map();
    known.set(rows, types);
  }
  let type = types.get(key);
  if (type === undefined) {
    const item = rows.itemOf(key);
    type = sectionOfKey(key) !== null ? 'header' : item !== undefined && offersActions(item, shopping) ? 'open' : 'closed';
    types.set(key, type);
  }
  return type;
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
    return new FlowOrderState({ api, reference, device, dialogs, store, kept, network, close });
  });
  useDisposeOnUnmount(state);
  const { loaded, shopping, conversation } = useSlice(state, pageOf, sameMembers);
  // A screen reader reads the bars where they are drawn, so while it runs the page has none and
  // reads in its own order: summary, progress and tools, cards, stage button.
  const bars = !useScreenReader();
  const { keys, headers } = useSlice(state, selectRows, sameRows);
  const renderRow = useCallback((key: string, copy: boolean) => renderRowOf(state, key, copy), [state]);
  const rowType = useCallback((key: string) => rowTypeOf(state, key), [state]);
  const onScroll = useCallback((offset: number) => state.errorLine.scrolled(offset), [state]);
  const filtering = useSlice(state, selectFiltering);
  // The same element while its flags stay: the list draws it as a row, and a new one asks every row again.
  const header = useMemo(() => <OrderHeader state={state} shopping={shopping} bars={bars} />, [state, shopping, bars]);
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
    <View style={styles.page}>
      {shopping && bars && <ShoppingBar state={state} />}
      <ItemList
        keys={keys}
        stickyRows={headers}
        renderRow={renderRow}
        rowType={rowType}
        header={header}
        empty={filtering ? <NoMatch state={state} /> : null}
        // The error line sits at the top of a long list; a failure out of its view also shows in a snack bar.
        onScroll={onScroll}
        onEndNear={onEndNear}
        footer={<OrderFooter state={state} conversation={conversation && (endNear || keys.length === 0)} bars={bars} />}
        // Read when the rows change: the list's place then decides how they come in.
        anchored={!state.errorLine.atTop}
        scrollTarget={scrollTarget}
      />
      {bars && <StageBar state={state} />}
    </View>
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
  page: { flex: 1 },
  topBar: { paddingHorizontal: 16, paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  loading: { flex: 1, padding: 8 },
  end: { height: 30 },
  empty: { marginVertical: 12 },
  tools: { gap: 8, marginBottom: 4 },
});
