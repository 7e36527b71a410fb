import type { IncomingMessage } from 'node:http';

export const KIB = 1024;
/** Ordinary JSON bodies are small; only the order actions that carry a photo get more. */
export const BODY_LIMIT = 64 * KIB;
export const PICTURE_BODY_LIMIT = 4 * KIB * KIB;
const PICTURE_ACTIONS = /^\/api\/v3\/orders\/[^/]+\/(receipt|deliver|chat)$/;

/** How many bytes a POST to `pathname` may carry. */
export function bodyLimit(pathname: string): number {
  return PICTURE_ACTIONS.test(pathname) ? PICTURE_BODY_LIMIT : BODY_LIMIT;
}

/**
 * Only "application/json" (with any parameters) is taken as JSON. A browser posts text/plain
 * or a form to any address without asking first; refusing them keeps other web pages out.
 */
export function isJsonRequest(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const ANY_ADDRESS = ['0.0.0.0', '[::]'];

/** A host as it stands in a URL: an IPv6 address in brackets. */
function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The service's own address: the origin of the links it hands out, and the "Host" values it
 * answers. A request for another name (a rebinding DNS name, say) is not for this service.
 */
export class OwnAddress {
  readonly origin: string;
  private readonly hosts: Set<string>;

  constructor(host: string, port: number) {
    const bound = urlHost(host.toLowerCase());
    // Bound to every interface, the service is reached on this machine by its loopback names.
    const own = ANY_ADDRESS.includes(bound) ? '127.0.0.1' : bound;
    this.origin = `http://${own}:${port}`;
    const names = LOOPBACK_NAMES.includes(own) ? LOOPBACK_NAMES : [own];
    this.hosts = new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])));
  }

  accepts(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return host !== undefined && this.hosts.has(host.toLowerCase());
  }
}
