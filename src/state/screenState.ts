import { useEffect, useRef, useSyncExternalStore } from 'react';
import { failureText } from '../api/failure';

/**
 * Base of the screen states: a state changes only inside `update`, which notifies the view.
 * Once disposed, `update` does nothing, so late answers of a closed screen are dropped.
 */
export abstract class ScreenState {
  /** The last failure's text; empty means that there is none. */
  error = '';
  private listeners = new Set<() => void>();
  private version = 0;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Applies `change` and redraws; returns false when the screen is already gone. A change made
   * `redraw: false` shows with the next redraw, for one that another redraw follows at once.
   */
  protected update(change: () => void = () => undefined, { redraw = true }: { redraw?: boolean } = {}): boolean {
    if (this.disposedFlag) return false;
    change();
    if (!redraw) return true;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
    return true;
  }

  /** Shows a failure: its text becomes `error` and the screen redraws (while it is still shown). */
  protected fail(error: unknown): void {
    this.update(() => {
      this.error = this.shownText(error);
    });
  }

  /** How this screen writes a failure: its full text form, "Exception: " and the message. */
  protected shownText(error: unknown): string {
    return failureText(error);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** Redraws the calling view whenever the state updates. */
export function useScreenState(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
}

/**
 * Redraws the calling view only when the part of the state that `select` picks changed, by
 * `equal` (identity unless told). Records that keep their shown parts make identity enough for
 * most parts; a part made of several fields compares them with `sameMembers`.
 */
export function useSlice<S extends ScreenState, T>(state: S, select: (state: S) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const last = useRef<{ value: T } | null>(null);
  const snapshot = (): T => {
    const value = select(state);
    if (last.current !== null && equal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}

/** Both objects have the same members with identical values; two arrays, the same items in order. */
export function sameMembers<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  // An array of hundreds of keys is walked as it stands, without a list of its indices as names.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value: unknown, index) => Object.is(value, b[index]));
  const names = Object.keys(a) as (keyof T)[];
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && Object.is(a[name], b[name]));
}

/** Disposes the state when the view that owns it goes away. */
export function useDisposeOnUnmount(state: { dispose(): void }): void {
  useEffect(() => () => state.dispose(), [state]);
}
