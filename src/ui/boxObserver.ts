/** Web only: the browser tells of views whose size changed. */
type BoxHandler = (node: HTMLElement) => void;

const handlers = new WeakMap<Element, BoxHandler>();
let observer: ResizeObserver | null = null;

/**
 * Calls `onBox` with the node each time the browser finds its size changed, starting with its
 * first layout. The browser has just laid the page out when it says so, so the node's offsets
 * and sizes are read there without a forced layout; React Native Web's onLayout reads each view
 * in a timer of its own, after the page may have changed again, and walks up to the page for its
 * place. Gives the function that stops the observing.
 */
export function observeBox(node: Element, onBox: BoxHandler): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const handler = handlers.get(target);
      if (handler !== undefined && target instanceof HTMLElement) handler(target);
    }
  });
  const boxes = observer;
  handlers.set(node, onBox);
  boxes.observe(node);
  return () => {
    boxes.unobserve(node);
    handlers.delete(node);
  };
}
