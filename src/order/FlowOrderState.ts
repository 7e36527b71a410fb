import { isRefusal } from '../api/failure';
import type { JsonRecord } from '../api/json';
import { OperationKeys } from '../api/operationKeys';
import { pathSegment } from '../api/pathSegment';
import { share } from '../api/share';
import type { ApiCall } from '../api/types';
import type { Device } from '../device/device';
import type { NetworkState } from '../device/network';
import type { OrderItem } from '../records/item';
import { decodeConversation, type OrderMessage } from '../records/message';
import { decodeOrder, type Order } from '../records/order';
import type { Dialogs } from '../state/dialogs';
import { ScreenState } from '../state/screenState';
import type { ActOutcome, AskOptions, OrderPage } from './flows/page';
import { keptActionFor, type KeptAction, type KeptActions } from './keptActions';
import { KeptOnPage, type KeptFields, type KeptPage } from './keptOnPage';
import { KEPT_OFFLINE, STILL_OFFLINE } from './keptTexts';

export const POLL_MS = 6000;
const SNACK_MS = 4000;
/** Where the error line ends before it was ever drawn: one line below the progress bar. */
const ERROR_LINE_BOTTOM = 40;

export interface FlowOrderDeps {
  api: ApiCall;
  reference: string;
  device: Device;
  dialogs: Dialogs;
  /** The signed-in courier's kept actions; without them nothing is kept. */
  kept?: KeptActions | null;
  /** Whether the phone knows it has no network; without it the phone is taken to have one. */
  network?: NetworkState;
  /** Closes this page; the workspace behind it refreshes as after any closing. */
  close(): void;
}

const ONLINE: NetworkState = { knownOffline: async () => false };

