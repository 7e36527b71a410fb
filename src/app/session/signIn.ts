import { field, type JsonRecord } from '../../api/json';
import { copyRecord, refuse, roleOf, type HomeSteps } from './homeSteps';
import { loadProfile } from './profile';
import { SHOPPER_ROLE } from './restore';

export const VALIDATION_MESSAGE =
  'Confirme a senha (mínimo 12 caracteres), preencha o telefone e leia as condições de uso.';
export const ROLE_MESSAGE = 'Use uma conta de ' + 'repartidor' + ' neste aplicativo.';

/** The sign-in form as the courier filled it. */
export interface SignInFields {
  registering: boolean;
  termsAccepted: boolean;
  emailInput: string;
  passwordInput: string;
  confirmInput: string;
  nameInput: string;
  phoneInput: string;
}

export interface SignInRequest {
  path: '/auth/register' | '/auth/login';
  body: JsonRecord;
}

/** A registration may go ahead: terms accepted, a confirmed password of 12 or more, a phone of 8 or more. */
export function registrationComplete(form: SignInFields): boolean {
  return form.termsAccepted && form.passwordInput.length >= 12 && form.passwordInput === form.confirmInput && form.phoneInput.trim().length >= 8;
}

/** What the form sends: the e-mail trimmed, the password as typed, and the registration's fields. */
export function signInRequest(form: SignInFields): SignInRequest {
  const body: JsonRecord = { email: form.emailInput.trim(), password: form.passwordInput };
  if (!form.registering) return { path: '/auth/login', body };
  return {
    path: '/auth/register',
    body: { ...body, name: form.nameInput.trim(), phone: form.phoneInput.trim(), role: SHOPPER_ROLE, terms: form.termsAccepted },
  };
}

/**
 * Signs in or registers. A shopper's token is stored and the profile loaded; an account of
 * another role is signed out at once, and no token of it stays behind.
 */
export async function signIn(steps: Pick<HomeSteps, 'api' | 'store' | 'device' | 'token' | 'apply'>, { path, body }: SignInRequest): Promise<void> {
  const answer = await steps.api(path, body);
  // An answer without a role text is refused before a token is taken from it.
  const role = roleOf(answer);
  const given = field(answer, 'token');
  const token = typeof given === 'string' ? given : null;
  steps.apply({ token, role });
  if (role !== SHOPPER_ROLE) {
    try {
      await steps.api('/auth/logout', {});
    } finally {
      steps.apply({ token: null });
    }
    refuse(ROLE_MESSAGE);
  }
  if (token === null) await steps.store.remove();
  else await steps.store.write(token);
  steps.apply({ passwordInput: '', confirmInput: '' }, { redraw: true });
  steps.apply({ profile: copyRecord(await steps.api('/me')) });
  await loadProfile(steps);
}
