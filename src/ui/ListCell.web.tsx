import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';
import { observeBox } from './boxObserver';
import { focusCapture } from './focusCapture';

/** A cell of a long list that tells the list its size and place without a forced layout. */
export function ListCell<ItemT>({ onLayout, onFocusCapture, style, children }: CellRendererProps<ItemT>) {
  const cell = useRef<View>(null);
  useLayoutEffect(() => {
    const node = cell.current as unknown as Element | null;
    if (node === null || onLayout === undefined) return undefined;
    return observeBox(node, (box) => {
      // The list's content view is positioned, so a cell's offsets are its place within it.
      const layout = { x: box.offsetLeft, y: box.offsetTop, width: box.offsetWidth, height: box.offsetHeight };
      onLayout({ nativeEvent: { layout, target: box }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
  }, [onLayout]);
  return (
    <View ref={cell} style={style} {...focusCapture(onFocusCapture)}>
      {children}
    </View>
  );
}
