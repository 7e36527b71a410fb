import { randomUUID } from 'node:crypto';
import { isValidCnpj, isValidCpf, isValidMobilePhone, isValidPixKey } from '@brazilian-utils/brazilian-utils';
import { isObject, ok, refuse, text, type Answer, type Json, type JsonObject } from './http';
import { LOCAL_OFFSET_MS } from './localClock';
import type { Router } from './router';
import type { Account, World } from './world';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The Pix key kinds the service takes, each with its check and the message of a key that fails
 * it. The app offers four; a company's key is a CNPJ.
 */
const PIX_KINDS = {
  cpf: { valid: (key: string) => isValidCpf(key), refused: 'CPF inválido: confira os 11 dígitos.' },
  cnpj: { valid: (key: string) => isValidCnpj(key), refused: 'CNPJ inválido: confira os 14 caracteres.' },
  email: { valid: (key: string) => isValidPixKey(key, { accept: ['email'] }), refused: 'E-mail inválido para chave Pix.' },
  // A phone key is a mobile number; a bare 11-digit one that is also a valid CPF is still a phone here.
  phone: { valid: (key: string) => isValidMobilePhone(key), refused: 'Telefone inválido: informe o DDD e o número do celular.' },
  random: {
    valid: (key: string) => isValidPixKey(key, { accept: ['evp'] }),
    refused: 'Chave aleatória inválida: confira os 36 caracteres, com os hífens.',
  },
} as const;
type PixKind = keyof typeof PIX_KINDS;

function pixKind(value: unknown): PixKind | undefined {
  return typeof value === 'string' && Object.hasOwn(PIX_KINDS, value) ? (value as PixKind) : undefined;
}

interface Row {
  reference: string;
  at: string;
  amount_cents: number;
}

interface Withdrawal {
  id: string;
  amount_cents: number;
  /**
   * Starts as pending_configuration, which reserves the amount, and can move once to cancelled,
   * which frees it.
   */
  status: 'pending_configuration' | 'cancelled';
  at: string;
}

interface Wallet {
  pix: { kind: PixKind; key: string } | null;
  /** Earnings from before this run of the service, so a new courier's wallet is not empty. */
  seeded: Row[];
  withdrawals: Withdrawal[];
}

const NOTIFICATIONS: Json[] = [
  {
    title: 'Modo treinamento',
    body: 'As ofertas e os valores desta conta são fictícios: nenhuma cobrança ou transferência é feita.',
  },
];

/** The local calendar day of an instant, as a number of days since the epoch. */
function localDay(at: Date): number {
  // With an offset of minus three hours, 2024-12-18T02:30Z is still 23:30 on the 17th and gives
  // 20074, not 20075.
  return Math.floor((at.getTime() + LOCAL_OFFSET_MS) / DAY_MS);
}

