/**
 * A real HTTP server on 127.0.0.1 that records what the phone sends, and Node's own fetch in
 * place of the stub Jest's preset installs, so requests really travel. Call inside a describe
 * or at the top of a test file; `service.origin` is set once the server listens.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

export interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RecordingService {
  origin: string;
  received: Received[];
  /** The status of the next answers. */
  status: number;
  /** Keeps the next answers back until `release`. */
  hold: boolean;
  /** Answers with a 307 to this address instead. */
  redirect: string | null;
  /** Resolves once the server has read the next request. */
  arrival(): Promise<Received>;
  /** Sends the answers held back so far. */
  release(): void;
}

export function recordingService(): RecordingService {
  let held: (() => void)[] = [];
  let arrivals: ((request: Received) => void)[] = [];
  const service: RecordingService = {
    origin: '',
    received: [],
    status: 200,
    hold: false,
    redirect: null,
    arrival: () => new Promise((resolve) => arrivals.push(resolve)),
    release: () => {
      for (const answer of held.splice(0)) answer();
    },
  };
  let server: Server;

  function answer(response: ServerResponse): void {
    if (service.redirect !== null) {
      response.writeHead(307, { Location: service.redirect, 'Content-Type': 'application/json' });
      response.end('{}');
      return;
    }
    response.writeHead(service.status, { 'Content-Type': 'application/json' });
    response.end(service.status < 400 ? '{}' : '{"message":"Recusado."}');
  }
  const stubFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
    server = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        const entry = { method: request.method, url: request.url, headers: request.headers, body };
        service.received.push(entry);
        arrivals.shift()?.(entry);
        if (service.hold) held.push(() => answer(response));
        else answer(response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    globalThis.fetch = stubFetch;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    service.received = [];
    service.status = 200;
    service.hold = false;
    service.redirect = null;
    held = [];
    arrivals = [];
  });

  return service;
}
