import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { HEARTBEAT_REFUSED, HeartbeatSender, SessionEndedError, UNSAFE_SERVICE } from './heartbeat';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin: string;
let received: Received[];
let status: number;

// Jest's preset puts Expo's native fetch (stubbed here) in place of Node's; the heartbeat must
// go through a real HTTP client, so the test takes Node's own from outside the sandbox.
const expoFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(status < 400 ? '{"ok":true}' : '{"message":"Sessão expirada."}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  status = 200;
});

const position = { latitude: -23.5505, longitude: -46.6333, accuracy: 12, recorded_at: '2026-03-02T12:00:00.000Z' };

describe('HeartbeatSender', () => {
  it('posts "online" and then the position to /api/v3/heartbeat with the token', async () => {
    await new HeartbeatSender('tok-123', origin).send(position);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v3/heartbeat' });
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer tok-123',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(request?.body).toBe(
      '{"online":true,"latitude":-23.5505,"longitude":-46.6333,"accuracy":12,"recorded_at":"2026-03-02T12:00:00.000Z"}',
    );
  });

  it('fails when the service refuses the heartbeat', async () => {
    status = 500;
    await expect(new HeartbeatSender('token', origin).send(position)).rejects.toThrow(HEARTBEAT_REFUSED);
  });

  it('tells a rejected session apart, so tracking can end', async () => {
    status = 401;
    await expect(new HeartbeatSender('old-token', origin).send(position)).rejects.toBeInstanceOf(SessionEndedError);
  });

  it('fails when the service cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(new HeartbeatSender('tok', address).send(position)).rejects.toThrow();
  });

  it.each(['http://quitavo.com.br', 'ftp://127.0.0.1', 'not a url'])(
    'will not carry the token to the unsafe address %j',
    (address) => {
      expect(() => new HeartbeatSender('tok', address)).toThrow(UNSAFE_SERVICE);
    },
  );
});
