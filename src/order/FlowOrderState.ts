import type { JsonRecord } from '../api/json';
import { OperationKeys } from '../api/operationKeys';
import { pathSegment } from '../api/pathSegment';
import { share } from '../api/share';
import type { ApiCall } from '../api/types';
import type { Device } from '../device/device';
import type { LocalStore } from '../device/localStore';
import type { NetworkState } from '../device/network';
import type { OrderItem } from '../records/item';
import type { OrderMessage } from '../records/message';
import type { Order } from '../records/order';
import type { Dialogs } from '../state/dialogs';
import { ScreenState } from '../state/screenState';
import type { ActOutcome, AskOptions, OrderPage } from './flows/page';
import { ErrorLinePlace } from './errorLine';
import type { KeptAction, KeptActions } from './keptActions';
import { KeptOnPage, type KeptFields, type KeptPage } from './keptOnPage';
import { KEPT_OFFLINE } from './keptTexts';
import { OrderAnswers } from './orderAnswers';
import { ShoppingListView } from './shoppingListView';

export const POLL_MS = 6000;
const SNACK_MS = 4000;

export interface FlowOrderDeps {
  api: ApiCall;
  reference: string;
  device: Device;
  dialogs: Dialogs;
  /** The phone's durable store, where the list's view is kept across orders. */
  store: LocalStore;
  /** The signed-in courier's kept actions; without them nothing is kept. */
  kept?: KeptActions | null;
  /** Whether the phone knows it has no network; without it the phone is taken to have one. */
  network?: NetworkState;
  /** Closes this page; the workspace behind it refreshes as after any closing. */
  close(): void;
}

const ONLINE: NetworkState = { knownOffline: async () => false };

/**
 * One open order page: the record and its conversation, fetched at once and every 6 seconds.
 * The courier's steps are the flows of flows/, and all their posts go through `act`, whose
 * `busy` is the only guard; every update after a wait is dropped once the page is closed.
 */
export class FlowOrderState extends ScreenState implements OrderPage, KeptPage {
  /** The order of the last successful load; null until one brought a non-empty record. */
  data: Order | null = null;
  messages: readonly OrderMessage[] = [];
  busy = false;
  /** The control that started the running action, which shows that it works; null while none runs. */
  actingFrom: string | null = null;
  messageDraft = '';
  /** The card to bring into view: a new object each time a scan finds an item. */
  scrolledTo: { item: OrderItem } | null = null;
  /** How the courier looks at the shopping list: its filter, its order or sections, the opened sections. */
  readonly list: ShoppingListView;
  readonly operationKeys = new OperationKeys();
  /** This order's kept actions, in the order they were taken. */
  keptActions: readonly KeptAction[] = [];
  /** The service's refusal of a re-sent item action, by the item it was about, until the next action on it. */
  refusals: ReadonlyMap<string, string> = new Map();
  private readonly answers = new OrderAnswers();
  readonly timer: ReturnType<typeof setInterval>;
  /** Where the error line at the top of the page is, as the view reports it. */
  readonly errorLine = new ErrorLinePlace();

  readonly api: ApiCall;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly close: () => void;
  readonly reference: string;
  /** This page's share of the courier's kept actions, and their "Reenviar". */
  readonly kept: KeptOnPage;

  constructor({ api, reference, device, dialogs, store, kept = null, network = ONLINE, close }: FlowOrderDeps) {
    super();
    this.api = api;
    this.reference = reference;
    this.device = device;
    this.dialogs = dialogs;
    this.close = close;
    this.list = new ShoppingListView(store, (change) => this.update(change));
    this.kept = new KeptOnPage(kept, this, network);
    void this.kept.restore();
    void this.load();
    this.timer = setInterval(() => {
      if (!this.busy) void this.load();
    }, POLL_MS);
  }

  /** The order's path. The reference and ids come from the network, so each stays one path segment. */
  get base(): string {
    return `/v3/orders/${pathSegment(this.reference)}`;
  }

  fetch(below: string): Promise<unknown> {
    return this.api(`${this.base}${below}`);
  }

