import { useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';
import { focusCapture } from './focusCapture';

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

/**
 * The browser has just laid the cells out when it tells of their sizes, so their boxes are read
 * here, at once. React Native Web's own onLayout reads each view in a timer of its own and walks
 * up to the page for its place, which forces a layout per cell once the list has changed again.
 */
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const onLayout = handlers.get(target);
      if (!(target instanceof HTMLElement) || onLayout === undefined) continue;
      // The list's content view is positioned, so a cell's offsets are its place within it.
      const layout = { x: target.offsetLeft, y: target.offsetTop, width: target.offsetWidth, height: target.offsetHeight };
      onLayout({ nativeEvent: { layout, target }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

/** How a view lays out its children, for a cell that is a plain element. */
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0, position: 'relative' };

/**
 * A cell of a long list that tells the list its size and place without a forced layout. A
 * vertical list gives its cells no style, and they are plain elements, since a view does several
 * times the work of one as a cell comes in; a horizontal or inverted list's cell is a view.
 */
export function ListCell<ItemT>({ onLayout, onFocusCapture, style, children }: CellRendererProps<ItemT>) {
  const cell = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = cell.current;
    if (node === null || onLayout === undefined) return undefined;
    handlers.set(node, onLayout);
    const cells = cellObserver();
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      handlers.delete(node);
    };
  }, [onLayout]);
  if (style !== undefined && style !== null) {
    return (
      <View ref={cell as unknown as Ref<View>} style={style} {...focusCapture(onFocusCapture)}>
        {children}
      </View>
    );
  }
  return (
    <div ref={cell} style={COLUMN} onFocusCapture={(event) => onFocusCapture?.(event.nativeEvent)}>
      {children}
    </div>
  );
}
