import { sameFailure } from '../api/failure';
import type { JsonRecord } from '../api/json';
import { OperationKeys } from '../api/operationKeys';
import { share } from '../api/share';
import type { ApiCall } from '../api/types';
import { scaled } from '../format/number';
import type { Device } from '../device/device';
import { decodeDashboard, EMPTY_DASHBOARD, type Dashboard, type DashboardOrder } from '../records/dashboard';
import type { Withdrawal } from '../records/wallet';
import type { Dialogs, TextKeyboard } from '../state/dialogs';
import type { Lifecycle } from '../state/lifecycle';
import { ScreenState } from '../state/screenState';

export const REFRESH_INTERVAL_MS = 8000;

/** The Pix key kinds, in the order they are offered. */
export const PIX_KINDS = [
  { label: 'CPF', value: 'cpf' },
  { label: 'E-mail', value: 'email' },
  { label: 'Telefone +55', value: 'phone' },
  { label: 'Chave aleatória', value: 'random' },
] as const;

type PixKind = (typeof PIX_KINDS)[number]['value'];

/** The keyboard each kind of key is typed on; a random key takes letters. */
const PIX_KEYBOARDS: Record<PixKind, TextKeyboard | undefined> = {
  cpf: 'digits',
  email: 'email',
  phone: 'phone',
  random: undefined,
};

export const PIX_REGISTERED = 'Chave Pix cadastrada.';
export const PAYOUT_REQUESTED = 'Repasse solicitado.';
export const PAYOUT_CANCELLED = 'Solicitação cancelada.';
const SNACK_MS = 4000;
/** Where the failure card ends before it was ever drawn: the list's top padding and one line of text. */
const FAILURE_CARD_BOTTOM = 72;

export interface WorkspaceOptions {
  api: ApiCall;
  /** The selected bottom tab: 0 shows the orders, 1 and 2 the wallet. */
  tab: number;
  token: string;
  device: Device;
  dialogs: Dialogs;
  lifecycle: Lifecycle;
  /** Shows the order page; resolves when it has closed. */
  openOrder(reference: string): Promise<void>;
}

/**
 * The state behind the first three tabs: the last dashboard, the last failure, the refresh
 * guard and timer, and the operation keys of the wallet posts. One object serves tabs 0 to 2;
 * leaving for "Conta" or signing out disposes it.
 */
export class FlowWorkspaceState extends ScreenState {
  data: Dashboard = EMPTY_DASHBOARD;
  /** A dashboard has come since the workspace started; until then `data` holds nothing known. */
  loaded = false;
  /** A dashboard request is in flight; every other trigger is dropped meanwhile. */
  refreshing = false;
  timer: ReturnType<typeof setInterval> | null;
  readonly operationKeys = new OperationKeys();

  /** The answer the shown dashboard was read from. */
  private shownAnswer: unknown = undefined;
  private tab: number;
  private token: string;
  private readonly api: ApiCall;
  private readonly device: Device;
  private readonly dialogs: Dialogs;
  private readonly openOrder: WorkspaceOptions['openOrder'];
  private readonly stopListening: () => void;
  /** The failure the home screen's strip shows above the workspace, which the card does not repeat. */
  private failureAbove = '';
  private scrollOffset = 0;
  private failureCardBottom = FAILURE_CARD_BOTTOM;
  /** An order page covers the workspace: none of the workspace is in view. */
  private orderShown = false;

