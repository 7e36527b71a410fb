import { createHash, randomBytes, randomUUID } from 'node:crypto';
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

/** A link to the private documents page: for one visit, within its time, while its session lasts. */
export interface DocumentLink {
  account: Account;
  /** The session it was asked for; signing out ends the link. */
  token: string;
  expiresAt: number;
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

/** A UUID has 36 characters; anything much longer is not a key but a payload. */
const MAX_KEY_LENGTH = 100;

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
  /** The private documents links handed out, by code; each is used once. */
  readonly documentLinks = new Map<string, DocumentLink>();
  readonly settings: JsonObject = { support_email: 'suporte@quitavo.com.br' };
  /** The service's own origin, for the links it hands out; set when the service listens. */
  origin = 'http://127.0.0.1';
  /** Filled in by the orders side; the dashboard asks it for a courier's orders. */
  orderSummary: (account: Account) => OrderSummary = () => ({ offer: null, orders: [], completed: 0 });
  private readonly answered = new Map<string, { path: string; bodyHash: string; answer: Answer }>();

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
   * Runs an operation once per key and account, as payment services do: the key is bound to
   * the path and the body it first came with. The same request again gets the first answer and
   * applies nothing; the key on another path or with another body is refused, and nothing is
   * applied. A refused operation is not remembered, so it can be tried again.
   *
   * The "revision" is the condition the operation was sent under, not part of what it does: a
   * retry after a lost answer carries the same key under the revision the operation itself made.
   */
  once(account: Account, path: string, body: JsonObject, apply: () => Answer): Answer {
    const { operation_key: key, revision: _condition, ...members } = body;
    if (typeof key !== 'string' || key === '') return { status: 400, body: { message: 'Chave de operação ausente.' } };
    if (key.length > MAX_KEY_LENGTH) return { status: 400, body: { message: 'Chave de operação longa demais.' } };
    const slot = `${account.id}:${key}`;
    const bodyHash = createHash('sha256').update(JSON.stringify(members)).digest('hex');
    const earlier = this.answered.get(slot);
    if (earlier) {
      if (earlier.path === path && earlier.bodyHash === bodyHash) return earlier.answer;
      return { status: 422, body: { message: 'Esta chave de operação já foi usada em outra operação.' } };
    }
    const answer = apply();
    if (answer.status < 400) {
      this.answered.set(slot, { path, bodyHash, answer });
      this.effects.push({ accountId: account.id, path, members });
    }
    return answer;
  }

  /**
   * The account of a documents link, which is spent by this visit. A link past its time, or
   * whose session has ended, opens nothing.
   */
  takeDocumentLink(code: string): Account | null {
    const link = this.documentLinks.get(code);
    if (!link) return null;
    this.documentLinks.delete(code);
    const alive = link.expiresAt > this.clock().getTime() && this.sessions.get(link.token) === link.account.id;
    return alive ? link.account : null;
  }


  now(): string {
    return this.clock().toISOString();
  }
}
