import { field, isRecord, textField, type JsonRecord } from '../api/json';
import { OperationKeys } from '../api/operationKeys';
import { pathSegment } from '../api/pathSegment';
import { share } from '../api/share';
import type { ApiCall } from '../api/types';
import type { DeviceChannels } from '../device/channel';
import { reais } from '../format/money';
import { scaled } from '../format/number';
import { itemTitle, requestedText, type OrderItem } from '../records/item';
import { decodeConversation, type OrderMessage } from '../records/message';
import { decodeOrder, navigationTarget, type Order } from '../records/order';
import { decodeProducts } from '../records/product';
import type { Dialogs } from '../ui/dialogs';
import { ScreenState } from '../ui/screenState';
import { itemsWithCode } from './itemLookup';
import { queryComponent } from './queryComponent';

export const POLL_MS = 6000;
const SNACK_MS = 4000;
/** Where the error line ends before it was ever drawn: one line below the progress bar. */
const ERROR_LINE_BOTTOM = 40;

export const NO_COORDINATES = 'Coordenadas indisponíveis. Confira o endereço com o cliente.';
export const NOT_A_PICTURE = 'A resposta da câmera não trouxe uma foto.';
export const NO_PICTURE = 'A imagem da mensagem não está disponível.';
export const OFFER_REJECTED = 'Oferta recusada.';

/** The controls that start an action, besides the offer's two, which go by their action's word. */
export const STEP = 'step';
export const SCAN = 'scan';
export const MESSAGE = 'message';
export const PHOTO = 'photo';
export const SUPPORT = 'support';

/** The control of an item card's action, as `act` names the one whose action runs. */
export function itemControl(action: 'found' | 'missing' | 'suggest' | 'remove', item: OrderItem): string {
  return `${action}:${JSON.stringify(item.id)}`;
}

export const BARCODE_TITLE = 'Conferir código de barras';
export const BARCODE_TEXT =
  'Fotografe o código EAN-8 ou EAN-13 de perto, na horizontal e com boa luz. Você pode digitar se não for reconhecido.';

/** A scanned picture without a readable code: the advice the code dialog gives. */
export const NO_CODE_READ = BARCODE_TEXT;
export const WHICH_ITEM = 'Qual item da lista?';

export function noItemWithCode(code: string): string {
  return `Nenhum item da lista tem o código ${code}.`;
}

const NO_ITEMS: readonly OrderItem[] = [];

export interface FlowOrderDeps {
  api: ApiCall;
  reference: string;
  device: DeviceChannels;
  dialogs: Dialogs;
  /** Closes this page; the workspace behind it refreshes as after any closing. */
  close(): void;
}

/** A typed quantity in thousandths, or undefined for the words that read as no finite number. */
function milli(text: string): number | undefined {
  try {
    return scaled(text, 1000);
  } catch {
    return undefined;
  }
}

/** Loads overlap: an answer whose numeric revision is below the shown record's came late. */
function olderThan(order: Order, shown: Order | null): boolean {
  const revision = order.revision;
  const shownRevision = shown?.revision;
  return typeof revision === 'number' && typeof shownRevision === 'number' && revision < shownRevision;
}

/**
 * One open order page: the record and its conversation, fetched at once and every 6 seconds,
 * and every step the courier takes on it. All posts go through `act`, whose `busy` is the only
 * guard; every update after a wait is dropped once the page is closed.
 */
export class FlowOrderState extends ScreenState {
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
  private readonly device: DeviceChannels;
  private readonly dialogs: Dialogs;
  private readonly close: () => void;
  readonly reference: string;

  constructor({ api, reference, device, dialogs, close }: FlowOrderDeps) {
    super();
    this.api = api;
    this.reference = reference;
    this.device = device;
    this.dialogs = dialogs;
    this.close = close;
    void this.load();
    this.timer = setInterval(() => {
      if (!this.busy) void this.load();
    }, POLL_MS);
  }

