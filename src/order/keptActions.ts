import { isRecord, type JsonRecord, type JsonValue } from '../api/json';
import type { LocalStore } from '../device/localStore';

/**
 * An order action that ended without the service's verdict, kept on the phone until the
 * courier sends it again: what it was (its name, path and members) and the operation key of its
 * attempt, which a re-send carries so that an attempt the service did apply is not applied twice.
 */
export interface KeptAction {
  /** The order it belongs to. */
  readonly reference: string;
  /** The action's name: "item", "suggest" or "chat". */
  readonly name: string;
  readonly path: string;
  /** The action's own members, in their order, without the key and the revision. */
  readonly members: JsonRecord;
  readonly key: string;
}

/** How a re-sent action ended. */
export type Verdict =
  | { readonly kind: 'applied' }
  /** The service refused it: nothing was applied, and trying again would be refused too. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** No verdict again: the action may or may not have been applied. */
  | { readonly kind: 'open'; readonly error: unknown };

export interface ResendReport {
  applied: number;
  refused: { action: KeptAction; error: unknown }[];
  /** The action the sending stopped at, when one got no verdict again. */
  stopped: { action: KeptAction; error: unknown } | null;
}

const ENTRY_PREFIX = 'kept-actions:';
const ITEM_ACTIONS = new Set(['item', 'suggest']);

/**
 * The item an action is about, as one text: the same id gives the same text, and an id 7 is not
 * the id "7". Messages are about no item.
 */
export function itemOf(action: Pick<KeptAction, 'name' | 'members'>): string | null {
  if (!ITEM_ACTIONS.has(action.name)) return null;
  const id = action.members.item_id;
  return id === undefined ? null : JSON.stringify(id);
}

/** The item id's text as `itemOf` writes it, for a card to find its item's kept action. */
export function itemKey(id: JsonValue): string {
  return JSON.stringify(id);
}

const byItemOf = new WeakMap<readonly KeptAction[], ReadonlyMap<string, KeptAction>>();

/** The kept action on an item among `actions`, by `itemKey` of its id; each list is indexed once. */
export function keptActionFor(actions: readonly KeptAction[], item: string): KeptAction | undefined {
  let byItem = byItemOf.get(actions);
  if (byItem === undefined) {
    const index = new Map<string, KeptAction>();
    for (const action of actions) {
      const about = itemOf(action);
      if (about !== null) index.set(about, action);
    }
    byItem = index;
    byItemOf.set(actions, byItem);
  }
  return byItem.get(item);
}

/** The texts of the kept messages among `actions`, with their keys, in order. */
export function keptMessages(actions: readonly KeptAction[]): { key: string; body: string }[] {
  return actions.flatMap(({ name, members, key }) => (name === 'chat' && typeof members.body === 'string' ? [{ key, body: members.body }] : []));
}

function decodeAction(value: unknown): KeptAction | null {
  if (!isRecord(value)) return null;
  const { reference, name, path, members, key } = value;
  if (typeof reference !== 'string' || typeof name !== 'string' || typeof path !== 'string' || typeof key !== 'string') return null;
  if (!isRecord(members)) return null;
  return { reference, name, path, members, key };
}

function decodeList(text: string | null): KeptAction[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(decodeAction).filter((action): action is KeptAction => action !== null);
}

const shared = new WeakMap<LocalStore, Map<string, KeptActions>>();

/**
 * The one KeptActions of a courier on a store, whoever asks (the home screen for the sign-out,
 * each order page), so that all their changes go one at a time.
 */
export function keptActionsOf(store: LocalStore, courier: string): KeptActions {
  const couriers = shared.get(store) ?? new Map<string, KeptActions>();
  shared.set(store, couriers);
  const name = courier.trim().toLowerCase();
  const known = couriers.get(name);
  if (known) return known;
  const made = new KeptActions(store, name);
  couriers.set(name, made);
  return made;
}

