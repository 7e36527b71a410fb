import { field, isRecord, type JsonRecord } from '../../api/json';
import type { ApiCall } from '../../api/types';
import type { Device } from '../../device/device';
import type { Dialogs } from '../../state/dialogs';
import type { TokenStore } from '../tokenStore';

export const INVALID_ANSWER = 'Resposta inválida do serviço.';

/** The fields of the home screen that its session steps change. */
export interface SessionFields {
  token: string | null;
  role: string;
  settings: JsonRecord;
  profile: JsonRecord;
  awaitingApproval: boolean;
  passwordInput: string;
  confirmInput: string;
}

/**
 * What a step of the home screen gets: the service, the store and the phone, the session as it
 * stands, and `apply`, the one way a step changes the screen. A step runs inside `run`, whose end
 * redraws, so a change is drawn then unless `redraw` asks for it at once.
 */
export interface HomeSteps {
  readonly api: ApiCall;
  readonly store: TokenStore;
  readonly device: Device;
  readonly dialogs: Dialogs;
  /** Origin of the public web site. */
  readonly siteUrl: string;
  readonly token: string | null;
  /** The screen is gone: nothing more is shown. */
  readonly disposed: boolean;
  apply(change: Partial<SessionFields>, options?: { redraw?: boolean }): void;
}

export function refuse(message: string): never {
  throw new Error(message);
}

export function roleOf(answer: unknown): string {
  const role = field(answer, 'role');
  return typeof role === 'string' ? role : refuse(INVALID_ANSWER);
}

export function copyRecord(answer: unknown): JsonRecord {
  return isRecord(answer) ? { ...answer } : refuse(INVALID_ANSWER);
}
