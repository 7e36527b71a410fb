import { failureText, isRefusal } from '../api/failure';
import { field, type JsonRecord, type JsonValue } from '../api/json';
import { newOperationKey, type OperationKeys } from '../api/operationKeys';
import type { ApiCall } from '../api/types';
import type { NetworkState } from '../device/network';
import type { Order } from '../records/order';
import { itemOf, type KeptAction, type KeptActions, type Verdict } from './keptActions';
import { endedWithKept, STILL_OFFLINE } from './keptTexts';

/** Stages after which an order takes no more actions. */
const ENDED = new Set(['cancelled', 'delivered']);

/** What the page shows of its kept actions. */
export interface KeptFields {
  /** This order's kept actions, in the order they were taken. */
  keptActions: readonly KeptAction[];
  /** The service's refusal of a re-sent item action, by the item it was about, until the next action on it. */
  refusals: ReadonlyMap<string, string>;
}

/** The page the kept actions belong to: its path, its keys, and how it shows a change. */
export interface KeptPage extends Readonly<KeptFields> {
  readonly api: ApiCall;
  readonly data: Order | null;
  readonly reference: string;
  readonly base: string;
  readonly operationKeys: OperationKeys;
  /** Changes what the page shows of its kept actions, and its error line with them, inside its update. */
  applyKept(change: Partial<KeptFields> & { error?: string }): void;
  showError(text: string): void;
  fail(error: unknown): void;
  /** Runs a step under the page's busy flag, and reloads after it unless it says nothing was sent. */
  acting(from: string | null, step: () => Promise<boolean>): Promise<void>;
}

/**
 * One order page's share of the courier's kept actions: an item action or a message that got no
 * verdict is kept with the key of its attempt, an action with a verdict takes the place of its
 * item's kept one, and an order that ended drops its own.
 */
export class KeptOnPage {
  constructor(
    private readonly kept: KeptActions | null,
    private readonly page: KeptPage,
    private readonly network: NetworkState,
  ) {}

  /** Known to be offline, an action that is kept is kept at once, as an attempt without a verdict: gives whether it was. */
  async keptOffline(action: string, body: JsonRecord): Promise<boolean> {
    return this.keeps(action, body) && (await this.network.knownOffline()) && this.keepUnsent(action, body, this.unsentKey(action, body));
  }

  /** The service took the action: it takes the place of its item's kept one. */
  async answered(action: string, body: JsonRecord): Promise<void> {
    if (this.keeps(action, body)) await this.replaceKept(action, body);
  }

  /**
   * The action failed: one without a verdict is kept with the key of its attempt, and a refused
   * one takes the place of its item's kept one. Gives whether it was kept.
   */
  async failed(action: string, body: JsonRecord, error: unknown): Promise<boolean> {
    if (!this.keeps(action, body)) return false;
    if (isRefusal(error)) {
      await this.replaceKept(action, body);
      return false;
    }
    const key = this.page.operationKeys.pending(action, body);
    return key !== undefined && this.keepUnsent(action, body, key);
  }

  /**
   * The actions kept when they end without a verdict: the four item actions and a text message.
   * Stage steps and pictures are not: a step depends on the moment, and a picture is too large to keep.
   */
  private keeps(action: string, body: JsonRecord): boolean {
    return this.kept !== null && (action === 'item' || action === 'suggest' || (action === 'chat' && typeof body.body === 'string'));
  }

  /** The key of an attempt that is not sent: the one of its unanswered attempts, or a new one. */
  private unsentKey(action: string, body: JsonRecord): string {
    const { operationKeys } = this.page;
    const key = operationKeys.pending(action, body) ?? newOperationKey();
    operationKeys.adopt(action, body, key);
    return key;
  }

  /** Reads this order's kept actions; their keys go with the next attempt of the same request. */
  async restore(): Promise<void> {
    if (this.kept === null) return;
    try {
      const actions = await this.kept.of(this.page.reference);
      for (const action of actions) this.page.operationKeys.adopt(action.name, action.members, action.key);
      this.page.applyKept({ keptActions: actions });
      // A load that came first found the order ended before its kept actions were read.
      await this.dropIfEnded();
    } catch (error) {
      this.page.fail(error);
    }
  }

