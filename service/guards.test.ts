/*
 * Starts a real service on a free port for each test and checks which requests it refuses: a Host
 * that is not its own, a post that is not JSON, a body over its size limit. The refused sign-ins
 * carry valid credentials, so an empty `world.sessions` afterwards shows that the refusal came
 * before anything was applied. `start` fills the shared `service`, `base` and `port`, from which
 * the requests and their headers are built, so it has to run first in a test or its `beforeEach`.
 * The last group checks what the request log keeps and hides.
 */
import { BODY_LIMIT, PICTURE_BODY_LIMIT } from './guards';
import { LOG_LIMIT } from './requestLog';
import { createService, type Service } from './server';
import { callService, sendOpen, sendRaw } from './testing/client';
import { DEMO_COURIER } from './world';

let service: Service;
let base: string;
let port: number;

/**
 * Port 0 lets the system pick a free port, so the real one is known only after listening; it is
 * read back from the returned address because the Host headers must name it.
 */
async function start(options: Parameters<typeof createService>[0] = {}, host?: string): Promise<void> {
  service = createService(options);
  base = await service.listen(0, host);
  port = Number(new URL(base).port);
}

afterEach(() => service.close());

const json = { 'Content-Type': 'application/json' };
const login = JSON.stringify(DEMO_COURIER);

