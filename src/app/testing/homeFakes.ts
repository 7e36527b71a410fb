import type { JsonRecord } from '../../api/json';
import { deviceOn } from '../../device/device';
import { fakeChannels } from '../../device/testing/fakeChannel';
import { MemoryLocalStore } from '../../device/testing/memoryLocalStore';
import { FakeDialogs } from '../../state/testing/fakeDialogs';
import { FakeLifecycle } from '../../state/testing/fakeLifecycle';
import { HomeState } from '../HomeState';
import type { TokenStore } from '../tokenStore';

/** An answer the fake service gives: a value, a failure, or a 401 for an expired session. */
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

const SERVICE_URL = 'http://127.0.0.1:8787';

function answerOf(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The service behind the real client: a fake `fetch` that answers each route from a script.
 * A failure is a 400 and an expired session a 401, both with the message; what the client
 * does with them is the client's own rule.
 */
export class FakeService {
  readonly requests: { path: string; body: JsonRecord | undefined; token: string | null }[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor(private readonly events: Event[]) {}

  on(route: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler);
    return this;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input).slice(`${SERVICE_URL}/api`.length);
    const path = url.startsWith('/v2/') ? url.slice('/v2'.length) : url;
    const route = `${init?.method ?? 'GET'} ${path}`;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as JsonRecord) : undefined;
    const authorization = new Headers(init?.headers).get('Authorization');
    this.requests.push({ path, body, token: authorization?.replace('Bearer ', '') ?? null });
    this.events.push(route);
    const handler = this.handlers.get(route);
    if (!handler) return answerOf(404, { message: `no fake answer for ${route}` });
    const answer = await handler(body);
    if (typeof answer === 'object' && answer !== null && 'fail' in answer) return answerOf(400, { message: answer.fail });
    if (typeof answer === 'object' && answer !== null && 'unauthorized' in answer) return answerOf(401, { message: answer.unauthorized });
    return answerOf(200, answer);
  };
}

export const SHOPPER_ME = { role: 'shopper', name: 'Rafaela', email: 'rafa@example.com', approved: true };

/** A home state on fakes; the service answers settings and a shopper profile unless told otherwise. */
export function homeOnFakes(options: { stored?: string | null; routes?: Record<string, Handler | FakeAnswer>; localStore?: MemoryLocalStore } = {}) {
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
  const localStore = options.localStore ?? new MemoryLocalStore();
  const state = new HomeState({
    store,
    localStore,
    device: deviceOn(device),
    dialogs,
    lifecycle,
    serviceUrl: SERVICE_URL,
    siteUrl: 'https://site.example',
    fetch: service.fetch,
  });
  return { state, store, localStore, service, device, dialogs, lifecycle, events };
}

/** Lets every pending promise settle (fake timers do not run microtasks by themselves). */
export async function settle(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** A home state on fakes once its restore has ended. */
export async function started(options: Parameters<typeof homeOnFakes>[0] = {}) {
  const fakes = homeOnFakes(options);
  await settle();
  return fakes;
}
