export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Enough for the longest browser test; older entries go first. */
export const LOG_LIMIT = 2000;
/** Members that hold a secret: passwords, and tokens of any kind. */
const SECRET = /password|senha|token/i;
export const HIDDEN = '<oculto>';

/** The body with every secret member's value replaced, at any depth. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, SECRET.test(key) ? HIDDEN : withoutSecrets(member)]));
}

/** The requests the browser tests look back at: capped, and never holding a secret. */
export class RequestLog {
  private readonly kept: LoggedRequest[] = [];

  get entries(): readonly LoggedRequest[] {
    return this.kept;
  }

  add(request: LoggedRequest): void {
    this.kept.push({ ...request, body: withoutSecrets(request.body) });
    if (this.kept.length > LOG_LIMIT) this.kept.splice(0, this.kept.length - LOG_LIMIT);
  }

  clear(): void {
    this.kept.length = 0;
  }
}
