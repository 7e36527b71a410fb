import { isSafeServiceUrl } from '../config';
import { plainText } from '../format/text';
import { decodeBody } from './charset';
import { ServiceAnswerError } from './failure';
import { field, type JsonRecord } from './json';
import type { ApiCall } from './types';

/** What the client needs of the signed-in session. */
export interface Session {
  /** The token at this moment, or null while signed out. */
  token(): string | null;
  /** Deletes the stored token entry, waits for that, then clears the token; `message` is the service's. */
  drop(message: string): Promise<void>;
}

/**
 * The session of a token held outside the home screen (the background heartbeat, the push
 * registration): the service's rejection runs `end`, then the token is gone for this client.
 */
export function heldSession(token: string, end: () => Promise<void> = async () => undefined): Session {
  let held: string | null = token;
  return {
    token: () => held,
    drop: async () => {
      await end();
      held = null;
    },
  };
}

export interface ApiOptions {
  /** The service's origin followed by "/api". */
  baseUrl: string;
  session: Session;
  /** The platform's fetch when not given. */
  fetch?: typeof fetch;
  /** Limit of the whole exchange, until the answer body is complete; 25 s when not given. */
  timeoutMs?: number;
}

const UNAVAILABLE = 'Servidor indisponível. Tente novamente.';
const NOT_DONE = 'Não foi possível concluir.';
const TIMED_OUT = 'Tempo esgotado. Tente novamente.';
export const UNSAFE_SERVICE = 'Conexão insegura recusada: o serviço precisa de https.';
const CLOSED = 'Conexão encerrada.';
const NO_CONNECTION = 'Sem conexão com o serviço. Verifique a internet e tente novamente.';

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

function versioned(path: string): string {
  return path.startsWith('/v3') ? path : `/v2${path}`;
}

function headersFor(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The platforms word a lost connection in English, each its own way; the courier reads one text. */
function unreachable(): never {
  throw new Error(NO_CONNECTION);
}

/**
 * A redirect is never followed: its target would get the request with its body and token, and
 * never passed the https check. The browser hands it back as an opaque answer, the others as
 * the 3xx itself; a platform that followed anyway marks the answer as redirected.
 */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || response.redirected || (response.status >= 300 && response.status < 400);
}

async function receive(send: typeof fetch, url: string, init: RequestInit): Promise<Answer> {
  const response = await send(url, init).catch(unreachable);
  if (isRedirect(response)) throw new Error(UNAVAILABLE);
  const bytes = new Uint8Array(await response.arrayBuffer().catch(unreachable));
  return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
}

function readText(answer: Answer): string {
  try {
    return decodeBody(answer.bytes, answer.contentType);
  } catch {
    throw new Error(UNAVAILABLE);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(UNAVAILABLE);
  }
}

/** How many addresses keep their last answer: the pages' polls, with room for a few more. */
const KEPT_ANSWERS = 8;

function messageOf(value: unknown): string {
  const message = field(value, 'message');
  if (message !== null) return plainText(message);
  const error = field(value, 'error');
  if (error !== null) return plainText(error);
  return NOT_DONE;
}

/**
 * The one way to the service. `call` sends a GET without a body and a POST with one, and
 * gives the decoded JSON answer of a status below 400; anything else fails with an Error
 * whose message is the text for the courier; an error answer fails with its status too.
 */
export class ApiClient {
  private readonly send: typeof fetch;
  private readonly timeoutMs: number;
  /** Fails each call still waiting for its answer; emptied as answers arrive. */
  private readonly waiting = new Set<(error: Error) => void>();
  /** The last successful answer of a GET, by address, as text and as the value given for it. */
  private readonly lastAnswers = new Map<string, { text: string; value: unknown }>();
  private closed = false;
  /** Every address is the base and then "/v2" or "/v3", so the base alone decides where requests go. */
  private readonly safeBase: boolean;

  constructor(private readonly options: ApiOptions) {
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 25_000;
    this.safeBase = isSafeServiceUrl(options.baseUrl);
  }

  readonly call: ApiCall = (path, body) => this.request(body === undefined ? 'GET' : 'POST', path, body);

  /** A DELETE with a body, by the same rules as `call`. */
  readonly remove = (path: string, body: JsonRecord): Promise<unknown> => this.request('DELETE', path, body);

  private async request(method: 'GET' | 'POST' | 'DELETE', path: string, body: JsonRecord | undefined): Promise<unknown> {
    if (this.closed) throw new Error(CLOSED);
    if (!this.safeBase) throw new Error(UNSAFE_SERVICE);
    const url = this.options.baseUrl + versioned(path);
    const { session } = this.options;
    const headers = headersFor(session.token());
    const init: RequestInit = { method, headers, redirect: 'manual' };
    if (body !== undefined) init.body = JSON.stringify(body);
    const answer = await this.exchange(url, init);
    const text = readText(answer);
    if (answer.status < 400) return method === 'GET' ? this.repeatedOrParsed(url, text) : parse(text);
    const message = messageOf(parse(text));
    if (answer.status === 401 && session.token() !== null) await session.drop(message);
    throw new ServiceAnswerError(message, answer.status);
  }

  /**
   * A GET that brings the text of the address's last answer gives the very same value, so a
   * poll can tell an unchanged answer by identity, with nothing parsed or read again. Answers
   * are read, never changed, by whoever gets them.
   */
  private repeatedOrParsed(url: string, text: string): unknown {
    const last = this.lastAnswers.get(url);
    this.lastAnswers.delete(url);
    const value = last?.text === text ? last.value : parse(text);
    this.lastAnswers.set(url, { text, value });
    if (this.lastAnswers.size > KEPT_ANSWERS) this.lastAnswers.delete(this.lastAnswers.keys().next().value ?? '');
    return value;
  }

  /** Fails every call from now on, and the ones still waiting. */
  close(): void {
    this.closed = true;
    this.lastAnswers.clear();
    for (const stop of [...this.waiting]) stop(new Error(CLOSED));
  }

  /**
   * The complete answer, or a time-out when the limit passes first. The request is left to run:
   * the service may still carry it out, and its late answer is dropped here.
   */
  private exchange(url: string, init: RequestInit): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const stop = (error: Error) => {
        if (settle()) reject(error);
      };
      const settle = (): boolean => {
        clearTimeout(timer);
        return this.waiting.delete(stop);
      };
      this.waiting.add(stop);
      const timer = setTimeout(() => stop(new Error(TIMED_OUT)), this.timeoutMs);
      receive(this.send, url, init).then(
        (answer) => {
          if (settle()) resolve(answer);
        },
        (error: unknown) => {
          if (settle()) reject(error);
        },
      );
    });
  }
}
