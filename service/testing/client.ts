import { request } from 'node:http';
import { connect } from 'node:net';

export type Body = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Body;
}

/**
 * One JSON request to the service under `origin`/api, with Node's own client: the Jest
 * environment swaps the global fetch for the app's.
 */
export function callService(origin: string, path: string, body?: unknown, bearer: string | null = null): Promise<Reply> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(`${origin}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Body }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request exactly as given: any method, headers and body, for what the app never sends. */
export function sendRaw(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method: options.method ?? 'GET', headers: options.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(options.body ?? '');
  });
}

export interface SocketReply {
  /** What the service sent, as text: the status line, the headers and the body. */
  text: string;
  /** The service ended the connection. */
  closed: boolean;
}

/**
 * Writes `head` and each of `parts` to a connection of its own, never ending the request, and
 * gives what came back once `until` sees it in the answer, and whether the service then closed.
 */
export function sendOpen(origin: string, head: string, parts: readonly (string | Buffer)[], until: RegExp, timeoutMs = 5000): Promise<SocketReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    let closed = false;
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer matching ${until} in ${timeoutMs} ms; got ${JSON.stringify(text)}`));
    }, timeoutMs);
    const settle = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closed });
    };
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    socket.on('end', () => {
      closed = true;
      if (until.test(text)) settle();
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.write(head);
    for (const part of parts) socket.write(part);
  });
}
