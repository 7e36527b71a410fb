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

/** The shown entries with an id, by their id: the first of each id. */
function entriesById(shown: readonly unknown[]): Map<string | number, unknown> {
  const byId = new Map<string | number, unknown>();
  for (const entry of shown) {
    const id = entryId(entry);
    if (id !== undefined && !byId.has(id)) byId.set(id, entry);
  }
  return byId;
}

// The walks below are plain loops with no callbacks: a poll of a long order walks every entry and
// field of its answer, and a phone's interpreter pays for each call.

function shareList(shown: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  // Entries with an id meet their shown namesake wherever it stands; others meet the entry in their place.
  // A poll mostly keeps the list's order, so the shown ids are looked up only once one has moved.
  let byId: Map<string | number, unknown> | undefined;
  let same = shown.length === next.length;
  let borrowed = false;
  const shared: unknown[] = [];
  for (let index = 0; index < next.length; index += 1) {
    const entry = next[index];
    const inPlace = shown[index];
    // The entry that already stands in its place: a list rebuilt from kept parts is mostly these.
    if (entry === inPlace) {
      shared.push(entry);
      continue;
    }
    const id = entryId(entry);
    let kept: unknown;
    // Two records of the same id, as most entries of a poll are: compared member by member at once.
    if (id !== undefined && entryId(inPlace) === id) kept = shareObject(inPlace as Plain, entry as Plain);
    else {
      if (id !== undefined) byId ??= entriesById(shown);
      kept = share(id !== undefined && byId?.has(id) === true ? byId.get(id) : inPlace, entry);
    }
    if (kept !== inPlace) same = false;
    if (kept !== entry) borrowed = true;
    shared.push(kept);
  }
  if (same) return shown;
  return borrowed ? keepFrozen(next, shared) : next;
}

function shareObject(shown: Plain, next: Plain): Plain {
  const names = Object.keys(next);
  let same = names.length === Object.keys(shown).length;
  // Made only once a part of the shown side is taken: an equal record of plain fields costs no copy.
  let shared: Plain | undefined;
  for (let index = 0; index < names.length; index += 1) {
    const name = names[index] as string;
    const value = next[name];
    let kept = value;
    if (!Object.hasOwn(shown, name)) same = false;
    else {
      const had = shown[name];
      // Only an object or a list can take a part of the shown side; any other value is kept as it came.
      if (had !== value && typeof value === 'object' && value !== null) kept = share(had, value);
      if (kept !== had) same = false;
    }
    if (kept !== value && shared === undefined) {
      shared = {};
      for (let earlier = 0; earlier < index; earlier += 1) {
        const earlierName = names[earlier] as string;
        shared[earlierName] = next[earlierName];
      }
    }
    if (shared !== undefined) shared[name] = kept;
  }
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
