import { randomBytes, randomUUID } from 'node:crypto';
import type { Answer, JsonObject } from './http';

export interface Account {
  id: string;
  email: string;
  password: string;
  name: string;
  phone: string;
  role: string;
  approved: boolean;
  deletionRequestedAt: string | null;
  /** Availability as the last heartbeat reported it. */
  online: boolean;
  location: JsonObject | null;
}

/** One earning credited to a courier, e.g. when an order is delivered. */
export interface Earning {
  accountId: string;
  reference: string;
  at: string;
  amount_cents: number;
}

/** One operation the service carried out, by its path and its members without key and revision. */
export interface Effect {
  accountId: string;
  path: string;
  members: JsonObject;
}

/** What the orders side tells the dashboard about one courier. */
export interface OrderSummary {
  offer: JsonObject | null;
  orders: JsonObject[];
  completed: number;
}

export const DEMO_COURIER = { email: 'demo@quitavo.com.br', password: 'quitavo-demo-2024' };
export const OTHER_ROLE_ACCOUNT = { email: 'cliente@quitavo.com.br', password: 'cliente-demo-2024' };

/**
 * The service's whole memory: accounts, sessions, the earnings ledger and the answers already
 * given to operation keys. Each part of the service keeps its own records beside these.
 */
export class World {
  readonly accounts = new Map<string, Account>();
  readonly sessions = new Map<string, string>();
  readonly earnings: Earning[] = [];
  /** Every operation applied, in order; a test counts them to find one applied twice. */
  readonly effects: Effect[] = [];
  /** Codes of the private documents links handed out, by code. */
  readonly documentLinks = new Map<string, Account>();
  readonly settings: JsonObject = { support_email: 'suporte@quitavo.com.br' };
  /** Filled in by the orders side; the dashboard asks it for a courier's orders. */
  orderSummary: (account: Account) => OrderSummary = () => ({ offer: null, orders: [], completed: 0 });
  private readonly answered = new Map<string, Answer>();

  constructor(readonly clock: () => Date = () => new Date()) {
    this.addAccount({ ...DEMO_COURIER, name: 'Rafaela Souza', phone: '11988887777', role: 'shopper', approved: true });
    this.addAccount({ ...OTHER_ROLE_ACCOUNT, name: 'Carlos Cliente', phone: '11977776666', role: 'customer', approved: true });
  }

  addAccount(fields: Pick<Account, 'email' | 'password' | 'name' | 'phone' | 'role' | 'approved'>): Account {
    const account: Account = {
      ...fields,
      id: randomUUID(),
      deletionRequestedAt: null,
      online: false,
      location: null,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((account) => account.email.toLowerCase() === wanted);
  }

  openSession(account: Account): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, account.id);
    return token;
  }

  accountForToken(token: string | null): Account | null {
    if (!token) return null;
    const id = this.sessions.get(token);
    return id ? (this.accounts.get(id) ?? null) : null;
  }

  /**
   * Runs an operation once per key and account: a repeated key gets the first answer again and
   * applies nothing. A refused operation is not remembered, so it can be tried again.
   */
  once(account: Account, key: unknown, apply: () => Answer): Answer {
    if (typeof key !== 'string' || key === '') return { status: 400, body: { message: 'Chave de operação ausente.' } };
    const slot = `${account.id}:${key}`;
    const earlier = this.answered.get(slot);
    if (earlier) return earlier;
    const answer = apply();
    if (answer.status < 400) this.answered.set(slot, answer);
    return answer;
  }

  /** Notes an operation that was applied (not a repeat answered from its key). */
  applied(account: Account, path: string, body: JsonObject): void {
    const { operation_key: _key, revision: _revision, ...members } = body;
    this.effects.push({ accountId: account.id, path, members });
  }

  now(): string {
    return this.clock().toISOString();
  }
}
