import { randomBytes } from 'node:crypto';
import { isObject, ok, refuse, text, type JsonObject } from './http';
import type { Router } from './router';
import type { Account, World } from './world';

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

  router.post(
    '/api/v2/auth/login',
    ({ body }) => {
      const account = world.findByEmail(text(isObject(body) ? body.email : null));
      if (!account || !isObject(body) || account.password !== body.password) {
        return refuse(401, 'E-mail ou senha incorretos.');
      }
      return ok({ token: world.openSession(account), role: account.role });
    },
    { session: false },
  );

  router.post(
    '/api/v2/auth/register',
    ({ body }) => {
      if (!isObject(body)) return refuse(400, 'Dados de cadastro inválidos.');
      const email = text(body.email).trim();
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

  router.post('/api/v2/shopper/documents/link', ({ account, origin }) => {
    const code = randomBytes(18).toString('base64url');
    world.documentLinks.set(code, account);
    return ok({ url: `${origin}/site/documentos?codigo=${code}` });
  });

  router.post('/api/v2/account/deletion', ({ account }) => {
    account.deletionRequestedAt = world.now();
    return ok({ received: true });
  });
}
