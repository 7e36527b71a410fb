import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';
import { useStuckRow, type ShowStuck, type StuckKey } from './stuckRow';

/** The order page's list of rows by key, between the page's header and footer. */
export interface ItemListProps {
  keys: readonly string[];
  /**
   * The row of a key. A cell that scrolls out is handed the next row of the same type, so a row
   * follows its key prop. `copy` asks for the second drawing of a sticky row at the top of the list.
   */
  renderRow: (key: string, copy: boolean) => ReactElement;
  /** Rows of one type share cells: a card with its buttons, one without, a group's header. */
  rowType: (key: string) => string;
  /** The places in `keys` of rows that stay at the top while the rows after them scroll by. */
  stickyRows?: readonly number[];
  /** Drawn as the list's first row: a new element draws every row the list shows again, so keep it while it stays the same. */
  header: ReactElement;
  footer: ReactElement;
  /** Shown in place of the rows when there are none. */
  empty: ReactElement | null;
  /** How far the page is scrolled. */
  onScroll: (offset: number) => void;
  /** The end of the rows has come within two screens of the view: told once the rows are laid out, and on each scroll. */
  onEndNear: () => void;
  /**
   * The list keeps the first row in view where it stands as rows come and go above it. At the top
   * of the list that would carry the courier down when a filter is cleared, so it is off there.
   */
  anchored: boolean;
  /** The row to bring to the top of the view: a new object each time. */
  scrollTarget: { key: string } | null;
}

const keyOfRow = (key: string) => key;
/**
 * The key and type of the list's own first row, which holds the page's header. No row key starts
 * with "list:": items' keys start with "id:" or "at:", section headers' with "section:".
 */
const TOP_KEY = 'list:top';
const TOP_TYPE = 'list-top';
const UNANCHORED = { disabled: true };

/** The room around the list's rows; a sticky row's second drawing stands outside it and keeps it itself. */
export const LIST_PADDING = 16;
const END_NEAR_SCREENS = 2;
/**
 * How many rows the list draws on each pass before it has measured them, rather than two: each
 * pass is a commit. It takes every unmeasured row for 200 px, the header's too, which is taller,
 * so on a first pass of more than the header and three cards it drew cards below a phone's first
 * screen; a taller screen gets its further rows on the next pass.
 */
const FIRST_DRAW_ROWS = 4;

/**
 * The rows of each first pass: the page's header and three cards, and one more for each sticky
 * row among them. A section's header is no taller than a button, so counted as a card it left
 * the first screen a card short, and the list drew that card in a pass of its own.
 */
function firstDrawOf(stickyRows: readonly number[] | undefined): { initialDrawBatchSize: number } {
  let rows = FIRST_DRAW_ROWS;
  // The places are in order: each one within the rows counted so far adds a row.
  for (const place of stickyRows ?? []) if (place < rows) rows += 1;
  return { initialDrawBatchSize: rows };
}
/**
 * How far beyond the screen the list draws before the courier first drags it, on the phone and in
 * the browser alike: 30 px rather than FlashList's 250 (500 on the web). The default's 250 px drew
 * cards that the first screen does not show, which cost about 3 ms each on an interpreter. Every
 * card drawn beyond the screen is also drawn again when a filter key changes the cards shown.
 * From the first drag on, the list keeps FlashList's phone distance, so a fling finds its rows
 * drawn ahead; the browser's scroll view reports no drag, so there the rows come in as the scroll
 * nears them.
 */
const FIRST_SCREEN_DRAW_AHEAD = 30;
/** FlashList's own distance on a phone; it keeps the last one it was given when given none. */
const DRAW_AHEAD = 250;
/**
 * FlashList puts its scroll view in Animated's wrapper, and by default that wraps Animated's own
 * scroll view: two layers for sticky headers and a native scroll event that this list does not
 * use, drawn again with each of the list's passes. A plain scroll view leaves one.
 */
const plainScrollView = (props: ScrollViewProps) => <ScrollView {...props} />;

