import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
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
const UNANCHORED = { disabled: true };

/** The room around the list's rows; a sticky row's second drawing stands outside it and keeps it itself. */
export const LIST_PADDING = 16;
const END_NEAR_SCREENS = 2;
/**
 * The list draws the rows in view before it measures them, rather than two at first and a few
 * more on each pass: each pass is a commit, and a screen holds at most about ten of the smallest
 * cards. It never draws more than the rows in view this way.
 */
const FIRST_DRAW = { initialDrawBatchSize: 10 };
/**
 * How far beyond the screen the list draws before the courier first drags it, on the phone and in
 * the browser alike: 30 px rather than FlashList's 250 (500 on the web). At the top, its window
 * counts the page's header as room to fill, so it already holds a header's height of rows below
 * the screen; the default's 250 px drew two more cards there, which the first screen does not show
 * and which cost about 3 ms each on an interpreter. Every card drawn beyond the screen is also
 * drawn again when a filter key changes the cards shown. From the first drag on, the list keeps
 * FlashList's phone distance, so a fling finds its rows drawn ahead; the browser's scroll view
 * reports no drag, so there the rows come in as the scroll nears them.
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
  const renderItem = useCallback<ListRenderItem<string>>(({ item }) => renderRow(item, false), [renderRow]);
  // A sticky row is drawn a second time at the top while its own cell scrolls under it. The list
  // draws it, not FlashList's sticky headers: those follow the scroll through an animated view and
  // a native scroll event, which cost the phone's first mount some 6% and the largest batch of a
  // scroll to the end some 25%, where this plain view costs neither.
  const { follow, scrolled: stickTo, laidOut } = useStuckRow(list, keys, stickyRows);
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
    const index = keys.indexOf(scrollTarget.key);
    // The list measures the rows on the way there and lands on the row's real place.
    if (index >= 0) void list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [scrollTarget, keys]);

  return (
    <View style={styles.page}>
      <FlashList
        ref={list}
        style={styles.page}
        contentContainerStyle={styles.content}
        data={keys}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        getItemType={rowType}
        maintainVisibleContentPosition={anchored ? undefined : UNANCHORED}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        onScroll={scrolled}
        onEndReached={onEndNear}
        onEndReachedThreshold={END_NEAR_SCREENS}
        scrollEventThrottle={100}
        overrideProps={FIRST_DRAW}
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
