import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { ItemListProps } from './itemListProps';

const INITIAL_ROWS = 4;
const ROWS_PER_BATCH = 2;
const WINDOW_SCREENS = 3;
const SCROLL_TRIES = 5;
const SCROLL_RETRY_MS = 100;

const keyOfRow = (key: string) => key;

/**
 * The order page as the phone's list: a phone shows the summary and a few cards at first; the
 * rest comes in small batches as the courier scrolls, and a window of a screen or two either
 * side is all that stays drawn.
 */
export function ItemList({ keys, renderRow, stickyRows, header, footer, empty, onScroll, scrollTarget }: ItemListProps) {
  const list = useRef<FlatList<string>>(null);
  // The list's header is the scroll view's first child.
  const stickyHeaderIndices = useMemo(() => stickyRows.map((place) => place + 1), [stickyRows]);
  const renderItem = useCallback<ListRenderItem<string>>(({ item, index }) => renderRow(item, index < INITIAL_ROWS), [renderRow]);

  // Each target scrolls once; a later poll or filter change leaves the list where the courier put it.
  const scrolledFor = useRef<typeof scrollTarget>(null);
  const tries = useRef(0);
  const shownCount = useRef(keys.length);
  useEffect(() => {
    shownCount.current = keys.length;
    if (scrollTarget === null || scrolledFor.current === scrollTarget) return;
    scrolledFor.current = scrollTarget;
    tries.current = 0;
    const index = keys.indexOf(scrollTarget.key);
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [scrollTarget, keys]);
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

  return (
    <FlatList
      ref={list}
      style={styles.page}
      contentContainerStyle={styles.content}
      data={keys}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      onScrollToIndexFailed={onScrollToIndexFailed}
      stickyHeaderIndices={stickyHeaderIndices}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      onScroll={({ nativeEvent }) => onScroll(nativeEvent.contentOffset.y)}
      scrollEventThrottle={100}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
