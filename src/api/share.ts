type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** What pairs a list entry with the shown one: its "id", when it is a string or a number. */
function entryId(entry: unknown): string | number | undefined {
  if (!isPlainObject(entry)) return undefined;
  const id = entry.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** A rebuilt part is as frozen as the part of the answer it stands for. */
function keepFrozen<T extends object>(next: object, rebuilt: T): T {
  return Object.isFrozen(next) ? Object.freeze(rebuilt) : rebuilt;
}

function shareList(shown: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  // Entries with an id meet their shown namesake wherever it stands; others meet the entry in their place.
  // A poll mostly keeps the list's order, so the shown ids are looked up only once one has moved.
  let byId: Map<string | number, unknown> | undefined;
  const namesake = (id: string | number, index: number): unknown => {
    if (entryId(shown[index]) === id) return shown[index];
    if (byId === undefined) {
      byId = new Map();
      for (const entry of shown) {
        const shownId = entryId(entry);
        if (shownId !== undefined && !byId.has(shownId)) byId.set(shownId, entry);
      }
    }
    return byId.has(id) ? byId.get(id) : shown[index];
  };
  let same = shown.length === next.length;
  let borrowed = false;
  const shared = next.map((entry, index) => {
    // The entry that already stands in its place: a list rebuilt from kept parts is mostly these.
    if (entry === shown[index]) return entry;
    const id = entryId(entry);
    const kept = share(id === undefined ? shown[index] : namesake(id, index), entry);
    if (kept !== shown[index]) same = false;
    if (kept !== entry) borrowed = true;
    return kept;
  });
  if (same) return shown;
  return borrowed ? keepFrozen(next, shared) : next;
}

function shareObject(shown: Plain, next: Plain): Plain {
  const names = Object.keys(next);
  let same = names.length === Object.keys(shown).length;
  // Made only once a part of the shown side is taken: an equal record of plain fields costs no copy.
  let shared: Plain | undefined;
  names.forEach((name, index) => {
    const had = Object.hasOwn(shown, name);
    const kept = had ? share(shown[name], next[name]) : next[name];
    if (!had || kept !== shown[name]) same = false;
    if (kept !== next[name] && shared === undefined) {
      shared = {};
      for (const earlier of names.slice(0, index)) shared[earlier] = next[earlier];
    }
    if (shared !== undefined) shared[name] = kept;
  });
  if (same) return shown;
  // Nothing taken from the shown side: the answer itself serves.
  return shared === undefined ? next : keepFrozen(next, shared);
}

/**
 * The value to show after a new answer `next` when `shown` is on screen: `shown` itself when the
 * two are deep-equal, else `next` rebuilt so that every part equal to a shown part is that shown
 * part. Views memoized on those parts then compare by reference and redraw only what changed.
 *
 * Plain objects and lists are compared by content (members in any order); anything else by
 * identity. List entries with an "id" are paired with the shown entry of the same id, so an entry
 * put in front does not count as a change of all the ones behind it. Nothing is mutated.
 */
export function share<T>(shown: unknown, next: T): T {
  if (Object.is(shown, next)) return next;
  if (Array.isArray(next)) return (Array.isArray(shown) ? shareList(shown, next) : next) as T;
  if (isPlainObject(next)) return (isPlainObject(shown) ? shareObject(shown, next) : next) as T;
  return next;
}
