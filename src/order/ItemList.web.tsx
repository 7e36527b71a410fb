import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import type { ItemListProps } from './itemListProps';
import { RowWindow } from './rowWindow';

/** How far past the screen, above and below, rows are drawn ahead: a share of the screen. */
const AHEAD = 0.5;
/** How far past the screen drawn rows are kept, so rows near the edge do not come and go. */
const KEPT = 1;

// Positioned, so the rows' offsets are their places in the scrolled content.
const SCROLLER: CSSProperties = { position: 'relative', flex: '1 1 0%', minHeight: 0, overflowY: 'auto' };
const CONTENT: CSSProperties = { padding: 16 };
// A row holds its card's margins, so its measured height is all the room it takes.
const ROW: CSSProperties = { display: 'flow-root' };

interface RowProps {
  rowKey: string;
  renderRow: ItemListProps['renderRow'];
  /** Tells the row's height from now on, and again whenever it changes; returns the end of it. */
  measure: (node: HTMLDivElement) => () => void;
  onFocus: (key: string) => void;
}

const Row = memo(function Row({ rowKey, renderRow, measure, onFocus }: RowProps) {
  const box = useRef<HTMLDivElement>(null);
  // An element that takes over another row is measured again: the observer tells a size only as
  // it starts or when the size changes, and the new row may be just as high as the old.
  useLayoutEffect(() => (box.current === null ? undefined : measure(box.current)), [rowKey, measure]);
  return (
    <div ref={box} data-row-key={rowKey} style={ROW} onFocus={() => onFocus(rowKey)}>
      {renderRow(rowKey, true)}
    </div>
  );
});

/** Stands in for rows that are not drawn; the browser never anchors the scroll on one. */
function Gap({ height }: { height: number }) {
  return <div style={{ height, overflowAnchor: 'none' }} />;
}

/**
 * The order page as the browser's list. Only the rows on the screen and half a screen either side
 * are drawn, each with its card at once, so a filter or a scroll draws just the rows that come
 * into view. React Native's list did several times this work for each row: a view and a layout
 * read per cell, and batches that went on drawing for a second after each change. The browser's
 * scroll anchoring holds the view still while rows above it take their real height.
 */
export function ItemList({ keys, renderRow, guessHeight, header, footer, empty, onScroll, scrollTarget }: ItemListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // No row is drawn before the view is measured, just before the first paint.
  const [rows] = useState(() => new RowWindow(AHEAD, KEPT, 0));
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Reads where the view stands, and draws again only when other rows fall in it.
  const follow = useCallback(() => {
    const list = scroller.current;
    const box = rowsBox.current;
    if (list === null || box === null) return;
    const top = list.scrollTop - box.offsetTop;
    if (rows.moved(top, top + list.clientHeight)) redraw();
  }, [rows]);

  // One observer tells every drawn row's height, made when the first row is drawn.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useCallback((): ResizeObserver => {
    observer.current ??= new ResizeObserver((entries) => {
      for (const { target, borderBoxSize } of entries) {
        const key = target instanceof HTMLElement ? target.dataset.rowKey : undefined;
        if (key !== undefined) rows.measured(key, borderBoxSize[0]?.blockSize ?? (target as HTMLElement).offsetHeight);
      }
      follow();
    });
    return observer.current;
  }, [rows, follow]);
  useEffect(() => () => observer.current?.disconnect(), []);
  const measure = useCallback(
    (node: HTMLDivElement) => {
      const sizes = observed();
      sizes.observe(node);
      return () => sizes.unobserve(node);
    },
    [observed],
  );
  const onFocus = useCallback((key: string) => rows.focused(key), [rows]);

  const headerBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = scroller.current;
    const top = headerBox.current;
    if (list === null || top === null) return undefined;
    // The view changes with the screen's size and with the height of the header above the rows.
    const sizes = observed();
    sizes.observe(list);
    sizes.observe(top);
    follow();
    return () => {
      sizes.unobserve(list);
      sizes.unobserve(top);
    };
  }, [observed, follow]);

  // Each target scrolls once; a later poll or filter change leaves the list where the courier put it.
  const scrolledFor = useRef<typeof scrollTarget>(null);
  useEffect(() => {
    if (scrollTarget === null || scrolledFor.current === scrollTarget) return;
    scrolledFor.current = scrollTarget;
    const start = rows.startOf(scrollTarget.key);
    const list = scroller.current;
    const box = rowsBox.current;
    if (start === undefined || list === null || box === null) return;
    list.scrollTop = box.offsetTop + start;
    follow();
  }, [scrollTarget, rows, follow]);

  return (
    <div
      ref={scroller}
      style={SCROLLER}
      onScroll={(event) => {
        onScroll(event.currentTarget.scrollTop);
        follow();
      }}
    >
      <div style={CONTENT}>
        <div ref={headerBox}>{header}</div>
        <div ref={rowsBox}>
          {rows.parts(keys, guessHeight).map((part) =>
            'row' in part ? (
              <Row key={part.slot} rowKey={part.row} renderRow={renderRow} measure={measure} onFocus={onFocus} />
            ) : (
              <Gap key={`gap-${part.before}`} height={part.gap} />
            ),
          )}
        </div>
        {keys.length === 0 && empty}
        {footer}
      </div>
    </div>
  );
}
