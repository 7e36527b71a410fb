import type { JsonRecord } from '../api/json';
import { OperationKeys } from '../api/operationKeys';
import { pathSegment } from '../api/pathSegment';
import { share } from '../api/share';
import type { ApiCall } from '../api/types';
import type { Device } from '../device/device';
import type { OrderItem } from '../records/item';
import { decodeConversation, type OrderMessage } from '../records/message';
import { decodeOrder, type Order } from '../records/order';
import type { Dialogs, TextKeyboard } from '../state/dialogs';
import { ScreenState } from '../state/screenState';
import type { OrderPage } from './flows/page';

export const POLL_MS = 6000;
const SNACK_MS = 4000;
/** Where the error line ends before it was ever drawn: one line below the progress bar. */
const ERROR_LINE_BOTTOM = 40;

export interface FlowOrderDeps {
  api: ApiCall;
  reference: string;
  device: Device;
  dialogs: Dialogs;
}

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
export class FlowOrderState extends ScreenState implements OrderPage {
  /** The order of the last successful load; null until one brought a non-empty record. */
  data: Order | null = null;
  messages: readonly OrderMessage[] = [];
  busy = false;
  messageDraft = '';
  /** The text of the list's filter; only the view reads it, and a poll leaves it. */
  listFilter = '';
  /** The card to bring into view: a new object each time a scan finds an item. */
  scrolledTo: { item: OrderItem } | null = null;
  readonly operationKeys = new OperationKeys();
  /**
   * The answers the shown record and conversation were read from, null for none, and the order's
   * answer with every part equal to the one before it kept as that part.
   */
  private shownAnswers: { order: unknown; messages: unknown; orderParts: unknown } = { order: null, messages: null, orderParts: null };
  readonly timer: ReturnType<typeof setInterval>;
  /** How far the page is scrolled, and where the error line at its top ends, as the view reports them. */
  private scrollOffset = 0;
  private errorLineBottom = ERROR_LINE_BOTTOM;

  private readonly api: ApiCall;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly reference: string;

  constructor({ api, reference, device, dialogs }: FlowOrderDeps) {
    super();
    this.api = api;
    this.reference = reference;
    this.device = device;
    this.dialogs = dialogs;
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
   * Gives whether the service took the post, whatever the reload did.
   */
  async act(action: string, body: JsonRecord = {}): Promise<boolean> {
    if (this.busy) return false;
    this.update(() => {
      this.busy = true;
    });
    let posted = false;
    try {
      try {
        await this.operationKeys.send(this.api, action, `${this.base}/${action}`, body, { revision: this.data?.revision ?? null });
        posted = true;
        this.update(() => {
          this.error = '';
        });
      } catch (error) {
        this.fail(error);
      }
    } finally {
      // The reload's answer shows the change; when it draws nothing, the end of the action is drawn here.
      this.update(
        () => {
          this.busy = false;
        },
        { redraw: false },
      );
      if (!this.disposed && !(await this.load())) this.update();
    }
    return posted;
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

  showError(text: string): void {
    this.update(() => {
      this.error = text;
    });
  }

  /** One text field; the confirmed text comes back trimmed, nothing when left. */
  ask(
    title: string,
    { initial, numeric = false, keyboard }: { initial?: string; numeric?: boolean; keyboard?: TextKeyboard } = {},
  ): Promise<string | undefined> {
    return this.dialogs.ask({ title, initial, numeric, keyboard });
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
