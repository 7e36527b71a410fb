import type { Session } from '../../api/api';
import type { JsonRecord } from '../../api/json';
import { fakeChannels } from '../../device/fakeChannel';
import { FakeDialogs } from '../../ui/testing/fakeDialogs';
import { FakeLifecycle } from '../../ui/testing/fakeLifecycle';
import { HomeState, type HttpClient } from '../HomeState';
import type { TokenStore } from '../tokenStore';

/** An answer the fake service gives: a value, a failure, or a 401 that drops the session. */
export type FakeAnswer = unknown | { fail: string } | { unauthorized: string };
type Handler = (body: JsonRecord | undefined) => FakeAnswer | Promise<FakeAnswer>;

/** One log of everything the state did outside itself, in order. */
export type Event = string;

export class FakeStore implements TokenStore {
  constructor(
    public entry: string | null,
    private readonly events: Event[],
  ) {}
  reads = 0;
  async read() {
    this.reads += 1;
    this.events.push('store.read');
    return this.entry;
  }
  async write(token: string) {
    this.events.push('store.write');
    this.entry = token;
  }
  async remove() {
    this.events.push('store.remove');
    this.entry = null;
  }
}

export class FakeService {
  readonly requests: { path: string; body: JsonRecord | undefined; token: string | null }[] = [];
  private readonly handlers = new Map<string, Handler>();
  session: Session | null = null;

  constructor(private readonly events: Event[]) {}

  on(route: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler);
    return this;
  }

  readonly connect = (session: Session): HttpClient => {
    this.session = session;
    return { call: (path, body) => this.call(path, body), close: () => this.events.push('client.close') };
  };

  private async call(path: string, body?: JsonRecord): Promise<unknown> {
    const route = `${body === undefined ? 'GET' : 'POST'} ${path}`;
    const token = this.session?.token() ?? null;
    this.requests.push({ path, body, token });
    this.events.push(route);
    const handler = this.handlers.get(route);
    if (!handler) throw new Error(`no fake answer for ${route}`);
    const answer = await handler(body);
    if (typeof answer === 'object' && answer !== null && 'fail' in answer) throw new Error(String(answer.fail));
    if (typeof answer === 'object' && answer !== null && 'unauthorized' in answer) {
      if (this.session?.token() !== null) await this.session?.drop(String(answer.unauthorized));
      throw new Error(String(answer.unauthorized));
    }
    return answer;
  }
}

export const SHOPPER_ME = { role: 'shopper', name: 'Rafaela', email: 'rafa@example.com', approved: true };

/** A home state on fakes; the service answers settings and a shopper profile unless told otherwise. */
export function homeOnFakes(options: { stored?: string | null; routes?: Record<string, Handler | FakeAnswer> } = {}) {
  const events: Event[] = [];
  const store = new FakeStore(options.stored ?? null, events);
  const service = new FakeService(events)
    .on('GET /settings', { support_email: 'suporte@quitavo.com.br' })
    .on('GET /me', SHOPPER_ME)
    .on('POST /auth/login', { token: 'tok-new', role: 'shopper' })
    .on('POST /auth/register', { token: 'tok-new', role: 'shopper' })
    .on('POST /auth/logout', {});
  for (const [route, handler] of Object.entries(options.routes ?? {})) service.on(route, handler);
  const device = fakeChannels();
  const recordDevice = device.device.invoke.bind(device.device);
  device.device.invoke = (method, argument) => {
    events.push(`device.${method}`);
    return recordDevice(method, argument);
  };
  const dialogs = new FakeDialogs();
  const lifecycle = new FakeLifecycle();
  const state = new HomeState({
    store,
    device,
    dialogs,
    lifecycle,
    serviceUrl: 'http://127.0.0.1:8787',
    siteUrl: 'https://site.example',
    connect: service.connect,
  });
  return { state, store, service, device, dialogs, lifecycle, events };
}

/** Lets every pending promise settle (fake timers do not run microtasks by themselves). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
