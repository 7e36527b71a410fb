import { createHash } from 'node:crypto';
import type { Json } from './http';

/**
 * Faults a test can put on the service:
 * - "delay": wait `ms` before handling;
 * - "error": answer `status` with {"message"} without applying anything;
 * - "html": answer `status` with an HTML page without applying anything;
 * - "drop": apply the request, then lose the answer: the connection closes halfway through it;
 * - "refuse": close the connection at once, with no answer and nothing applied, as a dead zone
 *   or a lost route looks to the phone;
 * - "silence": answer nothing and apply nothing; the connection stays open until the client
 *   gives up, as a request lost on its way looks.
 * With `share` a fault hits only that share of its requests, drawn from `seed`; with `times`
 * only that many; with `duration` only those that come within that many milliseconds after
 * the faults were set.
 */
export interface Fault {
  kind: 'delay' | 'error' | 'html' | 'drop' | 'refuse' | 'silence';
  /** The request path must start with this, e.g. "/api/v3/home". */
  path: string;
  method?: 'GET' | 'POST';
  ms?: number;
  status?: number;
  message?: Json;
  /** How many requests it hits; absent means every one until cleared. */
  times?: number;
  /** The share of matching requests it hits, from 0 to 1; absent means all of them. */
  share?: number;
  seed?: number;
  /** How long it lasts after being set, in milliseconds; absent means until cleared. */
  duration?: number;
}

const KINDS = new Set(['delay', 'error', 'html', 'drop', 'refuse', 'silence']);

export function readFault(value: unknown): Fault | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.kind !== 'string' || !KINDS.has(raw.kind) || typeof raw.path !== 'string') return null;
  return {
    kind: raw.kind as Fault['kind'],
    path: raw.path,
    method: raw.method === 'GET' || raw.method === 'POST' ? raw.method : undefined,
    ms: typeof raw.ms === 'number' ? raw.ms : undefined,
    status: typeof raw.status === 'number' ? raw.status : undefined,
    message: (raw.message ?? undefined) as Json | undefined,
    times: typeof raw.times === 'number' ? raw.times : undefined,
    share: typeof raw.share === 'number' ? raw.share : undefined,
    seed: typeof raw.seed === 'number' ? raw.seed : undefined,
    duration: typeof raw.duration === 'number' ? raw.duration : undefined,
  };
}

/**
 * What a request asks for, apart from its operation key and the revision it was made at: a
 * retry of the same step has the same content, whatever key or revision it carries.
 */
function content(method: string, path: string, body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return `${method} ${path} ${JSON.stringify(body)}`;
  const { operation_key: _key, revision: _revision, ...rest } = body as Record<string, unknown>;
  return `${method} ${path} ${JSON.stringify(rest)}`;
}

export class FaultTable {
  private faults: Fault[] = [];
  /** How often each content has come, for the shared faults' draws. */
  private seen = new Map<string, number>();
  /** When the faults were set, for the ones that last a while. */
  private setAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  set(faults: Fault[]): void {
    this.faults = faults;
    this.seen.clear();
    this.setAt = this.now();
  }

  clear(): void {
    this.faults = [];
    this.seen.clear();
  }

  /**
   * The faults that hit this request, each counted once. A shared fault's draw depends on the
   * seed, the request's content and how many times that content came before, not on the order
   * of unrelated requests (polls, heartbeats), so one seed gives every build the same faults.
   */
  take(method: string, path: string, body: unknown = null): Fault[] {
    const elapsed = this.now() - this.setAt;
    this.faults = this.faults.filter((fault) => fault.duration === undefined || elapsed < fault.duration);
    const asked = content(method, path, body);
    const occurrence = this.seen.get(asked) ?? 0;
    this.seen.set(asked, occurrence + 1);
    const hits = this.faults.filter(
      (fault) =>
        path.startsWith(fault.path) &&
        (!fault.method || fault.method === method) &&
        (fault.share === undefined || draw(fault.seed ?? 0, asked, occurrence) < fault.share),
    );
    for (const fault of hits) {
      if (fault.times !== undefined) fault.times -= 1;
    }
    this.faults = this.faults.filter((fault) => fault.times === undefined || fault.times > 0);
    return hits;
  }
}

/** A number in [0, 1) that the seed, the content and its occurrence fix. */
function draw(seed: number, asked: string, occurrence: number): number {
  return createHash('sha256').update(`${seed}|${asked}|${occurrence}`).digest().readUInt32BE(0) / 2 ** 32;
}
