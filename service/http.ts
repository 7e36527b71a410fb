import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** What a route handler answers: a status and a JSON body. */
export interface Answer {
  status: number;
  body: Json;
}

export function ok(body: Json): Answer {
  return { status: 200, body };
}

export function refuse(status: number, message: string): Answer {
  return { status, body: { message } };
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What was read of a request body: its text, or the mark that it passed the limit. */
export type ReadBody = { text: string } | { tooLarge: true };

/**
 * Reads the body as UTF-8 text up to `limit` bytes. A body whose Content-Length is over the limit
 * is not read at all, and a chunked one only until it passes the limit: either way it is "too
 * large" at once, so its answer goes out while the client may still be sending.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) {
    discardRest(req, limit);
    return Promise.resolve({ tooLarge: true });
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', take);
      chunks.length = 0;
      discardRest(req, limit);
      resolve({ tooLarge: true });
    };
    req.on('data', take);
    req.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8') }));
    // Cut off before its end: there is nobody left to answer.
    req.on('close', () => resolve({ tooLarge: true }));
    req.on('error', reject);
  });
}

/**
 * Throws away the rest of a body over the limit: closing on unread bytes would reset the
 * connection under the answer. A client that keeps sending far past the limit loses it all the same.
 */
function discardRest(req: IncomingMessage, limit: number): void {
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit * 4) req.socket.destroy();
  });
  req.resume();
}

/** Answers, then ends the connection: what is left of the request is not read as a next one. */
export function sendJsonAndClose(res: ServerResponse, answer: Answer): void {
  res.setHeader('Connection', 'close');
  sendJson(res, answer);
}

export function sendJson(res: ServerResponse, answer: Answer): void {
  const payload = JSON.stringify(answer.body);
  res.writeHead(answer.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
    'Cache-Control': 'no-store',
  });
  res.end(payload);
}