  /**
   * The record, then the conversation once it has an address; both apply together or neither.
   * Gives whether it redrew: an answer equal to the shown one, or a late one, draws nothing.
   */
  async load(): Promise<boolean> {
    if (this.busy) return false;
    try {
      const read = await this.answers.read((below) => this.fetch(below), () => this.data);
      if (read === null) return false;
      if (this.data === null) await this.list.restored;
      // What equals the shown record stays the very same object, so an unchanged poll redraws nothing.
      this.update(() => {
        this.data = share(this.data, read.order);
        this.messages = share(this.messages, read.messages);
      });
      await this.kept.dropIfEnded();
      return true;
    } catch (error) {
      // A poll repeating the failure shown has nothing new to tell: it redraws, without a snack bar.
      if (this.shownText(error) === this.error) super.fail(error);
      else this.fail(error);
      return true;
    }
  }

  /**
   * Posts one order action with the record's revision and an operation key, then reloads.
   * Gives "sent" when the service took the post, whatever the reload did, and "kept" when an
   * item action or a message got no verdict and waits on the phone for "Reenviar". When the
   * phone knows it has no network, such an action is kept at once: nothing is sent or reloaded.
   * `from` names the control that started it (the action's word unless told).
   */
  async act(action: string, body: JsonRecord = {}, from: string = action): Promise<ActOutcome> {
    let outcome: ActOutcome = 'failed';
    await this.acting(from, async () => {
      if (await this.kept.keptOffline(action, body)) {
        outcome = 'kept';
        this.showError(KEPT_OFFLINE);
        return false;
      }
      try {
        await this.operationKeys.send(this.api, action, `${this.base}/${action}`, body, { revision: this.data?.revision ?? null });
        outcome = 'sent';
        await this.kept.answered(action, body);
        this.update(() => {
          this.error = '';
        });
      } catch (error) {
        if (await this.kept.failed(action, body, error)) outcome = 'kept';
        this.fail(error);
      }
      return true;
    });
    return outcome;
  }

  /**
   * Runs a step under the busy flag, which refuses a second one and the poll; `from` names the
   * control that started it. Then `busy` is let go and the page reloads, unless the step says
   * that nothing was sent. The reload's answer shows the change; when it draws nothing, the end
   * of the step is drawn here.
   */
  async acting(from: string | null, step: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.update(() => {
      this.busy = true;
      this.actingFrom = from;
    });
    let reload = true;
    try {
      reload = await step();
    } finally {
      this.update(
        () => {
          this.busy = false;
          this.actingFrom = null;
        },
        { redraw: !reload },
      );
      if (reload && !this.disposed && !(await this.load())) this.update();
    }
  }

  applyKept(change: Partial<KeptFields> & { error?: string }): void {
    this.update(() => Object.assign(this, change));
  }

  /** Shows a failure in the error line, and also in a snack bar while that line is out of view. */
  override fail(error: unknown): void {
    super.fail(error);
    if (!this.disposed && !this.errorLine.inView) this.dialogs.snack(this.error, SNACK_MS);
  }

  /** Shows a text of the page's own in the error line, and in a snack bar too while that line is out of view. */
  showError(text: string): void {
    this.update(() => {
      this.error = text;
    });
    // A step far down the list (the step out of it, a card's action) is told where the courier looks.
    if (text !== '' && !this.disposed && !this.errorLine.inView) this.dialogs.snack(text, SNACK_MS);
  }

  /** One text field; the confirmed text comes back trimmed, nothing when left. */
  ask(title: string, { initial, numeric = false, keyboard, text }: AskOptions = {}): Promise<string | undefined> {
    return this.dialogs.ask({ title, initial, numeric, keyboard, text });
  }

  /** Brings an item's card into view: a new object each time, so the same item scrolls again. */
  bringIntoView(item: OrderItem): void {
    this.update(() => {
      this.list.openSectionOf(item, this.data?.items ?? []);
      this.scrolledTo = { item };
    });
  }

  setMessageDraft(text: string): void {
    this.update(() => {
      this.messageDraft = text;
    });
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
