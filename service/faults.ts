import type { Json } from './http';

/**
 * Faults a test can put on the service:
 * - "delay": wait `ms` before handling;
 * - "error": answer `status` with {"message"} without applying anything;
 * - "html": answer `status` with an HTML page without applying anything;
 * - "drop": apply the request, then close the connection without an answer.
 */
export interface Fault {
  kind: 'delay' | 'error' | 'html' | 'drop';
  /** The request path must start with this, e.g. "/api/v3/home". */
  path: string;
  method?: 'GET' | 'POST';
  ms?: number;
  status?: number;
  message?: Json;
  /** How many requests it hits; absent means every one until cleared. */
  times?: number;
}

const KINDS = new Set(['delay', 'error', 'html', 'drop']);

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
  };
}

export class FaultTable {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    this.faults = faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The faults that hit this request, each counted once. */
  take(method: string, path: string): Fault[] {
    const hits = this.faults.filter(
      (fault) => path.startsWith(fault.path) && (!fault.method || fault.method === method),
    );
    for (const fault of hits) {
      if (fault.times !== undefined) fault.times -= 1;
    }
    this.faults = this.faults.filter((fault) => fault.times === undefined || fault.times > 0);
    return hits;
  }
}
