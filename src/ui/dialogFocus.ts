import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open dialog frames, the topmost last: only the topmost answers the keyboard. */
const open: HTMLElement[] = [];

function focusables(frame: HTMLElement): HTMLElement[] {
  return [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * On the web, a dialog keeps the keyboard inside its frame while it is open: Tab and Shift+Tab
 * go round its controls, Escape leaves it as a tap outside would, and when it closes the focus
 * goes back to the control that opened it. Android has its own: the back key and TalkBack's
 * modal views, which Paper's modal already wires.
 */
export function useDialogFocus(frameRef: RefObject<View | null>, onDismiss: () => void): void {
  // Taken while rendering, before a field inside the dialog takes the focus for itself.
  const [opener] = useState(() => (Platform.OS === 'web' && document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!frame) return undefined;
    open.push(frame);
    if (!frame.contains(document.activeElement)) (focusables(frame)[0] ?? frame).focus();

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== frame) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(frame);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        frame.focus();
      } else if (event.shiftKey && (active === first || !frame.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !frame.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(frame), 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [frameRef, opener]);
}