/**
 * The order page as one scrolling list, on the phone and in the browser: the header, the rows,
 * then the footer. Only the rows on the screen and a little beyond are drawn, and a row that
 * scrolls out lends its cell, views and all, to the next row of its type that scrolls in.
 * The list fills its column, so a page can put fixed bars above and below it.
 */
export function ItemList({ keys, renderRow, rowType, stickyRows, header, footer, empty, onScroll, onEndNear, anchored, scrollTarget }: ItemListProps) {
  const list = useRef<FlashListRef<string>>(null);
  // The header is the list's first row rather than FlashList's header: FlashList counts the height
  // of its header as room left to fill at the top, and so drew a card below the first screen.
  const rows = useMemo(() => [TOP_KEY, ...keys], [keys]);
  const sticky = useMemo(() => stickyRows?.map((place) => place + 1), [stickyRows]);
  const firstDraw = useMemo(() => firstDrawOf(sticky), [sticky]);
  const renderItem = useCallback<ListRenderItem<string>>(({ item }) => (item === TOP_KEY ? header : renderRow(item, false)), [renderRow, header]);
  const typeOf = useCallback((key: string) => (key === TOP_KEY ? TOP_TYPE : rowType(key)), [rowType]);
  // A sticky row is drawn a second time at the top while its own cell scrolls under it. The list
  // draws it, not FlashList's sticky headers: those follow the scroll through an animated view and
  // a native scroll event, which cost the phone's first mount some 6% and the largest batch of a
  // scroll to the end some 25%, where this plain view costs neither.
  const { follow, scrolled: stickTo, laidOut } = useStuckRow(list, rows, sticky);
  const [dragged, setDragged] = useState(false);
  const drag = useCallback(() => setDragged(true), []);
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      stickTo(event.nativeEvent.contentOffset.y);
      onScroll(event.nativeEvent.contentOffset.y);
    },
    [stickTo, onScroll],
  );

  // Each target scrolls once; a later poll leaves the list where the courier put it.
  const scrolledFor = useRef<typeof scrollTarget>(null);
  useEffect(() => {
    if (scrollTarget === null || scrolledFor.current === scrollTarget) return;
    scrolledFor.current = scrollTarget;
    const index = rows.indexOf(scrollTarget.key);
    // The list measures the rows on the way there and lands on the row's real place.
    if (index >= 0) void list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [scrollTarget, rows]);

  return (
    <View style={styles.page}>
      <FlashList
        ref={list}
        style={styles.page}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        getItemType={typeOf}
        maintainVisibleContentPosition={anchored ? undefined : UNANCHORED}
        ListFooterComponent={keys.length === 0 && empty !== null ? <>{empty}{footer}</> : footer}
        keyboardShouldPersistTaps="handled"
        onScroll={scrolled}
        onEndReached={onEndNear}
        onEndReachedThreshold={END_NEAR_SCREENS}
        scrollEventThrottle={100}
        overrideProps={firstDraw}
        drawDistance={dragged ? DRAW_AHEAD : FIRST_SCREEN_DRAW_AHEAD}
        onScrollBeginDrag={dragged ? undefined : drag}
        renderScrollComponent={plainScrollView}
        onCommitLayoutEffect={laidOut}
      />
      <StuckRow follow={follow} renderRow={renderRow} />
    </View>
  );
}

/**
 * The second drawing of the sticky row under the top of the list, pushed up as the next one comes.
 * It holds the row itself, so a scroll that moves it draws it again and leaves the list alone.
 */
const StuckRow = memo(function StuckRow({ follow, renderRow }: { follow: (showing: ShowStuck) => () => void; renderRow: ItemListProps['renderRow'] }) {
  const [stuck, setStuck] = useState<StuckKey | null>(null);
  useLayoutEffect(() => follow(setStuck), [follow]);
  if (stuck === null) return null;
  return <View style={[styles.stuck, { transform: [{ translateY: stuck.push }] }]}>{renderRow(stuck.key, true)}</View>;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  stuck: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { padding: LIST_PADDING },
});
