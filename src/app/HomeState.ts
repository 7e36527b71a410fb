import { ApiClient, type Session } from '../api/api';
import { failureText } from '../api/failure';
import { textField, type JsonRecord } from '../api/json';
import type { ApiCall } from '../api/types';
import type { Device } from '../device/device';
import type { LocalStore } from '../device/localStore';
import { keptActionsOf, type KeptActions } from '../order/keptActions';
import type { Dialogs } from '../state/dialogs';
import type { Lifecycle } from '../state/lifecycle';
import { ScreenState } from '../state/screenState';
import { confirmDeletion, openDocuments, openPublicPage, openRecovery, sendDeletion, writeToSupport } from './accountSteps';
import type { HomeSteps, SessionFields } from './session/homeSteps';
import { loadProfile } from './session/profile';
import { restoreSession } from './session/restore';
import { registrationComplete, signIn, signInRequest, VALIDATION_MESSAGE, type SignInFields } from './session/signIn';
import { confirmSignOut, signOut } from './session/signOut';
import type { TokenStore } from './tokenStore';

export type FormInput = 'emailInput' | 'passwordInput' | 'nameInput' | 'phoneInput' | 'confirmInput';

/** What the account tab shows of the profile and the settings; null where the service sent no text. */
export interface Account {
  name: string | null;
  email: string | null;
  supportEmail: string | null;
}

export interface HomeDependencies {
  store: TokenStore;
  /** The phone's durable store, where the courier's unanswered order actions are kept. */
  localStore: LocalStore;
  device: Device;
  dialogs: Dialogs;
  lifecycle: Lifecycle;
  /** Origin of the service back end; the app adds "/api". */
  serviceUrl: string;
  /** Origin of the public web site. */
  siteUrl: string;
  /** The client's transport; the platform's fetch when not given. */
  fetch?: typeof fetch;
}

/** The failure's text with the first "Exception: " cut out where it stands. */
export function bannerText(error: unknown): string {
  return failureText(error).replace('Exception: ', '');
}

/**
 * The state of the home screen for the whole run of the app: the session, the sign-in form's
 * inputs, the profile and the one way to the service.
 */
export class HomeState extends ScreenState implements SessionFields, SignInFields, HomeSteps {
  readonly client: ApiClient;
  emailInput = '';
  passwordInput = '';
  nameInput = '';
  phoneInput = '';
  confirmInput = '';
  token: string | null = null;
  role = '';
  busy = true;
  registering = false;
  tab = 0;
  settings: JsonRecord = {};
  profile: JsonRecord = {};
  termsAccepted = false;
  awaitingApproval = false;
  /** The privacy and conditions dialog is open. */
  policyOpen = false;
  /**
   * A restore or sign-in step holds a token but has not ended: the form stays until the step's
   * profile and push registration are done, so the workspace does not ask for its dashboard first.
   */
  opening = false;

  readonly store: TokenStore;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly siteUrl: string;
  private readonly localStore: LocalStore;
  private readonly stopObserving: () => void;

  constructor(deps: HomeDependencies) {
    super();
    this.store = deps.store;
    this.device = deps.device;
    this.dialogs = deps.dialogs;
    this.siteUrl = deps.siteUrl;
    this.localStore = deps.localStore;
    this.stopObserving = deps.lifecycle.onResume(() => this.resumed());
    const session: Session = {
      token: () => this.token,
      drop: async (message) => {
        await deps.store.remove();
        this.sessionDropped(message);
      },
    };
    this.client = new ApiClient({ baseUrl: `${deps.serviceUrl}/api`, session, fetch: deps.fetch });
    void this.restore();
  }

  /** The request routine every screen reaches the service through. */
  readonly api: ApiCall = (path, body) => this.client.call(path, body);

  /** Runs a step the courier started: progress while it runs, its failure in the red strip. */
  async run(step: () => Promise<void>): Promise<void> {
    this.update(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      await step();
    } catch (error) {
      this.fail(error);
    }
    this.update(() => {
      this.busy = false;
    });
  }

  /** The red strip shows a failure without its first "Exception: ". */
  protected override shownText(error: unknown): string {
    return bannerText(error);
  }