  constructor(options: WorkspaceOptions) {
    super();
    this.api = options.api;
    this.tab = options.tab;
    this.token = options.token;
    this.device = options.device;
    this.dialogs = options.dialogs;
    this.openOrder = options.openOrder;
    this.stopListening = options.lifecycle.onResume(() => void this.refresh());
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), REFRESH_INTERVAL_MS);
  }

  /** The home screen's new parameters; only a change of tab fetches another dashboard. */
  setParams(tab: number, token: string): void {
    const changed = tab !== this.tab;
    this.update(() => {
      this.tab = tab;
      this.token = token;
    });
    if (changed) void this.refresh();
  }

  /** Fetches the current tab's dashboard. Never fails: a failure becomes `error`. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const answer = await this.api(this.tab === 0 ? '/v3/home' : '/v3/wallet');
      // The client gives the very same value for an answer whose text has not changed.
      if (answer === this.shownAnswer) return;
      const dashboard = decodeDashboard(answer);
      // Only a dashboard shown is passed over when it comes again; a refused answer fails each time.
      this.shownAnswer = answer;
      // The failure text stays: only an action that ends normally clears it. An equal dashboard
      // stays the very same object, so the view has nothing to redraw.
      this.update(() => {
        this.data = share(this.data, dashboard);
        this.loaded = true;
      });
    } catch (error) {
      // A refresh repeating the failure shown has nothing new to tell: it redraws, without a snack bar.
      if (this.shownText(error) === this.error) super.fail(error);
      else this.fail(error);
    } finally {
      this.refreshing = false;
    }
  }

  /** The home screen's strip shows this failure (empty for none); the card leaves out the same one. */
  setFailureAbove(text: string): void {
    if (text === this.failureAbove) return;
    this.update(() => {
      this.failureAbove = text;
    });
  }

  /** The failure card's text: the failure, unless the home screen's strip already shows it; empty for no card. */
  get failureCard(): string {
    return this.error !== '' && !sameFailure(this.error, this.failureAbove) ? this.error : '';
  }

  /** The list was scrolled; nothing redraws. */
  scrolled(offset: number): void {
    this.scrollOffset = offset;
  }

  /** The failure card was drawn ending this far down the list; nothing redraws. */
  placeFailureCard(bottom: number): void {
    this.failureCardBottom = bottom;
  }

  /** Shows a failure in its card, and in a snack bar too while the card would be out of view. */
  protected override fail(error: unknown): void {
    super.fail(error);
    const inView = this.failureCard === '' || this.scrollOffset < this.failureCardBottom;
    if (!this.disposed && !inView && !this.orderShown) this.dialogs.snack(this.error, SNACK_MS);
  }

  /** Runs one of the courier's actions; a normal end (also a left dialog) clears the failure and refreshes. */
  async perform(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.update(() => {
      this.error = '';
    });
    await this.refresh();
  }

  /** Posts under the operation key of this exact request, kept until it succeeds. */
  post(path: string, body: JsonRecord): Promise<unknown> {
    return this.operationKeys.send(this.api, path, `/v3${path}`, body);
  }

  /** The one-field dialog: the trimmed confirmed text, or undefined when left. */
  input(title: string, number = false, keyboard?: TextKeyboard): Promise<string | undefined> {
    return this.dialogs.ask({ title, numeric: number, keyboard });
  }

  /** Goes online (position, heartbeat, tracking) or offline (heartbeat, stop tracking). */
  async online(value: boolean): Promise<void> {
    const { device } = this;
    if (!value) {
      await this.api('/v3/heartbeat', { online: false });
      await device.stopLocation();
      return;
    }
    const position = await device.location();
    await this.api('/v3/heartbeat', { online: true, ...position });
    await device.startLocation(this.token);
  }

  /** Pix key steps: the kind, then the key, then the post. Leaving a dialog sends nothing. */
  async pix(): Promise<void> {
    const kind = await this.dialogs.choice('Tipo da chave', PIX_KINDS);
    if (kind === undefined) return;
    const key = await this.input('Chave Pix', false, PIX_KEYBOARDS[kind]);
    if (!key) return;
    await this.post('/wallet/pix', { kind, key });
    this.confirm(PIX_REGISTERED);
  }

  /** Payout steps: the amount in reais, read into centavos (empty reads as 0), then the post. */
  async payout(): Promise<void> {
    const text = await this.input('Valor do repasse em reais', true);
    if (text === undefined) return;
    await this.post('/wallet/withdraw', { amount_cents: scaled(text, 100) });
    this.confirm(PAYOUT_REQUESTED);
  }

  /** Cancels a payout request that still waits for configuration, without asking. */
  async cancel(withdrawal: Withdrawal): Promise<void> {
    await this.post('/wallet/cancel', { id: withdrawal.id });
    this.confirm(PAYOUT_CANCELLED);
  }

  /** Says that the service took a wallet operation, even when the refresh after it fails. */
  private confirm(text: string): void {
    if (!this.disposed) this.dialogs.snack(text, SNACK_MS);
  }

  /** Opens the order page of a card and refreshes once it has closed. */
  async open(order: DashboardOrder): Promise<void> {
    const { reference } = order;
    if (reference === null) return;
    this.orderShown = true;
    try {
      await this.openOrder(reference);
    } finally {
      this.orderShown = false;
    }
    await this.refresh();
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopListening();
    super.dispose();
  }
}
