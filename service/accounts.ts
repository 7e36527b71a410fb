/*
 * Registers the routes through which couriers sign in, register, sign out, read their profile, get
 * a documents link and ask for deletion. Accounts, sessions and links live in the shared World,
 * whose clock also times the limits here. Signing in passes through a per-e-mail failure counter
 * held in memory for each registration of the routes. Routes marked `session: false` are the ones
 * used before a session exists; the others work with the caller's account or token.
 */
import { randomBytes } from 'node:crypto';
import { isObject, ok, refuse, text, type JsonObject } from './http';
import type { Router } from './router';
import type { Account, World } from './world';

/** A documents link is for the visit that follows the tap, not for keeping. */
const DOCUMENT_LINK_MS = 10 * 60 * 1000;
const ATTEMPT_WINDOW_MS = 60 * 1000;
const MAX_FAILED_SIGN_INS = 10;

/**
 * Failed sign-ins per e-mail in windows of a minute from the first failure: the tenth failure
 * closes the e-mail's sign-in for the rest of that minute, so a password cannot be guessed fast.
 */
class SignInAttempts {
  private readonly windows = new Map<string, { startedAt: number; failures: number }>();

  constructor(private readonly clock: () => Date) {}

  /**
   * Asks without counting: nine failures still allow a try, ten do not.
   */
  blocked(email: string): boolean {
    const window = this.current(email);
    return window !== undefined && window.failures >= MAX_FAILED_SIGN_INS;
  }

  failed(email: string): void {
    const key = email.trim().toLowerCase();
    this.forgetOldWindows();
    // An open window keeps its startedAt, so further failures do not prolong it; an expired one
    // has been dropped by current, and counting starts again from now.
    const window = this.current(email) ?? { startedAt: this.clock().getTime(), failures: 0 };
    window.failures += 1;
    this.windows.set(key, window);
  }

  succeeded(email: string): void {
    this.windows.delete(email.trim().toLowerCase());
  }

  /** Windows of e-mails tried once and never again go once there are many of them. */
  private forgetOldWindows(): void {
    // Below 10,000 entries the sweep is skipped, so an ordinary failure does not walk the whole
    // map. Windows still running survive it, or a closed e-mail would reopen early.
    if (this.windows.size < 10_000) return;
    const now = this.clock().getTime();
    for (const [key, window] of this.windows) if (now - window.startedAt >= ATTEMPT_WINDOW_MS) this.windows.delete(key);
  }

  /**
   * Expiry is settled on reading: a window begun at 12:00:00.000 still counts at 12:00:59.999 and
   * is deleted at 12:01:00.000. The key is trimmed and lower-cased as in failed and succeeded; all
   * three must agree, or spelling variants would be counted apart.
   */
  private current(email: string): { startedAt: number; failures: number } | undefined {
    const key = email.trim().toLowerCase();
    const window = this.windows.get(key);
    if (window && this.clock().getTime() - window.startedAt >= ATTEMPT_WINDOW_MS) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}

/**
 * Picks the fields by name, so the account's password and deletion request do not reach the
 * answer.
 */
function profile(account: Account): JsonObject {
  return {
    id: account.id,
    role: account.role,
    name: account.name,
    email: account.email,
    phone: account.phone,
    approved: account.approved,
  };
}

/** Sign-in, registration, the profile, documents and the deletion request. */
export function registerAccounts(router: Router, world: World): void {
  router.get('/api/v2/settings', () => ok(world.settings), { session: false });

  const attempts = new SignInAttempts(world.clock);

  router.post(
    '/api/v2/auth/login',
    ({ body }) => {
      const email = text(isObject(body) ? body.email : null);
      // Comes before the password comparison, so even the right password is refused while the
      // e-mail is closed. Such refused tries are not counted.
      if (attempts.blocked(email)) return refuse(429, 'Muitas tentativas de entrar com este e-mail. Aguarde um minuto e tente de novo.');
      const account = world.findByEmail(email);
      // An unknown e-mail and a wrong password take the same path: both count as failures and get
      // the same answer.
      if (!account || !isObject(body) || account.password !== body.password) {
        attempts.failed(email);
        return refuse(401, 'E-mail ou senha incorretos.');
      }
      attempts.succeeded(email);
      return ok({ token: world.openSession(account), role: account.role });
    },
    { session: false },
  );

  router.post(
    '/api/v2/auth/register',
    ({ body }) => {
      if (!isObject(body)) return refuse(400, 'Dados de cadastro inválidos.');
      const email = text(body.email).trim();
      // Not trimmed, unlike the other fields: spaces belong to the password and count towards its
      // 12 characters.
      const password = text(body.password);
      const name = text(body.name).trim();
      const phone = text(body.phone).trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse(422, 'Informe um e-mail válido.');
      if (password.length < 12) return refuse(422, 'A senha precisa de pelo menos 12 caracteres.');
      if (name === '') return refuse(422, 'Informe seu nome.');
      if (phone.length < 8) return refuse(422, 'Informe um telefone válido.');
      if (body.role !== 'shopper') return refuse(422, 'Cadastro disponível apenas para repartidores.');
      if (body.terms !== true) return refuse(422, 'Aceite as condições de uso.');
      if (world.findByEmail(email)) return refuse(409, 'Já existe uma conta com este e-mail.');
      // Starts unapproved, yet a session opens at once, so a new courier can already reach the
      // documents link.
      const account = world.addAccount({ email, password, name, phone, role: 'shopper', approved: false });
      return ok({ token: world.openSession(account), role: account.role });
    },
    { session: false },
  );

  router.post('/api/v2/auth/logout', ({ token }) => {
    if (token) world.sessions.delete(token);
    return ok({});
  });

  router.get('/api/v2/me', ({ account }) => ok(profile(account)));

  router.post('/api/v2/shopper/documents/link', ({ account, origin, token }) => {
    // 18 random bytes give 24 base64url characters, which need no escaping in the query.
    const code = randomBytes(18).toString('base64url');
    // The token is kept so that the link can end with the session that asked for it.
    world.documentLinks.set(code, { account, token: token ?? '', expiresAt: world.clock().getTime() + DOCUMENT_LINK_MS });
    return ok({ url: `${origin}/site/documentos?codigo=${code}` });
  });

  router.post('/api/v2/account/deletion', ({ account }) => {
    account.deletionRequestedAt = world.now();
    return ok({ received: true });
  });
}
