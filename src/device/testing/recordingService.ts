/**
 * A real HTTP server on 127.0.0.1 that records what the phone sends, and Node's own fetch in
 * place of the stub Jest's preset installs, so requests really travel. Call inside a describe
 * or at the top of a test file; `service.origin` is set once the server listens.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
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
}

export function recordingService(): RecordingService {
  const service: RecordingService = { origin: '', received: [], status: 200 };
  let server: Server;
  const stubFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
    server = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        service.received.push({ method: request.method, url: request.url, headers: request.headers, body });
        response.writeHead(service.status, { 'Content-Type': 'application/json' });
        response.end(service.status < 400 ? '{}' : '{"message":"Recusado."}');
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
  });

  return service;
}
