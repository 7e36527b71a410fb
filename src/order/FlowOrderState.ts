import { failureText } from '../api/failure';
import { field, isRecord, listField, textField, type JsonRecord, type JsonValue } from '../api/json';
import { OperationKeys } from '../api/operationKeys';
import type { ApiCall } from '../api/types';
import type { DeviceChannels } from '../device/channel';
import { reais } from '../format/money';
import { scaled } from '../format/number';
import { quantity } from '../format/quantity';
import { plainText } from '../format/text';
import type { Dialogs } from '../ui/dialogs';
import { ScreenState } from '../ui/screenState';
import { itemsMatchingText, itemsWithCode, keepSameEntries } from './itemLookup';
import { orderItems } from './orderRecord';
import { queryComponent } from './queryComponent';
import { lineText } from './text';

export const POLL_MS = 6000;

export const NO_COORDINATES = 'Coordenadas indisponíveis. Confira o endereço com o cliente.';
export const NOT_AN_ORDER = 'O serviço respondeu sem os dados do pedido.';
export const NOT_A_CONVERSATION = 'O serviço respondeu sem a conversa do pedido.';
export const NOT_A_PICTURE = 'A resposta da câmera não trouxe uma foto.';
export const NO_PICTURE = 'A imagem da mensagem não está disponível.';

export const BARCODE_TITLE = 'Conferir código de barras';
export const BARCODE_TEXT =
  'Fotografe o código EAN-8 ou EAN-13 de perto, na horizontal e com boa luz. Você pode digitar se não for reconhecido.';

/** A scanned picture without a readable code: the advice the code dialog gives. */
export const NO_CODE_READ = BARCODE_TEXT;
export const WHICH_ITEM = 'Qual item da lista?';

export function noItemWithCode(code: string): string {
  return `Nenhum item da lista tem o código ${code}.`;
}

export interface FlowOrderDeps {
  api: ApiCall;
  reference: string;
  device: DeviceChannels;
  dialogs: Dialogs;
}

/** A typed quantity in thousandths, or undefined for the words that read as no finite number. */
function milli(text: string): number | undefined {
  try {
    return scaled(text, 1000);
  } catch {
    return undefined;
  }
}

/** The quantity text of an item's request; empty when the record has no number there. */
export function requestedText(item: JsonRecord): string {
  const requested = field(item, 'requested_milli');
  return typeof requested === 'number' ? quantity(requested) : '';
}

/** The card's title line: name, then the requested quantity and its unit ("un" when absent). */
export function itemTitle(item: JsonRecord): string {
  const requested = requestedText(item);
  const unit = field(item, 'unit') === null ? 'un' : lineText(field(item, 'unit'));
  return `${lineText(field(item, 'name'))} · ${requested === '' ? unit : `${requested} ${unit}`}`;
}

/**
 * One open order page: the record and its conversation, fetched at once and every 6 seconds,
 * and every step the courier takes on it. All posts go through `act`, whose `busy` is the only
 * guard; every update after a wait is dropped once the page is closed.
 */
export class FlowOrderState extends ScreenState {
  data: JsonRecord = {};
  messages: JsonValue[] = [];
  error = '';
  busy = false;
  messageDraft = '';
  /** The text of the list's filter; only the view reads it, and a poll leaves it. */
  listFilter = '';
  /** The card to bring into view: a new object each time a scan finds an item. */
  scrolledTo: { item: JsonRecord } | null = null;
  readonly operationKeys = new OperationKeys();
  private shown: { items: JsonValue; filter: string; list: readonly JsonRecord[] } | null = null;
  readonly timer: ReturnType<typeof setInterval>;

