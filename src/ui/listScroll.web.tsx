import { forwardRef, useCallback, useLayoutEffect, useRef, type ForwardedRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { observeBox } from './boxObserver';

/** React Native Web's scroll view as its host node gives it, with the view that holds the content. */
interface ScrollNode {
  getInnerViewNode(): Element | null;
}

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null) ref.current = value;
}

/**
 * The list's scroll view. The list follows the height of its content, which changes with every
 * batch of cells; the content view's size is read as the browser reports it, not through
 * React Native Web's onLayout, which forces a layout for it after each batch.
 */
const ListScrollView = forwardRef<ScrollView, ScrollViewProps>(function ListScrollView({ onContentSizeChange, ...props }, ref) {
  const scroll = useRef<ScrollNode | null>(null);
  const keep = useCallback(
    (node: ScrollView | null) => {
      scroll.current = node as unknown as ScrollNode | null;
      setRef(ref, node);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const content = scroll.current?.getInnerViewNode() ?? null;
    if (content === null || onContentSizeChange === undefined) return undefined;
    return observeBox(content, (box) => onContentSizeChange(box.offsetWidth, box.offsetHeight));
  }, [onContentSizeChange]);
  return <ScrollView ref={keep} {...props} />;
});

export function renderListScroll(props: ScrollViewProps) {
  return <ListScrollView {...props} />;
}
