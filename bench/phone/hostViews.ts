import type { TestInstance } from 'test-renderer';

/** What a commit did to the native views: made, changed and dropped. */
export interface HostCounts {
  created: number;
  updated: number;
  removed: number;
}

export const NO_HOST_CHANGES: HostCounts = { created: 0, updated: 0, removed: 0 };

export function addCounts(a: HostCounts, b: HostCounts): HostCounts {
  return { created: a.created + b.created, updated: a.updated + b.updated, removed: a.removed + b.removed };
}

/**
 * Two prop values as a native view would see them: handlers stay in JavaScript, so any two
 * functions are alike; styles and other objects by their members.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Elements among the children are views of their own; a text child is part of this view. */
function nativeChildren(children: unknown): unknown {
  if (typeof children === 'string' || typeof children === 'number') return children;
  if (Array.isArray(children)) return children.filter((child) => typeof child === 'string' || typeof child === 'number');
  return null;
}

function sameNativeProps(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const same = key === 'children' ? sameValue(nativeChildren(before[key]), nativeChildren(after[key])) : sameValue(before[key], after[key]);
    if (!same) return false;
  }
  return true;
}

/**
 * The host views under a root as the renderer holds them, compared from one call to the next:
 * a view that is new, one whose props changed in what a native view sees, and one that is gone.
 * Only the renderer's public tree is read: each host instance and the props it was committed with.
 */
export class HostViews {
  private seen = new Map<TestInstance, Record<string, unknown>>();

  constructor(private readonly root: TestInstance) {}

  diff(): HostCounts {
    const now = new Map<TestInstance, Record<string, unknown>>();
    let created = 0;
    let updated = 0;
    for (const host of this.root.queryAll(() => true)) {
      const props = host.props as Record<string, unknown>;
      const before = this.seen.get(host);
      if (before === undefined) created += 1;
      else if (before !== props && !sameNativeProps(before, props)) updated += 1;
      now.set(host, props);
    }
    let removed = 0;
    for (const host of this.seen.keys()) if (!now.has(host)) removed += 1;
    this.seen = now;
    return { created, updated, removed };
  }
}