describe('Host', () => {
  beforeEach(() => start());

  // The upper-case name passes because `OwnAddress.accepts` lower-cases the header before looking
  // it up.
  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])('answers requests for its loopback name %s', async (name) => {
    const reply = await sendRaw(base, '/api/v2/settings', { headers: { Host: `${name}:${port}` } });
    expect(reply.status).toBe(200);
  });

  it.each<[string, (port: number) => string]>([
    ['another name', (own) => `quitavo.attacker.example:${own}`],
    ['another port', (own) => `127.0.0.1:${own + 1}`],
    ['no port', () => '127.0.0.1'],
  ])('answers 421 to a request for %s, and applies nothing', async (_case, host) => {
    const reply = await sendRaw(base, '/api/v2/auth/login', { method: 'POST', headers: { ...json, Host: host(port) }, body: login });
    expect(reply.status).toBe(421);
    expect(JSON.parse(reply.text)).toEqual({ message: 'Este endereço não é deste serviço.' });
    expect(service.world.sessions.size).toBe(0);
  });

  it('answers 421 for the site pages and the web build too', async () => {
    for (const path of ['/site/privacidade', '/', '/imagens/produtos/p-arroz.png']) {
      expect((await sendRaw(base, path, { headers: { Host: 'rebound.example' } })).status).toBe(421);
    }
  });

  it('builds the documents link from its own origin, whatever Host the request named', async () => {
    const token = (await callService(base, '/v2/auth/login', DEMO_COURIER)).body.token as string;
    const reply = await sendRaw(base, '/api/v2/shopper/documents/link', {
      method: 'POST',
      headers: { ...json, Host: `localhost:${port}`, Authorization: `Bearer ${token}` },
      body: '{}',
    });
    expect(JSON.parse(reply.text).url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/site/documentos\\?codigo=[\\w-]+$`));
  });
});

describe('content type', () => {
  beforeEach(() => start());

  // "application/jsonp" is here because the type must be equal, not just start the same. The empty
  // string sends no header of its own, which `isJsonRequest` treats as an empty type.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/jsonp', ''])(
    'answers 415 to a sign-in posted as %j and opens no session',
    async (type) => {
      const reply = await sendRaw(base, '/api/v2/auth/login', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: login });
      expect(reply.status).toBe(415);
      expect(JSON.parse(reply.text)).toEqual({ message: 'Envie os dados como application/json.' });
      expect(service.world.sessions.size).toBe(0);
    },
  );

  // Parameters after the semicolon are cut off and case is ignored before the comparison.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('takes %j', async (type) => {
    const reply = await sendRaw(base, '/api/v2/auth/login', { method: 'POST', headers: { 'Content-Type': type }, body: login });
    expect(reply.status).toBe(200);
  });
});

describe('body size', () => {
  beforeEach(() => start());

  // The receipt path matches `PICTURE_ACTIONS` and gets 4 MiB; the sign-in gets the ordinary 64
  // KiB.
  it.each<[string, string, number]>([
    ['an ordinary post', '/api/v2/auth/login', BODY_LIMIT],
    ['a receipt photo', '/api/v3/orders/QV1/receipt', PICTURE_BODY_LIMIT],
  ])('answers 413 past the limit of %s, and goes on answering', async (_case, path, limit) => {
    // Builds JSON of exactly `size` bytes: the 2 is the closing quote and brace, and all of it is
    // ASCII, so characters equal bytes. For 65536 the head takes 42, leaving 65492 times "x".
    const padded = (size: number) => {
      const head = '{"email":"demo@quitavo.com.br","padding":"';
      return head + 'x'.repeat(size - head.length - 2) + '"}';
    };
    const over = await sendRaw(base, path, { method: 'POST', headers: json, body: padded(limit + 1) });
    expect(over.status).toBe(413);
    expect(JSON.parse(over.text)).toEqual({ message: 'Os dados enviados passam do tamanho permitido.' });
    // At the limit the body is read and handled.
    const at = await sendRaw(base, path, { method: 'POST', headers: json, body: padded(limit) });
    // Any other status will do: the body has no password and the request no token, so success is
    // not expected here.
    expect(at.status).not.toBe(413);
    expect((await callService(base, '/v2/auth/login', DEMO_COURIER)).status).toBe(200);
  });

  // `[^]` also matches line breaks, and the final `$` asks for the whole JSON message, so an
  // answer cut off by a connection reset does not match.
  const TOO_LARGE = /^HTTP\/1\.1 413 [^]*\r\nconnection: close\r\n[^]*\{"message":"Os dados enviados passam do tamanho permitido\."\}$/i;

  it('answers 413 from a Content-Length over the limit before the body comes, then closes', async () => {
    const head = `POST /api/v2/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${BODY_LIMIT * 10}\r\n\r\n`;
    // Not a byte of the body is sent: the answer cannot wait for it.
    const reply = await sendOpen(base, head, [], TOO_LARGE);
    expect(reply.text).toMatch(TOO_LARGE);
    expect(reply.closed).toBe(true);
    expect(service.world.sessions.size).toBe(0);
    expect((await callService(base, '/v2/auth/login', DEMO_COURIER)).status).toBe(200);
  });

  it('answers 413 to a chunked body once it passes the limit, without waiting for its end, then closes', async () => {
    const head = `POST /api/v2/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // One chunk as HTTP/1.1 frames it: the byte length in hexadecimal, then the data. Half the
    // limit, 32768 bytes, is announced as "8000".
    const chunk = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;
    const half = 'x'.repeat(BODY_LIMIT / 2);
    // The limit is passed by one byte, and the terminating chunk never comes.
    const reply = await sendOpen(base, head, [chunk(half), chunk(half), chunk('x')], TOO_LARGE);
    expect(reply.text).toMatch(TOO_LARGE);
    expect(reply.closed).toBe(true);
    expect(service.world.sessions.size).toBe(0);
  });

  it('reads a chunked body within the limit to its end, and answers it', async () => {
    // "Connection: close" asks the service to end the connection after its answer; the zero-length
    // chunk sent below marks the end of the body.
    const head = `POST /api/v2/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`;
    const login = JSON.stringify(DEMO_COURIER);
    const reply = await sendOpen(base, head, [`${Buffer.byteLength(login).toString(16)}\r\n${login}\r\n0\r\n\r\n`], /"token"/);
    expect(reply.text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('the request log', () => {
  it('is not kept without the test controls', async () => {
    await start();
    await callService(base, '/v2/auth/login', DEMO_COURIER);
    expect(service.log).toEqual([]);
  });

  // The secrets sit at the top level, under several key names, and inside an array of objects, so
  // masking has to go down into nested values. The email stays readable.
  it('holds no password or token', async () => {
    await start({ testControls: true });
    const token = (await callService(base, '/v2/auth/login', DEMO_COURIER)).body.token as string;
    await callService(base, '/v2/auth/register', { email: 'nova@quitavo.com.br', password: 'outra-senha-longa', name: 'Nova' });
    await callService(base, '/v3/push-token', { push_token: 'fcm-123', nested: [{ refresh_token: 'r-1' }] }, token);
    const text = JSON.stringify(service.log);
    for (const secret of [DEMO_COURIER.password, 'outra-senha-longa', token, 'fcm-123', 'r-1']) expect(text).not.toContain(secret);
    expect(service.log[0]?.body).toEqual({ email: DEMO_COURIER.email, password: '<oculto>' });
  });

  // Requests n=0 to `LOG_LIMIT + 4` are sent, so the first five fall out and n=5 becomes the
  // oldest entry.
  it('keeps only the newest requests', async () => {
    await start({ testControls: true });
    for (let i = 0; i < LOG_LIMIT + 5; i += 1) await callService(base, `/v2/settings?n=${i}`);
    expect(service.log).toHaveLength(LOG_LIMIT);
    expect(service.log[0]?.path).toBe('/api/v2/settings?n=5');
  });
});