  /** The order's path. The reference and ids come from the network, so each stays one path segment. */
  get base(): string {
    return `/v3/orders/${pathSegment(this.reference)}`;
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
   * `from` names the control that started it (the action's word unless told). Gives whether
   * the service took the post, whatever the reload did.
   */
  async act(action: string, body: JsonRecord = {}, from: string = action): Promise<boolean> {
    if (this.busy) return false;
    this.update(() => {
      this.busy = true;
      this.actingFrom = from;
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
      this.busy = false;
      this.actingFrom = null;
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
  protected override fail(error: unknown): void {
    super.fail(error);
    if (!this.disposed && !this.errorLineInView) this.dialogs.snack(this.error, SNACK_MS);
  }

  /** One text field; the confirmed text comes back trimmed, nothing when left. */
  ask(title: string, { initial, numeric = false }: { initial?: string; numeric?: boolean } = {}): Promise<string | undefined> {
    return this.dialogs.ask({ title, initial, numeric });
  }

  /** The "Foto" chooser, then the camera or the gallery; a failure shows as the page's error. */
  async photo(): Promise<JsonRecord | undefined> {
    try {
      const method = await this.dialogs.choice('Foto', [
        { label: 'Tirar foto', value: 'camera' },
        { label: 'Escolher da galeria', value: 'photo' },
      ]);
      if (method === undefined) return undefined;
      const answer = await this.device.device.invoke(method);
      if (answer === null || answer === undefined) return undefined;
      if (!isRecord(answer)) throw new Error(NOT_A_PICTURE);
      return { ...answer };
    } catch (error) {
      this.fail(error);
      return undefined;
    }
  }

  accept(): Promise<boolean> {
    return this.act('accept');
  }

  /**
   * A refused offer leaves the courier's orders, and its record has nothing left to act on:
   * the page closes and says so over the workspace. A refusal the service did not take stays,
   * with its error, on the page.
   */
  async reject(): Promise<boolean> {
    const posted = await this.act('reject');
    if (posted && !this.disposed) {
      this.dialogs.snack(OFFER_REJECTED, SNACK_MS);
      this.close();
    }
    return posted;
  }

  phase(action: 'arrive' | 'shop' | 'checkout' | 'start_delivery'): Promise<boolean> {
    return this.act('phase', { action }, STEP);
  }

  /** The receipt photo, then its total in reais. */
  async receipt(): Promise<void> {
    const picture = await this.photo();
    if (!picture) return;
    const typed = await this.ask('Total da nota em reais', { numeric: true });
    if (typed === undefined) return;
    let cents: number;
    try {
      cents = scaled(typed, 100);
    } catch {
      return;
    }
    await this.act('receipt', { base64: field(picture, 'base64'), amount_cents: cents }, STEP);
  }

  /** A photo of the delivery when the order asks for one, else the customer's code. */
  async deliver(): Promise<void> {
    if (this.data?.deliveryMode === 'photo') {
      const picture = await this.photo();
      if (!picture) return;
      await this.act('deliver', { base64: field(picture, 'base64') }, STEP);
      return;
    }
    const code = await this.ask('Código recebido do cliente');
    if (code === undefined) return;
    await this.act('deliver', { otp: code }, STEP);
  }

  /** Opens the navigation to the customer while on the way, else to the market. */
  async navigate(): Promise<void> {
    const target = this.data && navigationTarget(this.data);
    if (!target || target.latitude === null) {
      this.update(() => {
        this.error = NO_COORDINATES;
      });
      return;
    }
    try {
      await this.device.device.invoke('navigate', { latitude: target.latitude, longitude: target.longitude });
    } catch {
      // The navigation app not opening is its own sign; the page has nothing to add.
    }
  }

  /** The quantity dialog of the check, the scan and the substitute, opened at the item's request. */
  private askQuantity(item: OrderItem): Promise<string | undefined> {
    return this.ask('Quantidade / peso em kg', { initial: requestedText(item), numeric: true });
  }

  /** The check flow: quantity, how to read the code, the code, and a reason when it differs. */
  async found(item: OrderItem): Promise<void> {
    const typed = await this.askQuantity(item);
    if (typed === undefined) return;
    const method = await this.dialogs.alert(BARCODE_TITLE, BARCODE_TEXT, [
      { label: 'Digitar', value: 'type' },
      { label: 'Fotografar', value: 'photo', filled: true },
    ]);
    if (method === undefined) return;
    let read = '';
    if (method === 'photo') {
      const picture = await this.photo();
      if (!picture) return;
      read = textField(picture, 'barcode') ?? '';
    }
    const code = await this.ask('Código de barras', { initial: read });
    if (code === undefined) return;
    await this.checkWith(item, typed, code, itemControl('found', item));
  }

  /**
   * Scan first: the code read from a photo finds the item it belongs to, and the check goes on
   * from the quantity with that code. Only a code that differs from the item's "gtin" (one found
   * through its leading zeros) asks for a reason.
   */
  async scan(): Promise<void> {
    const picture = await this.photo();
    if (!picture) return;
    const code = textField(picture, 'barcode') ?? '';
    if (code === '') {
      this.update(() => {
        this.error = NO_CODE_READ;
      });
      return;
    }
    const matches = itemsWithCode(this.data?.items ?? NO_ITEMS, code);
    if (matches.length === 0) {
      this.update(() => {
        this.error = noItemWithCode(code);
      });
      return;
    }
    const item =
      matches.length === 1 ? matches[0] : await this.dialogs.choice(WHICH_ITEM, matches.map((entry) => ({ label: itemTitle(entry), value: entry })));
    if (item === undefined) return;
    this.bringIntoView(item);
    try {
      const typed = await this.askQuantity(item);
      if (typed === undefined) return;
      await this.checkWith(item, typed, code, SCAN);
    } finally {
      // Closing a dialog gives the focus back to the scan button, and the page follows the focus.
      this.bringIntoView(item);
    }
  }

  private bringIntoView(item: OrderItem): void {
    this.update(() => {
      this.scrolledTo = { item };
    });
  }

  /** The end of every item check: a reason unless the code is the item's own, then the post. */
  private async checkWith(item: OrderItem, typed: string, code: string, from: string): Promise<void> {
    let reason = '';
    if (code === '' || code !== item.gtin) {
      const given = await this.ask('Motivo da conferência manual');
      if (given === undefined) return;
      reason = given;
    }
    const quantityMilli = milli(typed);
    if (quantityMilli === undefined) return;
    await this.act('item', { item_id: item.id, action: 'found', quantity_milli: quantityMilli, barcode: code, manual_reason: reason }, from);
  }

  setListFilter(text: string): void {
    this.update(() => {
      this.listFilter = text;
    });
  }

  missing(item: OrderItem): Promise<boolean> {
    return this.act('item', { item_id: item.id, action: 'missing' }, itemControl('missing', item));
  }

  remove(item: OrderItem): Promise<boolean> {
    return this.act('item', { item_id: item.id, action: 'remove' }, itemControl('remove', item));
  }

  /** The substitution flow: a search in the same market, a product, and its quantity. */
  async suggest(item: OrderItem): Promise<void> {
    const { id } = item;
    const text = await this.ask('Buscar substituição pelo nome (opcional)');
    if (text === undefined) return;
    let answer: unknown;
    try {
      answer = await this.api(`${this.base}/products?q=${queryComponent(text)}`);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.disposed) return;
    const product = await this.dialogs.choice(
      'Substituição do mesmo mercado',
      decodeProducts(answer).map((entry) => ({ label: `${entry.name} · ${reais(entry.priceCents)}`, value: entry })),
    );
    if (product === undefined) return;
    const typed = await this.askQuantity(item);
    if (typed === undefined) return;
    const quantityMilli = milli(typed);
    if (quantityMilli === undefined) return;
    await this.act('suggest', { item_id: id, product_id: product.id, quantity_milli: quantityMilli }, itemControl('suggest', item));
  }

  setMessageDraft(text: string): void {
    this.update(() => {
      this.messageDraft = text;
    });
  }

  /** Posts the field's text as typed; the field empties once the service took it, whatever the reload did. */
  async sendMessage(): Promise<void> {
    const text = this.messageDraft;
    const sent = await this.act('chat', { body: text }, MESSAGE);
    // Text typed while the message was on its way stays.
    if (sent && this.messageDraft === text) {
      this.update(() => {
        this.messageDraft = '';
      });
    }
  }

  async sendPhoto(): Promise<void> {
    const picture = await this.photo();
    if (!picture) return;
    await this.act('chat', { base64: field(picture, 'base64') }, PHOTO);
  }

  async askSupport(): Promise<void> {
    const message = await this.ask('Descreva o problema para o suporte');
    if (message === undefined) return;
    await this.act('incident', { kind: 'support', message }, SUPPORT);
  }

  /** Fetches a message's picture anew and shows it; a failed fetch shows as the page's error. */
  async openPicture(mediaId: string): Promise<void> {
    try {
      const answer = await this.api(`${this.base}/media/${pathSegment(mediaId)}`);
      if (this.disposed) return;
      const base64 = textField(answer, 'base64');
      if (base64 === null || base64 === '') throw new Error(NO_PICTURE);
      await this.dialogs.picture(base64);
    } catch (error) {
      this.fail(error);
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
