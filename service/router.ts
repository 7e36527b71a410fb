/*
 * Keeps a table of GET and POST routes and finds the one that fits a request. Paths are split into
 * segments when added, and match splits the request's path the same way to compare them one by
 * one. It neither runs the handler nor checks the session; the caller does both from the route it
 * gets back.
 */
import type { Answer } from './http';
import type { Account } from './world';

export interface RouteRequest {
  /** The request's path, as it came. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** The signed-in account; always set on routes that need a session. */
  account: Account;
  token: string | null;
  /** The service's own origin, as it was started, for links back to it. */
  origin: string;
}

export type Handler = (request: RouteRequest) => Answer | Promise<Answer>;

interface Route {
  method: 'GET' | 'POST';
  segments: string[];
  needsSession: boolean;
  handler: Handler;
}

/** Paths like "/api/v3/orders/:reference/:action"; a ":name" segment matches one segment. */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler, options: { session?: boolean } = {}): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options: { session?: boolean } = {}): void {
    this.add('POST', path, handler, options);
  }

  private add(method: Route['method'], path: string, handler: Handler, options: { session?: boolean }): void {
    this.routes.push({ method, segments: path.split('/').filter(Boolean), needsSession: options.session ?? true, handler });
  }

  /**
   * Routes are tried in the order they were added, and the first fit wins. A path known only under
   * another method gives { allowed: false }, an unknown one null, so the caller can answer 405 or
   * 404.
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | { allowed: false } | null {
    const parts = path.split('/').filter(Boolean);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { route, params };
    }
    return pathKnown ? { allowed: false } : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const want = pattern[i] as string;
    const got = parts[i] as string;
    if (want.startsWith(':')) {
      try {
        // A malformed escape such as "%zz" throws here; the route then does not match, instead of
        // the request failing.
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

export type { Route };
