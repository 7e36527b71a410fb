import { ApiClient, type Session } from '../api/api';
import { failureText } from '../api/failure';
import { field, isRecord, textField, type JsonRecord } from '../api/json';
import type { ApiCall } from '../api/types';
import type { DeviceChannels } from '../device/channel';
import type { Dialogs } from '../ui/dialogs';
import type { Lifecycle } from '../ui/lifecycle';
import { ScreenState } from '../ui/screenState';
import type { TokenStore } from './tokenStore';

export const SHOPPER_ROLE = 'shopper';
export const VALIDATION_MESSAGE =
  'Confirme a senha (mínimo 12 caracteres), preencha o telefone e leia as condições de uso.';
export const ROLE_MESSAGE = 'Use uma conta de ' + 'repartidor' + ' neste aplicativo.';
export const DELETION_RECEIVED = 'Solicitação de exclusão recebida.';
const PUSH_WAIT_MS = 3000;

export type FormInput = 'emailInput' | 'passwordInput' | 'nameInput' | 'phoneInput' | 'confirmInput';

/** What the account tab shows of the profile and the settings; null where the service sent no text. */
export interface Account {
  name: string | null;
  email: string | null;
  supportEmail: string | null;
}

export interface HomeDependencies {
  store: TokenStore;
  device: DeviceChannels;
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

function refuse(message: string): never {
  throw new Error(message);
}

function roleOf(answer: unknown): string {
  const role = field(answer, 'role');
  return typeof role === 'string' ? role : refuse('Resposta inválida do serviço.');
}

function copyRecord(answer: unknown): JsonRecord {
  return isRecord(answer) ? { ...answer } : refuse('Resposta inválida do serviço.');
}

/**
 * The state of the home screen for the whole run of the app: the session, the sign-in form's
 * inputs, the profile and the one way to the service.
 */
export class HomeState extends ScreenState {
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

  private readonly stopObserving: () => void;

  constructor(private readonly deps: HomeDependencies) {
    super();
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

  /** Signed in as far as the screen goes: a token is held and no step is still opening the session. */
  get signedIn(): boolean {
    return this.token !== null && !this.opening;
  }

  restore(): Promise<void> {
    return this.run(() => this.opened(async () => {
      this.settings = copyRecord(await this.api('/settings'));
      this.token = await this.deps.store.read();
      if (this.token === null) return;
      const me = await this.api('/me');
      this.role = roleOf(me);
      this.profile = copyRecord(me);
      if (this.role === SHOPPER_ROLE) {
        await this.load();
        return;
      }
      await this.deps.store.remove();
      this.token = null;
      this.role = '';
    }));
  }

  async login(): Promise<void> {
    if (this.registering && !this.registrationComplete()) {
      this.update(() => {
        this.error = VALIDATION_MESSAGE;
      });
      return;
    }
    const registering = this.registering;
    const body: JsonRecord = { email: this.emailInput.trim(), password: this.passwordInput };
    if (registering) {
      body.name = this.nameInput.trim();
      body.phone = this.phoneInput.trim();
      body.role = SHOPPER_ROLE;
      body.terms = this.termsAccepted;
    }
    await this.run(() => this.opened(async () => {
      const answer = await this.api(registering ? '/auth/register' : '/auth/login', body);
      // An answer without a role text is refused before a token is taken from it.
      const role = roleOf(answer);
      const token = field(answer, 'token');
      this.token = typeof token === 'string' ? token : null;
      this.role = role;
      if (this.role !== SHOPPER_ROLE) {
        await this.refuseOtherRole();
        return;
      }
      if (this.token === null) await this.deps.store.remove();
      else await this.deps.store.write(this.token);
      this.update(() => {
        this.passwordInput = '';
        this.confirmInput = '';
      });
      this.profile = copyRecord(await this.api('/me'));
      await this.load();
    }));
  }

  /** Reloads the profile and renews the push registration. */
  async load(): Promise<void> {
    if (this.token !== null) {
      const registration = this.deps.device.device
        .invoke('configurePush', { token: this.token })
        .catch(() => undefined);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, PUSH_WAIT_MS);
      });
      await Promise.race([registration, limit]);
      clearTimeout(timer);
    }
    this.profile = copyRecord(await this.api('/me'));
    this.awaitingApproval = field(this.profile, 'approved') !== true;
  }

  logout(): Promise<void> {
    return this.run(async () => {
      // Tracking stops even when the push service cannot be told: a signed-out courier's
      // position must not keep being sent.
      await this.deps.device.device.invoke('clearPush').catch(() => undefined);
      await this.deps.device.device.invoke('stopLocation').catch(() => undefined);
      // The session ends on the phone whatever the service answered; its failure still shows.
      try {
        await this.api('/auth/logout', {});
      } finally {
        await this.deps.store.remove();
        this.token = null;
        this.role = '';
      }
    });
  }

  openDocuments(): Promise<void> {
    return this.run(async () => {
      const url = field(await this.api('/shopper/documents/link', {}), 'url');
      if (typeof url !== 'string') refuse('O serviço não enviou o endereço dos documentos.');
      await this.deps.device.documents.invoke('open', url);
    });
  }

  openRecovery(): Promise<void> {
    return this.run(async () => {
      await this.deps.device.device.invoke('openPublic', `${this.deps.siteUrl}/recuperar-senha`);
    });
  }

  async requestDeletion(): Promise<void> {
    const confirmed = await this.deps.dialogs.alert(
      'Exclusão da conta',
      'Enviar uma solicitação de exclusão ao responsável pela plataforma?',
      [
        { label: 'Voltar', value: false },
        { label: 'Enviar solicitação', value: true, filled: true },
      ],
    );
    if (confirmed !== true) return;
    await this.run(async () => {
      await this.api('/account/deletion', {});
      if (!this.disposed) this.deps.dialogs.snack(DELETION_RECEIVED, 4000);
    });
  }

  get account(): Account {
    return {
      name: textField(this.profile, 'name'),
      email: textField(this.profile, 'email'),
      supportEmail: textField(this.settings, 'support_email'),
    };
  }

  get privacyUrl(): string {
    return `${this.deps.siteUrl}/privacidade`;
  }

  get termsUrl(): string {
    return `${this.deps.siteUrl}/termos`;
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

  private registrationComplete(): boolean {
    return (
      this.termsAccepted &&
      this.passwordInput.length >= 12 &&
      this.passwordInput === this.confirmInput &&
      this.phoneInput.trim().length >= 8
    );
  }

  private async refuseOtherRole(): Promise<void> {
    try {
      await this.api('/auth/logout', {});
    } finally {
      this.token = null;
    }
    refuse(ROLE_MESSAGE);
  }

  /** Runs a step that opens the session; the workspace shows with the redraw at the end of `run`. */
  private async opened(step: () => Promise<void>): Promise<void> {
    this.opening = true;
    try {
      await step();
    } finally {
      this.opening = false;
    }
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
    this.deps.device.device.invoke('stopLocation').catch(() => undefined);
  }

  private resumed(): void {
    if (this.token !== null && !this.busy) void this.run(() => this.load());
  }
}
