/*
 * Tests the courier's home, heartbeat and wallet routes over real HTTP. Each test gets its own
 * service on a free port with the clock fixed at NOW, signs in as the demo courier and shares
 * service, base and token through the module's variables. A change or a refusal is often followed
 * by a second request that reads the state back, which covers what was stored and not only what
 * was answered. Earnings and the order summary are set directly on service.world.
 */
import { randomUUID } from 'node:crypto';
import { createService, type Service } from './server';
import { callService, type Reply } from './testing/client';
import { DEMO_COURIER, World } from './world';

// Wednesday 18 December 2024, 15:00 in São Paulo.
const NOW = new Date('2024-12-18T18:00:00Z');

let service: Service;
let base: string;
let token: string;

/**
 * Without a body this is a GET, with one a POST. The default token is read at each call, so a
 * later signIn is picked up; null sends no Authorization header, while undefined would fall back
 * to the token.
 */
function call(path: string, body?: unknown, bearer: string | null = token): Promise<Reply> {
  return callService(base, path, body, bearer);
}

async function signIn(): Promise<string> {
  const answer = await call('/v2/auth/login', DEMO_COURIER, null);
  return answer.body.token as string;
}

beforeEach(async () => {
  // The order matters: signIn sends its request to base, and base is known only once listen has a
  // port.
  service = createService({ clock: () => NOW });
  base = await service.listen(0);
  token = await signIn();
});

afterEach(() => service.close());

describe('GET /v3/home', () => {
  it('shows the sandbox dashboard of an offline courier with today from the ledger', async () => {
    const account = service.world.findByEmail(DEMO_COURIER.email);
    if (!account) throw new Error('demo courier missing');
    // Only the first entry may count: taking in the second would give 2499 for today, the third
    // 2200.
    service.world.earnings.push(
      { accountId: account.id, reference: 'HOJE1', at: '2024-12-18T12:00:00Z', amount_cents: 1500 },
      // 23:30 on the 17th in São Paulo, though already the 18th in UTC.
      { accountId: account.id, reference: 'ONTEM', at: '2024-12-18T02:30:00Z', amount_cents: 999 },
      { accountId: 'someone-else', reference: 'OUTRO', at: '2024-12-18T12:00:00Z', amount_cents: 700 },
    );
    // The summary is replaced to give known values, with an offer in it on purpose: the courier is
    // offline, and the null offer below shows that the route holds it back.
    service.world.orderSummary = () => ({ offer: { reference: 'OFERTA' }, orders: [{ reference: 'A1' }], completed: 4 });

    const dashboard = await call('/v3/home');

    expect(dashboard.status).toBe(200);
    expect(dashboard.body).toMatchObject({ mode: 'sandbox', online: false, location: null, today_cents: 1500, completed: 4, orders: [{ reference: 'A1' }] });
    expect(dashboard.body.offer).toBeNull();
    expect(dashboard.body.notifications).toEqual([{ title: expect.any(String), body: expect.any(String) }]);
  });

  it('refuses a request without a session', async () => {
    expect((await call('/v3/home', undefined, null)).status).toBe(401);
  });
});