/**
 * One courier's kept actions, on this phone, in the order they were taken. They live under the
 * courier's own entry, so another courier signed in on the same phone never reads them. Every
 * change reads and writes the whole entry, one change at a time.
 *
 * A new action on an item with a kept action replaces the kept one. When the new action is the
 * very same (same name and members), it is the same operation: the caller sends it with the kept
 * key, so an attempt the service did apply is not applied again. When it differs, the kept one
 * is dropped and never sent: item actions set the item's state, so whether the kept one was
 * applied or not, the service ends with what the courier did last. Reusing the kept key for a
 * different action would not help: the service binds a key to its first members and refuses it
 * with others, so the new action would be refused exactly when the kept one had been applied.
 */
export class KeptActions {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: LocalStore,
    /** Who the actions belong to: the signed-in courier's e-mail, as the profile gives it. */
    readonly courier: string,
  ) {}

  private get entry(): string {
    return ENTRY_PREFIX + this.courier.trim().toLowerCase();
  }

  /** Runs one read or change after the ones before it, so two changes never interleave. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<KeptAction[]> {
    return decodeList(await this.store.getItem(this.entry));
  }

  private async write(actions: readonly KeptAction[]): Promise<void> {
    if (actions.length === 0) await this.store.removeItem(this.entry);
    else await this.store.setItem(this.entry, JSON.stringify(actions));
  }

  /** Changes the list and gives what stays kept of `reference`. */
  private change(reference: string, edit: (actions: KeptAction[]) => KeptAction[]): Promise<readonly KeptAction[]> {
    return this.serial(async () => {
      const before = await this.read();
      const after = edit(before);
      if (after.length !== before.length || after.some((action, index) => action !== before[index])) await this.write(after);
      return after.filter((action) => action.reference === reference);
    });
  }

  /** Every kept action of this courier, of every order. */
  all(): Promise<readonly KeptAction[]> {
    return this.serial(() => this.read());
  }

  /** The kept actions of one order, in the order they were taken. */
  async of(reference: string): Promise<readonly KeptAction[]> {
    return (await this.all()).filter((action) => action.reference === reference);
  }

  /**
   * Keeps an action that got no verdict. An action with the key of a kept one is that same
   * operation and takes its place; one on an item with a kept action replaces it, at the end.
   */
  keep(action: KeptAction): Promise<readonly KeptAction[]> {
    const item = itemOf(action);
    return this.change(action.reference, (actions) => {
      const same = actions.findIndex((kept) => kept.key === action.key);
      if (same >= 0) return actions.map((kept, index) => (index === same ? action : kept));
      const others = actions.filter((kept) => item === null || kept.reference !== action.reference || itemOf(kept) !== item);
      return [...others, action];
    });
  }

  /** A new action on the item got the service's verdict: the item's kept action is replaced by it. */
  replaced(reference: string, item: string): Promise<readonly KeptAction[]> {
    return this.change(reference, (actions) => actions.filter((kept) => kept.reference !== reference || itemOf(kept) !== item));
  }

  /** The service gave its verdict on a kept action: it leaves the store. */
  settled(action: KeptAction): Promise<readonly KeptAction[]> {
    return this.change(action.reference, (actions) => actions.filter((kept) => kept.key !== action.key));
  }

  /** Drops every kept action of an order that has ended; gives how many there were. */
  async dropOrder(reference: string): Promise<number> {
    let dropped = 0;
    await this.change(reference, (actions) => {
      const others = actions.filter((kept) => kept.reference !== reference);
      dropped = actions.length - others.length;
      return others;
    });
    return dropped;
  }

  /** Drops all of this courier's kept actions. */
  clear(): Promise<void> {
    return this.serial(() => this.store.removeItem(this.entry));
  }

  /**
   * Sends an order's kept actions again, one at a time, in the order they were taken. An action
   * the service applied or refused leaves the store; one that again got no verdict stays, and
   * the sending stops there: the connection is gone again, and the ones after it keep their
   * place behind it.
   */
  async resend(reference: string, attempt: (action: KeptAction) => Promise<Verdict>): Promise<ResendReport> {
    const report: ResendReport = { applied: 0, refused: [], stopped: null };
    for (const action of await this.of(reference)) {
      const verdict = await attempt(action);
      if (verdict.kind === 'open') {
        report.stopped = { action, error: verdict.error };
        break;
      }
      await this.settled(action);
      if (verdict.kind === 'applied') report.applied += 1;
      else report.refused.push({ action, error: verdict.error });
    }
    return report;
  }
}