/** "18/12/2024 14:05" in local time, as the wallet history shows it. */
function localText(iso: string): string {
  // The shifted date is read with UTC getters only; local getters would add the machine's own time
  // zone on top.
  const local = new Date(new Date(iso).getTime() + LOCAL_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** Earlier deliveries, at working hours of past days, whatever the hour the service started. */
function seedRows(now: Date): Row[] {
  // Subtracting the offset turns local midnight back into a real instant. With minus three hours
  // and today the 18th, ago(1, 13) is 16:00 UTC on the 17th, shown as 13:00.
  const ago = (days: number, hour: number) => new Date((localDay(now) - days) * DAY_MS - LOCAL_OFFSET_MS + hour * 60 * 60 * 1000).toISOString();
  return [
    { reference: 'QV7K2M', at: ago(1, 13), amount_cents: 2390 },
    { reference: 'QV5T8R', at: ago(2, 10), amount_cents: 1875 },
    { reference: 'QV3H6P', at: ago(9, 14), amount_cents: 3120 },
  ];
}

/** A position member as a finite number; the app may send numbers or their texts. */
function coordinate(value: unknown): number | null {
  // Blank text is ruled out first because Number('') is 0, which would pass as a coordinate.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** The orders dashboard, the wallet with Pix key and payouts, and the availability heartbeat. */
export function registerWorkspace(router: Router, world: World): void {
  const wallets = new Map<string, Wallet>();

  function wallet(account: Account): Wallet {
    let found = wallets.get(account.id);
    if (!found) {
      found = { pix: null, seeded: seedRows(world.clock()), withdrawals: [] };
      wallets.set(account.id, found);
    }
    return found;
  }

  /** Every earning of the courier, newest first: the ledger of this run and the seeded ones. */
  function history(account: Account): Row[] {
    const ledger = world.earnings
      .filter((earning) => earning.accountId === account.id)
      .map(({ reference, at, amount_cents }) => ({ reference, at, amount_cents }));
    return [...ledger, ...wallet(account).seeded].sort((a, b) => b.at.localeCompare(a.at));
  }

  function sumSince(rows: Row[], firstDay: number): number {
    return rows.filter((row) => localDay(new Date(row.at)) >= firstDay).reduce((sum, row) => sum + row.amount_cents, 0);
  }

  function balances(account: Account): { available: number; reserved: number; today: number; week: number; month: number } {
    const rows = history(account);
    const now = world.clock();
    const today = localDay(now);
    const local = new Date(now.getTime() + LOCAL_OFFSET_MS);
    // Weeks start on Monday.
    const weekStart = today - ((local.getUTCDay() + 6) % 7);
    const monthStart = today - (local.getUTCDate() - 1);
    const earned = rows.reduce((sum, row) => sum + row.amount_cents, 0);
    const reserved = wallet(account)
      .withdrawals.filter((item) => item.status === 'pending_configuration')
      .reduce((sum, item) => sum + item.amount_cents, 0);
    return {
      available: earned - reserved,
      reserved,
      today: sumSince(rows, today),
      week: sumSince(rows, weekStart),
      month: sumSince(rows, monthStart),
    };
  }

  router.get('/api/v3/home', ({ account }) => {
    const summary = world.orderSummary(account);
    return ok({
      mode: 'sandbox',
      online: account.online,
      location: account.location,
      today_cents: balances(account).today,
      completed: summary.completed,
      // Offers go only to couriers who are available.
      offer: account.online ? summary.offer : null,
      orders: summary.orders,
      notifications: NOTIFICATIONS,
    });
  });

  router.get('/api/v3/wallet', ({ account }) => {
    const money = balances(account);
    const own = wallet(account);
    return ok({
      mode: 'sandbox',
      available_cents: money.available,
      reserved_cents: money.reserved,
      today_cents: money.today,
      week_cents: money.week,
      month_cents: money.month,
      pix: own.pix,
      history: history(account).map((row) => ({ reference: row.reference, at: localText(row.at), amount_cents: row.amount_cents })),
      withdrawals: [...own.withdrawals].reverse().map(({ id, amount_cents, status }) => ({ id, amount_cents, status })),
    });
  });

  router.post('/api/v3/heartbeat', ({ account, body }) => {
    if (!isObject(body) || typeof body.online !== 'boolean') return refuse(422, 'Informe se você está disponível.');
    if (!body.online) {
      // The last known position stays for when the courier comes back.
      account.online = false;
      return ok({ online: false });
    }
    if (!account.approved) return refuse(403, 'Seu cadastro ainda não foi aprovado.');
    const latitude = coordinate(body.latitude);
    const longitude = coordinate(body.longitude);
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return refuse(422, 'Localização indisponível. Ative o GPS e tente novamente.');
    }
    account.online = true;
    account.location = { latitude, longitude };
    return ok({ online: true });
  });

  function operation(path: string, apply: (account: Account, body: JsonObject) => Answer): void {
    router.post(path, ({ account, body }) => {
      if (!isObject(body)) return refuse(400, 'Corpo da requisição inválido.');
      return world.once(account, path, body, () => apply(account, body));
    });
  }

  operation('/api/v3/wallet/pix', (account, body) => {
    const kind = pixKind(body.kind);
    if (!kind) return refuse(422, 'Tipo de chave Pix inválido.');
    const key = text(body.key).trim();
    if (!PIX_KINDS[kind].valid(key)) return refuse(422, PIX_KINDS[kind].refused);
    wallet(account).pix = { kind, key };
    return ok({ pix: { kind, key } });
  });

  operation('/api/v3/wallet/withdraw', (account, body) => {
    const amount = body.amount_cents;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return refuse(422, 'Informe um valor de repasse maior que zero.');
    }
    if (amount > balances(account).available) return refuse(422, 'Saldo insuficiente para este repasse.');
    const withdrawal: Withdrawal = { id: randomUUID(), amount_cents: amount, status: 'pending_configuration', at: world.now() };
    wallet(account).withdrawals.push(withdrawal);
    return ok({ id: withdrawal.id, amount_cents: amount, status: withdrawal.status });
  });

  operation('/api/v3/wallet/cancel', (account, body) => {
    const withdrawal = wallet(account).withdrawals.find((item) => item.id === body.id);
    if (!withdrawal) return refuse(404, 'Repasse não encontrado.');
    if (withdrawal.status !== 'pending_configuration') return refuse(409, 'Este repasse não pode mais ser cancelado.');
    withdrawal.status = 'cancelled';
    return ok({ id: withdrawal.id, status: withdrawal.status });
  });
}