describe('POST /v3/heartbeat', () => {
  it('records availability and position, and offers orders only while online', async () => {
    service.world.orderSummary = () => ({ offer: { reference: 'OFERTA' }, orders: [], completed: 0 });

    // The latitude is sent as a string and comes back as a number below.
    expect((await call('/v3/heartbeat', { online: true, latitude: '-23.56', longitude: -46.65, accuracy: 10 })).status).toBe(200);
    expect((await call('/v3/home')).body).toMatchObject({ online: true, location: { latitude: -23.56, longitude: -46.65 }, offer: { reference: 'OFERTA' } });

    // No position is sent this time, so the one read back next is the last one recorded.
    expect((await call('/v3/heartbeat', { online: false })).status).toBe(200);
    expect((await call('/v3/home')).body).toMatchObject({ online: false, location: { latitude: -23.56, longitude: -46.65 }, offer: null });
  });

  // The last column is the expected status. 91 is just past the largest latitude, 90, and the
  // other fields of that row are valid, so the refusal can only come from it.
  it.each([
    ['no online flag', { latitude: 1, longitude: 1 }, 422],
    ['online without a position', { online: true }, 422],
    ['a position off the globe', { online: true, latitude: 91, longitude: 0 }, 422],
    ['a latitude that is not a number', { online: true, latitude: 'perto', longitude: 0 }, 422],
  ])('refuses %s and stays offline', async (_name, body, status) => {
    const answer = await call('/v3/heartbeat', body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect((await call('/v3/home')).body.online).toBe(false);
  });

  it('refuses to put a courier whose registration is not approved online', async () => {
    const registered = await call('/v2/auth/register', { email: 'nova@quitavo.com.br', password: 'uma-senha-longa', name: 'Nova', phone: '11999990000', role: 'shopper', terms: true }, null);
    // Position and flag are valid and the session is the new account's own, so only the missing
    // approval is left to refuse.
    const answer = await call('/v3/heartbeat', { online: true, latitude: 0, longitude: 0 }, registered.body.token as string);
    expect(answer).toEqual({ status: 403, body: { message: 'Seu cadastro ainda não foi aprovado.' } });
  });
});

describe('GET /v3/wallet', () => {
  // The amounts make the sums differ by period: 1500 for today, 5765 for the week with Monday the
  // 16th in it, and 8885 for the month, which is also the balance.
  it('sums the balances by local day, week and month, newest history first', async () => {
    const account = service.world.findByEmail(DEMO_COURIER.email);
    if (!account) throw new Error('demo courier missing');
    service.world.earnings.push({ accountId: account.id, reference: 'HOJE1', at: '2024-12-18T12:00:00Z', amount_cents: 1500 });

    const wallet = (await call('/v3/wallet')).body;

    // Seeded: 17/12 (this week), 16/12 (Monday, this week) and 09/12 (this month).
    expect(wallet).toMatchObject({
      mode: 'sandbox',
      available_cents: 1500 + 2390 + 1875 + 3120,
      reserved_cents: 0,
      today_cents: 1500,
      week_cents: 1500 + 2390 + 1875,
      month_cents: 1500 + 2390 + 1875 + 3120,
      withdrawals: [],
      pix: null,
    });
    // toEqual compares the order as well. Times are UTC in the ledger and local in the answer:
    // 12:00Z becomes 09:00, three hours earlier.
    expect(wallet.history).toEqual([
      { reference: 'HOJE1', at: '18/12/2024 09:00', amount_cents: 1500 },
      { reference: 'QV7K2M', at: '17/12/2024 13:00', amount_cents: 2390 },
      { reference: 'QV5T8R', at: '16/12/2024 10:00', amount_cents: 1875 },
      { reference: 'QV3H6P', at: '09/12/2024 14:00', amount_cents: 3120 },
    ]);
  });
});

describe('the seeded history', () => {
  // Both instants fall on 18 December in São Paulo, at 05:30 and at 23:50, though the second is
  // already the 19th in UTC. The same three rows are expected, so neither the UTC date nor the
  // hour of the start may shift them.
  it.each([
    ['before dawn', '2024-12-18T08:30:00Z'],
    ['late at night', '2024-12-19T02:50:00Z'],
  ])('keeps its working hours when the service starts %s', async (_when, iso) => {
    // A second service with its own clock, on its own port; call is tied to base, so callService
    // is used here.
    const early = createService({ clock: () => new Date(iso) });
    const earlyBase = await early.listen(0);
    try {
      const session = (await callService(earlyBase, '/v2/auth/login', DEMO_COURIER, null)).body.token as string;
      const { history } = (await callService(earlyBase, '/v3/wallet', undefined, session)).body as { history: { at: string }[] };
      expect(history.map((row) => row.at)).toEqual(['17/12/2024 13:00', '16/12/2024 10:00', '09/12/2024 14:00']);
    } finally {
      // afterEach closes only the shared service, so this one is closed here even when an
      // expectation fails.
      await early.close();
    }
  });
});

describe('wallet operations', () => {
  const key = () => randomUUID();

  it('applies a payout once per operation key and answers a repeat with the first answer', async () => {
    const operationKey = key();
    const first = await call('/v3/wallet/withdraw', { operation_key: operationKey, amount_cents: 2550 });
    const again = await call('/v3/wallet/withdraw', { operation_key: operationKey, amount_cents: 2550 });

    expect(first.status).toBe(200);
    // Equal status and body, including the payout id, mean the first answer was given back; the
    // single withdrawal below shows that nothing was booked twice.
    expect(again).toEqual(first);
    const wallet = (await call('/v3/wallet')).body;
    expect(wallet.withdrawals).toEqual([{ id: first.body.id, amount_cents: 2550, status: 'pending_configuration' }]);
    // A payout only reserves the amount: 7385 seeded less 2550 leaves 4835 available.
    expect(wallet).toMatchObject({ reserved_cents: 2550, available_cents: 2390 + 1875 + 3120 - 2550 });
  });

  it('cancels a pending payout once, and refuses a second cancellation under a new key', async () => {
    const payout = await call('/v3/wallet/withdraw', { operation_key: key(), amount_cents: 1000 });
    const cancelKey = key();

    const cancelled = await call('/v3/wallet/cancel', { operation_key: cancelKey, id: payout.body.id });
    expect(cancelled.status).toBe(200);
    expect(await call('/v3/wallet/cancel', { operation_key: cancelKey, id: payout.body.id })).toEqual(cancelled);
    // A new key makes this a new operation, so it meets the payout as already cancelled. The same
    // key above only got its first answer again.
    expect((await call('/v3/wallet/cancel', { operation_key: key(), id: payout.body.id })).status).toBe(409);

    const wallet = (await call('/v3/wallet')).body;
    expect(wallet.withdrawals).toEqual([{ id: payout.body.id, amount_cents: 1000, status: 'cancelled' }]);
    expect(wallet.reserved_cents).toBe(0);
  });

  it('registers a Pix key', async () => {
    expect((await call('/v3/wallet/pix', { operation_key: key(), kind: 'phone', key: '+55 11 98888-7777' })).status).toBe(200);
    expect((await call('/v3/wallet')).body.pix).toEqual({ kind: 'phone', key: '+55 11 98888-7777' });
  });

  describe('a Pix key must be one of its kind', () => {
    it.each<[string, string]>([
      ['cpf', '123.456.789-09'],
      ['cpf', '12345678909'],
      ['cnpj', '11.222.333/0001-81'],
      ['email', 'Repartidor.Silva@exemplo.com.br'],
      ['phone', '+55 11 98888-7777'],
      ['phone', '(21) 99876-5432'],
      // An 11-digit number that is a valid CPF as well is still taken as the phone it was sent as.
      ['phone', '51998259765'],
      ['random', '123e4567-e89b-12d3-a456-426614174000'],
    ])('takes the %s key %j as sent, trimmed', async (kind, pixKey) => {
      // A space is put on both sides; the read must give the key without them, with its
      // punctuation kept.
      expect((await call('/v3/wallet/pix', { operation_key: key(), kind, key: ` ${pixKey} ` })).status).toBe(200);
      expect((await call('/v3/wallet')).body.pix).toEqual({ kind, key: pixKey });
    });

    // Near misses as well as keys of another kind. 111.111.111-11 has matching check digits but
    // repeats one digit, two of the random keys are one character short or lack the hyphens, and
    // 98888-7777 lacks the area code.
    it.each<[string, string, string]>([
      ['cpf', '123.456.789-00', 'CPF inválido: confira os 11 dígitos.'],
      ['cpf', '111.111.111-11', 'CPF inválido: confira os 11 dígitos.'],
      ['cpf', 'repartidor@exemplo.com.br', 'CPF inválido: confira os 11 dígitos.'],
      ['cnpj', '11.222.333/0001-80', 'CNPJ inválido: confira os 14 caracteres.'],
      ['cnpj', '123.456.789-09', 'CNPJ inválido: confira os 14 caracteres.'],
      ['email', 'repartidor@exemplo', 'E-mail inválido para chave Pix.'],
      ['email', '123.456.789-09', 'E-mail inválido para chave Pix.'],
      ['phone', '+55 11 3888-7777', 'Telefone inválido: informe o DDD e o número do celular.'],
      ['phone', '+1 415 555 0100', 'Telefone inválido: informe o DDD e o número do celular.'],
      ['phone', '98888-7777', 'Telefone inválido: informe o DDD e o número do celular.'],
      ['random', '123e4567-e89b-12d3-a456-42661417400', 'Chave aleatória inválida: confira os 36 caracteres, com os hífens.'],
      ['random', '123e4567e89b12d3a456426614174000', 'Chave aleatória inválida: confira os 36 caracteres, com os hífens.'],
      ['random', 'repartidor@exemplo.com.br', 'Chave aleatória inválida: confira os 36 caracteres, com os hífens.'],
    ])('refuses the %s key %j with 422 and its message, and keeps no key', async (kind, pixKey, message) => {
      const refused = await call('/v3/wallet/pix', { operation_key: key(), kind, key: pixKey });
      expect(refused).toMatchObject({ status: 422, body: { message } });
      expect((await call('/v3/wallet')).body.pix).toBeNull();
    });

    it('keeps the registered key when a later one is refused', async () => {
      await call('/v3/wallet/pix', { operation_key: key(), kind: 'cpf', key: '123.456.789-09' });
      expect((await call('/v3/wallet/pix', { operation_key: key(), kind: 'cpf', key: '123.456.789-10' })).status).toBe(422);
      expect((await call('/v3/wallet')).body.pix).toEqual({ kind: 'cpf', key: '123.456.789-09' });
    });
  });

  // Each row is sent with a valid operation key of its own, so the refusal is about the fields.
  // 12.5 is not a whole number of cents, and 1_000_000 is far above the 7385 available.
  it.each([
    ['/v3/wallet/pix', { kind: 'boleto', key: '123' }, 422],
    ['/v3/wallet/pix', { kind: 'cpf', key: '123' }, 422],
    ['/v3/wallet/pix', { kind: 'email', key: 'sem-arroba' }, 422],
    ['/v3/wallet/withdraw', { amount_cents: 0 }, 422],
    ['/v3/wallet/withdraw', { amount_cents: 12.5 }, 422],
    ['/v3/wallet/withdraw', { amount_cents: 1_000_000 }, 422],
    ['/v3/wallet/cancel', { id: 'nao-existe' }, 404],
  ])('%s refuses %j with a message and applies nothing', async (path, fields, status) => {
    const operationKey = key();
    const refused = await call(path, { operation_key: operationKey, ...fields });
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.stringMatching(/\S/));
    const wallet = (await call('/v3/wallet')).body;
    expect(wallet).toMatchObject({ pix: null, withdrawals: [] });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['without a key', { amount_cents: 100 }, 400],
    ['with a key of 101 characters', { operation_key: 'k'.repeat(101), amount_cents: 100 }, 400],
  ])('refuses an operation %s', async (_case, body, status) => {
    const answer = await call('/v3/wallet/withdraw', body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.stringMatching(/\S/));
    expect((await call('/v3/wallet')).body.withdrawals).toEqual([]);
  });

  // Together with the 101 characters refused above, this fixes the limit at exactly 100.
  it('takes a key of 100 characters', async () => {
    expect((await call('/v3/wallet/withdraw', { operation_key: 'k'.repeat(100), amount_cents: 100 })).status).toBe(200);
  });

  // A key is bound to the path and the whole body of its first use. The Pix body is one accepted
  // on its own above, so here only the reused key can be the cause.
  it.each<[string, string, Record<string, unknown>]>([
    ['another body', '/v3/wallet/withdraw', { amount_cents: 9999 }],
    ['an added member', '/v3/wallet/withdraw', { amount_cents: 2550, extra: true }],
    ['another path', '/v3/wallet/pix', { kind: 'phone', key: '+55 11 98888-7777' }],
  ])('refuses a used key with %s with 422, and applies nothing', async (_case, path, fields) => {
    const operationKey = key();
    const first = await call('/v3/wallet/withdraw', { operation_key: operationKey, amount_cents: 2550 });
    const reused = await call(path, { operation_key: operationKey, ...fields });

    expect(reused.status).toBe(422);
    expect(reused.body).toEqual({ message: 'Esta chave de operação já foi usada em outra operação.' });
    const wallet = (await call('/v3/wallet')).body;
    expect(wallet).toMatchObject({ pix: null, withdrawals: [{ id: first.body.id, amount_cents: 2550, status: 'pending_configuration' }] });
    // The first request itself still gets its answer again.
    expect(await call('/v3/wallet/withdraw', { operation_key: operationKey, amount_cents: 2550 })).toEqual(first);
  });

  it('starts with a fresh wallet after a reset of the world', async () => {
    await call('/v3/wallet/withdraw', { operation_key: key(), amount_cents: 1000 });
    // This world is not made by the service, so it is given the fixed clock here. The token
    // belonged to the old world, and sessions are looked up in the current one, hence the new
    // sign-in.
    service.world = new World(() => NOW);
    token = await signIn();
    expect((await call('/v3/wallet')).body.withdrawals).toEqual([]);
  });
});