  /** A step's change of the session; the end of the step's `run` draws it unless `redraw` is asked for. */
  apply(change: Partial<SessionFields>, { redraw = false }: { redraw?: boolean } = {}): void {
    this.update(() => Object.assign(this, change), { redraw });
  }

  /** Signed in as far as the screen goes: a token is held and no step is still opening the session. */
  get signedIn(): boolean {
    return this.token !== null && !this.opening;
  }

  restore(): Promise<void> {
    return this.run(() => this.opened(() => restoreSession(this)));
  }

  async login(): Promise<void> {
    if (this.registering && !registrationComplete(this)) {
      this.update(() => {
        this.error = VALIDATION_MESSAGE;
      });
      return;
    }
    const request = signInRequest(this);
    await this.run(() => this.opened(() => signIn(this, request)));
  }

  /** Reloads the profile and renews the push registration: a plain step, run by the caller. */
  load(): Promise<void> {
    return loadProfile(this);
  }

  /** Who is signed in, as the actions kept on the phone name the courier: the profile's e-mail. */
  get courier(): string | null {
    const email = this.token === null ? null : textField(this.profile, 'email');
    return email === null || email.trim() === '' ? null : email;
  }

  /** The signed-in courier's actions kept on this phone; none while nobody is signed in. */
  get kept(): KeptActions | null {
    const courier = this.courier;
    return courier === null ? null : keptActionsOf(this.localStore, courier);
  }

  async logout(): Promise<void> {
    const kept = this.kept;
    if (!(await confirmSignOut(this, kept))) return;
    await this.run(() => signOut(this, kept));
  }

  openDocuments(): Promise<void> {
    return this.run(() => openDocuments(this));
  }

  openRecovery(): Promise<void> {
    return this.run(() => openRecovery(this));
  }

  /** A privacy dialog address, or a message to support: not steps of `run`, whose progress they would end. */
  openPage(url: string): Promise<void> {
    return openPublicPage(this, url).catch((error: unknown) => this.fail(error));
  }

  writeToSupport(): Promise<void> {
    return writeToSupport(this, this.account.supportEmail).catch((error: unknown) => this.fail(error));
  }

  async requestDeletion(): Promise<void> {
    if (!(await confirmDeletion(this))) return;
    await this.run(() => sendDeletion(this));
  }

  get account(): Account {
    return {
      name: textField(this.profile, 'name'),
      email: textField(this.profile, 'email'),
      supportEmail: textField(this.settings, 'support_email'),
    };
  }

  get privacyUrl(): string {
    return `${this.siteUrl}/privacidade`;
  }

  get termsUrl(): string {
    return `${this.siteUrl}/termos`;
  }

  setInput(input: FormInput, text: string): void {
    this.update(() => {
      this[input] = text;
    });
  }

  setTab(tab: number): void {
    this.update(() => {
      this.tab = tab;
    });
  }

  toggleMode(): void {
    this.update(() => {
      this.registering = !this.registering;
    });
  }

  setTerms(accepted: boolean): void {
    this.update(() => {
      this.termsAccepted = accepted;
    });
  }

  /** Opens the privacy and conditions dialog; nobody waits for it. */
  policy(): void {
    this.update(() => {
      this.policyOpen = true;
    });
  }

  closePolicy(): void {
    this.update(() => {
      this.policyOpen = false;
    });
  }

  closeError(): void {
    this.update(() => {
      this.error = '';
    });
  }

  override dispose(): void {
    this.stopObserving();
    this.client.close();
    super.dispose();
  }

  /** Runs a step that opens the session; the workspace shows with the redraw at the end of `run`. */
  private async opened(step: () => Promise<void>): Promise<void> {
    this.setOpening(true);
    try {
      await step();
    } finally {
      this.setOpening(false);
    }
  }

  private setOpening(opening: boolean): void {
    this.update(() => Object.assign(this, { opening }), { redraw: false });
  }

  /**
   * The service refused the token: the home screen shows the sign-in form with the service's
   * message at once, which closes the workspace and any order page, and tracking stops on the
   * phone. The service is not told: it has already ended the session.
   */
  private sessionDropped(message: string): void {
    if (this.token === null) return;
    this.update(() => {
      this.token = null;
      this.error = message;
    });
    this.device.stopLocation().catch(() => undefined);
  }

  private resumed(): void {
    if (this.token !== null && !this.busy) void this.run(() => this.load());
  }
}