  private readonly api: ApiCall;
  private readonly device: DeviceChannels;
  private readonly dialogs: Dialogs;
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
    return `/v3/orders/${encodeURIComponent(this.reference)}`;
  }

  /** The record, then the conversation once it has an address; both apply together or neither. */
  async load(): Promise<void> {
    if (this.busy) return;
    try {
      const record = await this.api(this.base);
      if (!isRecord(record)) throw new Error(NOT_AN_ORDER);
      let messages: JsonValue[] = [];
      if (field(record, 'address') !== null) {
        const answer = await this.api(`${this.base}/messages`);
        const list = field(answer, 'messages');
        if (!isRecord(answer) || (list !== null && !Array.isArray(list))) throw new Error(NOT_A_CONVERSATION);
        messages = list ?? [];
      }
      this.update(() => {
        this.data = { ...record };
        this.messages = [...messages];
      });
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
    }
  }

  /** Posts one order action with the record's revision and an operation key, then reloads. */
  async act(action: string, body: JsonRecord = {}): Promise<void> {
    if (this.busy) return;
    this.update(() => {
      this.busy = true;
    });
    try {
      const payload: JsonRecord = { revision: field(this.data, 'revision'), ...body };
      try {
        await this.operationKeys.send(this.api, action, `${this.base}/${action}`, payload);
        this.update(() => {
          this.error = '';
        });
      } catch (error) {
        this.update(() => {
          this.error = failureText(error);
        });
      }
    } finally {
      // No redraw of its own: the reload's answer shows the change.
      this.busy = false;
      if (!this.disposed) await this.load();
    }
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
      this.update(() => {
        this.error = failureText(error);
      });
      return undefined;
    }
  }

  accept(): Promise<void> {
    return this.act('accept');
  }

  reject(): Promise<void> {
    return this.act('reject');
  }

  phase(action: 'arrive' | 'shop' | 'checkout' | 'start_delivery'): Promise<void> {
    return this.act('phase', { action });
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
    await this.act('receipt', { base64: field(picture, 'base64'), amount_cents: cents });
  }

  /** A photo of the delivery when the order asks for one, else the customer's code. */
  async deliver(): Promise<void> {
    if (field(this.data, 'delivery_mode') === 'photo') {
      const picture = await this.photo();
      if (!picture) return;
      await this.act('deliver', { base64: field(picture, 'base64') });
      return;
    }
    const code = await this.ask('Código recebido do cliente');
    if (code === undefined) return;
    await this.act('deliver', { otp: code });
  }

  /** Opens the navigation to the customer while on the way, else to the market. */
  async navigate(): Promise<void> {
    const target = field(this.data, field(this.data, 'stage') === 'on_the_way' ? 'customer_location' : 'branch');
    if (!isRecord(target) || field(target, 'latitude') === null) {
      this.update(() => {
        this.error = NO_COORDINATES;
      });
      return;
    }
    try {
      await this.device.device.invoke('navigate', { latitude: field(target, 'latitude'), longitude: field(target, 'longitude') });
    } catch {
      // The navigation app not opening is its own sign; the page has nothing to add.
    }
  }

  /** The check flow: quantity, how to read the code, the code, and a reason when it differs. */
  async found(item: JsonRecord): Promise<void> {
    const typed = await this.ask('Quantidade / peso em kg', { initial: requestedText(item), numeric: true });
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
    await this.checkWith(item, typed, code);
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
    const matches = itemsWithCode(orderItems(this.data), code);
    if (matches.length === 0) {
      this.update(() => {
        this.error = noItemWithCode(code);
      });
      return;
    }
    const item =
      matches.length === 1 ? matches[0] : await this.dialogs.choice(WHICH_ITEM, matches.map((entry) => ({ label: itemTitle(entry), value: entry })));
    if (item === undefined) return;
    this.update(() => {
      this.scrolledTo = { item };
    });
    const typed = await this.ask('Quantidade / peso em kg', { initial: requestedText(item), numeric: true });
    if (typed === undefined) return;
    await this.checkWith(item, typed, code);
  }

  /** The end of every item check: a reason unless the code is the item's own, then the post. */
  private async checkWith(item: JsonRecord, typed: string, code: string): Promise<void> {
    let reason = '';
    if (code === '' || code !== field(item, 'gtin')) {
      const given = await this.ask('Motivo da conferência manual');
      if (given === undefined) return;
      reason = given;
    }
    const quantityMilli = milli(typed);
    if (quantityMilli === undefined) return;
    await this.act('item', { item_id: field(item, 'id'), action: 'found', quantity_milli: quantityMilli, barcode: code, manual_reason: reason });
  }

  /**
   * The items the filter lets through. It stays the same list while the record's items and the
   * filter stay, and also while a key changes the text but not the items it lets through.
   */
  get shownItems(): readonly JsonRecord[] {
    const items = field(this.data, 'items');
    if (this.shown !== null && this.shown.items === items && this.shown.filter === this.listFilter) return this.shown.list;
    const list = keepSameEntries(this.shown?.list, itemsMatchingText(orderItems(this.data), this.listFilter));
    this.shown = { items, filter: this.listFilter, list };
    return list;
  }

  setListFilter(text: string): void {
    this.update(() => {
      this.listFilter = text;
    });
  }

  missing(item: JsonRecord): Promise<void> {
    return this.act('item', { item_id: field(item, 'id'), action: 'missing' });
  }

  remove(item: JsonRecord): Promise<void> {
    return this.act('item', { item_id: field(item, 'id'), action: 'remove' });
  }

  /** The substitution flow: a search in the same market, a product, and its quantity. */
  async suggest(item: JsonRecord): Promise<void> {
    const id = field(item, 'id');
    const initial = requestedText(item);
    const text = await this.ask('Buscar substituição pelo nome (opcional)');
    if (text === undefined) return;
    let answer: unknown;
    try {
      answer = await this.api(`${this.base}/products?q=${queryComponent(text)}`);
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
      return;
    }
    if (this.disposed) return;
    const products = listField(answer, 'products').filter(isRecord);
    const product = await this.dialogs.choice(
      'Substituição do mesmo mercado',
      products.map((entry) => ({ label: `${textField(entry, 'name') ?? ''} · ${reais(field(entry, 'price_cents'))}`, value: entry })),
    );
    if (product === undefined) return;
    const typed = await this.ask('Quantidade / peso em kg', { initial, numeric: true });
    if (typed === undefined) return;
    const quantityMilli = milli(typed);
    if (quantityMilli === undefined) return;
    await this.act('suggest', { item_id: id, product_id: field(product, 'id'), quantity_milli: quantityMilli });
  }

  setMessageDraft(text: string): void {
    this.update(() => {
      this.messageDraft = text;
    });
  }

  /** Posts the field's text as typed; the field empties only when the post and reload succeeded. */
  async sendMessage(): Promise<void> {
    // While another action runs the post would be refused, and clearing would lose the text.
    if (this.busy) return;
    const text = this.messageDraft;
    await this.act('chat', { body: text });
    // Text typed while the message was on its way stays.
    if (this.error === '' && this.messageDraft === text) {
      this.update(() => {
        this.messageDraft = '';
      });
    }
  }

  async sendPhoto(): Promise<void> {
    const picture = await this.photo();
    if (!picture) return;
    await this.act('chat', { base64: field(picture, 'base64') });
  }

  async askSupport(): Promise<void> {
    const message = await this.ask('Descreva o problema para o suporte');
    if (message === undefined) return;
    await this.act('incident', { kind: 'support', message });
  }

  /** Fetches a message's picture anew and shows it; a failed fetch shows as the page's error. */
  async openPicture(mediaId: JsonValue): Promise<void> {
    try {
      const answer = await this.api(`${this.base}/media/${encodeURIComponent(plainText(mediaId))}`);
      if (this.disposed) return;
      const base64 = textField(answer, 'base64');
      if (base64 === null || base64 === '') throw new Error(NO_PICTURE);
      await this.dialogs.picture(base64);
    } catch (error) {
      this.update(() => {
        this.error = failureText(error);
      });
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