/** Loads overlap: an answer whose numeric revision is below the shown record's came late. */
function olderThan(order: Order, shown: Order | null): boolean {
  const revision = order.revision;
  const shownRevision = shown?.revision;
  return typeof revision === 'number' && typeof shownRevision === 'number' && revision < shownRevision;
}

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
  /** The text of the list's filter; only the view reads it, and a poll leaves it. */
  listFilter = '';
  /** The card to bring into view: a new object each time a scan finds an item. */
  scrolledTo: { item: OrderItem } | null = null;
  readonly operationKeys = new OperationKeys();
  /** This order's kept actions, in the order they were taken. */
  keptActions: readonly KeptAction[] = [];
  /** The service's refusal of a re-sent item action, by the item it was about, until the next action on it. */
  refusals: ReadonlyMap<string, string> = new Map();
  /**
   * The answers the shown record and conversation were read from, null for none, and the order's
   * answer with every part equal to the one before it kept as that part.
   */
  private shownAnswers: { order: unknown; messages: unknown; orderParts: unknown } = { order: null, messages: null, orderParts: null };
  readonly timer: ReturnType<typeof setInterval>;
  /** How far the page is scrolled, and where the error line at its top ends, as the view reports them. */
  private scrollOffset = 0;
  private errorLineBottom = ERROR_LINE_BOTTOM;

  readonly api: ApiCall;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly close: () => void;
  readonly reference: string;
  private readonly kept: KeptOnPage;
  private readonly network: NetworkState;

  constructor({ api, reference, device, dialogs, kept = null, network = ONLINE, close }: FlowOrderDeps) {
    super();
    this.api = api;
    this.reference = reference;
    this.device = device;
    this.dialogs = dialogs;
    this.close = close;
    this.kept = new KeptOnPage(kept, this);
    this.network = network;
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
      const orderAnswer = await this.api(this.base);
      // The client gives the very same value for an answer whose text has not changed.
      const sameOrder = orderAnswer === this.shownAnswers.order;
      // Items whose entries equal the shown answer's keep the items read from those entries.
      const orderParts = sameOrder ? this.shownAnswers.orderParts : share(this.shownAnswers.orderParts, orderAnswer);
      const order = sameOrder ? this.data : decodeOrder(orderParts);
      const messagesAnswer = order?.delivery ? await this.api(`${this.base}/messages`) : null;
      if (sameOrder && messagesAnswer === this.shownAnswers.messages) return false;
      // The late answer's conversation is as old as its record.
      if (order && olderThan(order, this.data)) return false;
      const messages = messagesAnswer === null ? [] : decodeConversation(messagesAnswer);
      this.shownAnswers = { order: orderAnswer, messages: messagesAnswer, orderParts };
      // What equals the shown record stays the very same object, so an unchanged poll redraws nothing.
      this.update(() => {
        this.data = share(this.data, order);
        this.messages = share(this.messages, messages);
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
    if (this.busy) return 'failed';
    this.update(() => {
      this.busy = true;
      this.actingFrom = from;
    });
    const keeps = this.kept.keeps(action, body);
    let outcome: ActOutcome = 'failed';
    let reload = true;
    try {
      // Known to be offline: kept at once, as an attempt without a verdict, and nothing is sent.
      if (keeps && (await this.network.knownOffline()) && (await this.kept.keepUnsent(action, body, this.kept.unsentKey(action, body)))) {
        reload = false;
        outcome = 'kept';
        this.showError(KEPT_OFFLINE);
        return outcome;
      }
      try {
        await this.operationKeys.send(this.api, action, `${this.base}/${action}`, body, { revision: this.data?.revision ?? null });
        outcome = 'sent';
        if (keeps) await this.kept.replaceKept(action, body);
        this.update(() => {
          this.error = '';
        });
      } catch (error) {
        const key = isRefusal(error) ? undefined : this.operationKeys.pending(action, body);
        if (keeps && key !== undefined && (await this.kept.keepUnsent(action, body, key))) outcome = 'kept';
        else if (keeps && isRefusal(error)) await this.kept.replaceKept(action, body);
        this.fail(error);
      }
    } finally {
      await this.ended(reload);
    }
    return outcome;
  }

  /**
   * The end of an action: `busy` is let go, then the page reloads, unless nothing was sent. The
   * reload's answer shows the change; when it draws nothing, the end of the action is drawn here.
   */
  private async ended(reload: boolean): Promise<void> {
    this.update(
      () => {
        this.busy = false;
        this.actingFrom = null;
      },
      { redraw: !reload },
    );
    if (reload && !this.disposed && !(await this.load())) this.update();
  }

  /**
   * "Reenviar": sends this order's kept actions again, one at a time in the order they were
   * taken, each with its own key and the order's revision at that moment, then reloads once.
   */
  async resend(): Promise<void> {
    if (this.busy || this.keptActions.length === 0) return;
    this.update(() => {
      this.busy = true;
    });
    let reload = true;
    try {
      if (await this.network.knownOffline()) {
        reload = false;
        this.showError(STILL_OFFLINE);
        return;
      }
      await this.kept.resend();
    } catch (error) {
      this.fail(error);
    } finally {
      await this.ended(reload);
    }
  }

  applyKept(change: Partial<KeptFields> & { error?: string }): void {
    this.update(() => Object.assign(this, change));
  }

  /** The kept action on an item, by `itemKey` of its id. */
  keptFor(item: string): KeptAction | undefined {
    return keptActionFor(this.keptActions, item);
  }

  /** The page was scrolled; nothing redraws. */
  scrolled(offset: number): void {
    this.scrollOffset = offset;
  }

  /** The error line was drawn ending this far down the page; nothing redraws. */
  placeErrorLine(bottom: number): void {
    this.errorLineBottom = bottom;
  }

  /** The error line is on screen: the page is not scrolled past its bottom edge. */
  get errorLineInView(): boolean {
    return this.scrollOffset < this.errorLineBottom;
  }

  /** Shows a failure in the error line, and also in a snack bar while that line is out of view. */
  override fail(error: unknown): void {
    super.fail(error);
    if (!this.disposed && !this.errorLineInView) this.dialogs.snack(this.error, SNACK_MS);
  }

  /** Shows a text of the page's own in the error line, and in a snack bar too while that line is out of view. */
  showError(text: string): void {
    this.update(() => {
      this.error = text;
    });
    // A step far down the list (the step out of it, a card's action) is told where the courier looks.
    if (text !== '' && !this.disposed && !this.errorLineInView) this.dialogs.snack(text, SNACK_MS);
  }

  /** One text field; the confirmed text comes back trimmed, nothing when left. */
  ask(title: string, { initial, numeric = false, keyboard, text }: AskOptions = {}): Promise<string | undefined> {
    return this.dialogs.ask({ title, initial, numeric, keyboard, text });
  }

  /** Brings an item's card into view: a new object each time, so the same item scrolls again. */
  bringIntoView(item: OrderItem): void {
    this.update(() => {
      this.scrolledTo = { item };
    });
  }

  setListFilter(text: string): void {
    this.update(() => {
      this.listFilter = text;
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