  /**
   * Keeps an action without a verdict; on its item it replaces a kept one, whose request is then
   * a new operation if taken again. Gives false when the phone could not keep it.
   */
  private async keepUnsent(action: string, members: JsonRecord, key: string): Promise<boolean> {
    if (this.kept === null) return false;
    const { reference, base } = this.page;
    const taken = { reference, name: action, path: `${base}/${action}`, members, key };
    try {
      this.forgetReplaced(taken);
      const left = await this.kept.keep(taken);
      this.page.applyKept({ keptActions: left, refusals: this.withoutRefusal(itemOf(taken)) });
      return true;
    } catch {
      return false;
    }
  }

  /** An action on an item got the service's verdict: it takes the place of the item's kept one. */
  private async replaceKept(action: string, members: JsonRecord): Promise<void> {
    const item = itemOf({ name: action, members });
    if (this.kept === null || item === null) return;
    this.forgetReplaced({ name: action, members });
    const left = await this.kept.replaced(this.page.reference, item).catch(() => this.page.keptActions);
    this.page.applyKept({ keptActions: left, refusals: this.withoutRefusal(item) });
  }

  /**
   * "Reenviar": sends this order's kept actions again under the page's busy flag, one at a time
   * in the order they were taken, each with its own key and the order's revision at that moment,
   * then the page reloads once. Without network nothing is sent.
   */
  async resend(): Promise<void> {
    const { kept, page } = this;
    if (kept === null || page.keptActions.length === 0) return;
    await page.acting(null, async () => {
      try {
        if (await this.network.knownOffline()) {
          page.showError(STILL_OFFLINE);
          return false;
        }
        const report = await kept.resend(page.reference, (action) => this.sendKept(action));
        const refusals = new Map(page.refusals);
        for (const { action, error } of report.refused) {
          const item = itemOf(action);
          if (item !== null) refusals.set(item, failureText(error));
        }
        page.applyKept({ keptActions: await kept.of(page.reference), refusals, error: '' });
        const shown = report.stopped ?? report.refused.at(-1);
        if (shown) page.fail(shown.error);
      } catch (error) {
        page.fail(error);
      }
      return true;
    });
  }

  /** A cancelled or delivered order takes no more actions: its kept ones are dropped, and the page says so once. */
  async dropIfEnded(): Promise<void> {
    const stage = this.page.data?.stage;
    if (!stage || !ENDED.has(stage) || this.kept === null || this.page.keptActions.length === 0) return;
    try {
      const dropped = await this.kept.dropOrder(this.page.reference);
      this.page.applyKept({ keptActions: [] });
      if (dropped > 0) this.page.showError(endedWithKept(dropped));
    } catch (error) {
      this.page.fail(error);
    }
  }

  /**
   * One kept action sent again under the order's current revision, fetched right before it. A
   * failed fetch is no verdict on the action: the action stays.
   */
  private async sendKept(action: KeptAction): Promise<Verdict> {
    const { api, base, operationKeys } = this.page;
    let revision: JsonValue;
    try {
      revision = field(await api(base), 'revision');
    } catch (error) {
      return { kind: 'open', error };
    }
    try {
      await operationKeys.send(api, action.name, action.path, action.members, { revision }, action.key);
      return { kind: 'applied' };
    } catch (error) {
      return isRefusal(error) ? { kind: 'refused', error } : { kind: 'open', error };
    }
  }

  /** The kept actions on the item of `action` with other members are replaced: their keys are let go. */
  private forgetReplaced(action: Pick<KeptAction, 'name' | 'members'>): void {
    const item = itemOf(action);
    if (item === null) return;
    const signature = action.name + JSON.stringify(action.members);
    for (const kept of this.page.keptActions) {
      if (itemOf(kept) === item && kept.name + JSON.stringify(kept.members) !== signature) this.page.operationKeys.forget(kept.name, kept.members);
    }
  }

  private withoutRefusal(item: string | null): ReadonlyMap<string, string> {
    const { refusals } = this.page;
    if (item === null || !refusals.has(item)) return refusals;
    const left = new Map(refusals);
    left.delete(item);
    return left;
  }
}
