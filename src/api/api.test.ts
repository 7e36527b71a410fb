/*
 * Runs ApiClient against a real HTTP server on a loopback port, so headers, bytes, redirects and
 * broken connections are the ones Node's own fetch produces. The server reads a request to its
 * end, notes it in `received`, wakes a waiting test and hands it to the current `reply`, which a
 * test sets before calling. On the other side a FakeSession holds the token and counts drops,
 * which shows whether a 401 ended the session. These variables are shared by the tests and reset
 * before each one, so the cases rely on running one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { ApiClient, type Session } from './api';
import { failureText, isRefusal, ServiceAnswerError } from './failure';
import { FakeSession } from './testing/fakeSession';

// Jest's global fetch is Expo's native one over a stub module; Node's own fetch is the real
// HTTP client of the outer context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * Written out again because the client keeps these texts to itself; a wording changed on one side
 * alone fails the comparisons below.
 */
const UNAVAILABLE = 'Servidor indisponível. Tente novamente.';
const NOT_DONE = 'Não foi possível concluir.';
const TIMED_OUT = 'Tempo esgotado. Tente novamente.';
const NO_CONNECTION = 'Sem conexão com o serviço. Verifique a internet e tente novamente.';

/**
 * One request as the server saw it. The body stays raw bytes, so a test can check the encoding and
 * not just the decoded text.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Runs after the request body is complete. It may answer at once, later, partly, or destroy the
 * socket, which is how the failure cases are built.
 */
type Reply = (request: Received, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * Looked up when a request ends, not when it starts, so a test can replace it between two calls.
 */
let reply: Reply;
let received: Received[];
/**
 * Waiters for coming requests, first in first out: a request wakes one waiter at most, and a
 * request that finds none is not kept for a later one.
 */
let arrivals: ((request: Received) => void)[];

/**
 * A null type leaves the Content-Type header out altogether. A Buffer goes out byte for byte,
 * which the character set cases need; a string is sent as UTF-8.
 */
function answer(status: number, contentType: string | null, body: string | Buffer): Reply {
  return (_request, response) => {
    if (contentType !== null) response.setHeader('Content-Type', contentType);
    response.writeHead(status);
    response.end(body);
  };
}

function json(status: number, value: unknown): Reply {
  return answer(status, 'application/json', JSON.stringify(value));
}

/** Keeps the answers back until `release` answers them all the given way. */
function park() {
  const parked: [Received, ServerResponse][] = [];
  return {
    reply: ((request, response) => {
      parked.push([request, response]);
    }) as Reply,
    release(how: Reply) {
      // `splice(0)` empties the list while taking its entries, so a second release cannot answer
      // the same response twice.
      for (const [request, response] of parked.splice(0)) how(request, response);
    },
  };
}

/** Resolves once the server has read the next request completely. */
function nextArrival(): Promise<Received> {
  // Ask for this before making the call: a request that was already read does not resolve it.
  return new Promise((resolve) => arrivals.push(resolve));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // The order matters. The entry is recorded before the reply, so `received` is filled by the
      // time the client has its answer. The waiter's continuation runs only after this handler
      // returns, so a test that awaited the arrival finds the request already parked.
      received.push(entry);
      arrivals.shift()?.(entry);
      reply(entry, response);
    });
  });
  // Port 0 lets the system pick a free one; the number can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // Closing waits for open connections to end, so one kept alive or left unanswered by a test
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  arrivals = [];
  reply = json(200, { ok: true });
});

/**
 * Without `timeoutMs` the client falls back to its own 25 s limit. `call` is an arrow function
 * property, so it can be handed out apart from its client and still work.
 */
function connect(token: string | null = null, timeoutMs?: number) {
  const session = new FakeSession(token);
  const client = new ApiClient({ baseUrl, session, fetch: nodeFetch, timeoutMs });
  return { session, client, api: client.call };
}

describe('addresses', () => {
  // The choice is a plain prefix test on "/v3". So "/v3x" passes unchanged, while "/v2/me" is
  // treated like any other path and gets a second "/v2".
  it.each([
    ['/settings', '/api/v2/settings'],
    ['/me', '/api/v2/me'],
    ['/v2/me', '/api/v2/v2/me'],
    ['/v3/wallet', '/api/v3/wallet'],
    ['/v3/home', '/api/v3/home'],
    ['/v3', '/api/v3'],
    ['/v3x', '/api/v3x'],
  ])('sends %s to %s', async (path, sentTo) => {
    await connect().api(path);
    expect(received.map((request) => request.url)).toEqual([sentTo]);
  });

  // Plain http is accepted for the loopback server of the other tests, but not for a remote or a
  // private network host, and ftp is refused even on loopback. The constructor only notes the
  // result; the refusal appears as a rejected call.
  it.each(['http://example.com/api', 'http://10.0.0.2:8787/api', 'ftp://127.0.0.1/api'])(
    'refuses to send anything to %s',
    async (unsafeUrl) => {
      // The spy passes calls on to the real fetch, so it proves that the refusal comes before
      // sending and not from a failed connection.
      const send = jest.fn(nodeFetch);
      const client = new ApiClient({ baseUrl: unsafeUrl, session: new FakeSession('tok'), fetch: send });
      await expect(client.call('/me')).rejects.toThrow(/^Conexão insegura/);
      expect(send).not.toHaveBeenCalled();
    },
  );
});

describe('requests', () => {
  it('sends a GET without a body, with the JSON headers and the token', async () => {
    await connect('tok-1').api('/me');
    const [request] = received;
    expect(request?.method).toBe('GET');
    expect(request?.body.length).toBe(0);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
  });

  it('leaves Authorization out while signed out', async () => {
    await connect(null).api('/settings');
    expect(received[0]?.headers).not.toHaveProperty('authorization');
  });

  // The method depends on whether the body is undefined, not on whether it has members, so `{}`
  // still makes a POST.
  it('sends an empty record as a POST with the body {}', async () => {
    await connect('tok-1').api('/auth/logout', {});
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.body.toString('utf8')).toBe('{}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
  });

  // Comparing bytes pins the spacing, the member order and the encoding at once: "ã" must arrive
  // as two bytes, which a comparison of parsed values would not show.
  it('sends a body as compact JSON in UTF-8, members in their order', async () => {
    await connect().api('/auth/register', { nome: 'João Conceição', idade: 31, itens: [1, null] });
    expect(received[0]?.body.equals(Buffer.from('{"nome":"João Conceição","idade":31,"itens":[1,null]}', 'utf8'))).toBe(
      true,
    );
  });

  it('reads the token when each request is built', async () => {
    const { api, session } = connect('old');
    const first = park();
    // Only the first address is held back; the second call is answered at once and overtakes it.
    reply = (request, response) =>
      (request.url === '/api/v2/first' ? first.reply : json(200, { second: true }))(request, response);
    const firstArrived = nextArrival();
    const firstCall = api('/first').catch((error: unknown) => error);
    const firstRequest = await firstArrived;
    // Stands for a sign-out while the first request is still on its way.
    session.held = null;
    await expect(api('/second')).resolves.toEqual({ second: true });
    expect(firstRequest.headers.authorization).toBe('Bearer old');
    expect(received[1]?.headers).not.toHaveProperty('authorization');
    // Sent with the old token, answered after the token was cleared: the store stays alone.
    first.release(json(401, { message: 'Sessão expirada.' }));
    // The client reads the token again when the 401 arrives. It is null by then, so the call fails
    // with the service's message but there is nothing left to drop.
    expect(await firstCall).toEqual(new Error('Sessão expirada.'));
    expect(session.drops).toBe(0);
  });
});

describe('answers', () => {
  // `false` and `null` are valid answers too; a client that tested the value for truth would lose
  // them.
  it.each<[string, string, unknown]>([
    ['an object', '{"id":7,"nome":"Ana"}', { id: 7, nome: 'Ana' }],
    ['a list', '[1,2]', [1, 2]],
    ['a text', '"oi"', 'oi'],
    ['a number', '12.5', 12.5],
    ['a boolean', 'false', false],
    ['null', 'null', null],
  ])('gives %s as decoded', async (_kind, body, value) => {
    reply = answer(200, 'application/json', body);
    await expect(connect().api('/me')).resolves.toEqual(value);
  });

  // `message` wins unless it is null or absent, then `error`, then the fixed text. An empty
  // `message` is not null, so it hides "ignorado". Values that are not text are written as text:
  // 42 becomes "42" and an object becomes compact JSON. A list or a bare string has no members to
  // read, so it gets the fixed text.
  it.each<[number, unknown, string]>([
    [400, { message: 'Saldo insuficiente.', error: 'bad_request' }, 'Saldo insuficiente.'],
    [422, { message: null, error: 'Revisão desatualizada.' }, 'Revisão desatualizada.'],
    [409, { error: 'Pedido já aceito.' }, 'Pedido já aceito.'],
    [500, {}, NOT_DONE],
    [503, { message: null, error: null }, NOT_DONE],
    [400, { message: 42 }, '42'],
    [400, { message: { code: 7, why: ['x'] } }, '{"code":7,"why":["x"]}'],
    [400, { message: '' , error: 'ignorado' }, ''],
    [404, [{ message: 'numa lista' }], NOT_DONE],
    [400, 'texto solto', NOT_DONE],
  ])('fails a %d answer %j with %p', async (status, body, message) => {
    reply = json(status, body);
    const { api, session } = connect('tok-1');
    const failure = await api('/me').catch((error: unknown) => error);
    expect(failure).toEqual(new Error(message));
    expect(failureText(failure)).toBe(`Exception: ${message}`);
    expect(session.drops).toBe(0);
  });

  it('drops the session on a 401 while a token is held, before failing', async () => {
    reply = json(401, { message: 'Sessão expirada.' });
    const { api, session } = connect('secret-token');
    const failure = await api('/me').catch((error: unknown) => error);
    expect(failure).toEqual(new Error('Sessão expirada.'));
    // The failure text may be shown or logged, so the token must not appear in it.
    expect(failureText(failure)).not.toContain('secret-token');
    expect(session.drops).toBe(1);
    expect(session.dropMessage).toBe('Sessão expirada.');
    expect(session.held).toBeNull();
  });

  it('waits for the deletion of the stored token before failing', async () => {
    reply = json(401, {});
    // The drop takes 20 ms. If the client did not await it, "failed" would be noted first.
    const steps: string[] = [];
    const session: Session = {
      token: () => 'tok',
      drop: async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        steps.push('dropped');
      },
    };
    const client = new ApiClient({ baseUrl, session, fetch: nodeFetch });
    await client.call('/me').catch(() => steps.push('failed'));
    expect(steps).toEqual(['dropped', 'failed']);
  });

  // A wrong password also answers 401, but with no token held there is no session to end.
  it('leaves the store alone on a 401 while signed out', async () => {
    reply = json(401, { message: 'E-mail ou senha incorretos.' });
    const { api, session } = connect(null);
    await expect(api('/auth/login', { email: 'a@b.c', password: 'x' })).rejects.toThrow(
      new Error('E-mail ou senha incorretos.'),
    );
    expect(session.drops).toBe(0);
  });

  // The status does not rescue an unreadable body: empty text is not valid JSON, so even a 200
  // fails, and the 502 page fails before a message is looked for.
  it.each<[string, number, string | null, string]>([
    ['an empty body with 200', 200, 'application/json', ''],
    ['an HTML error page', 502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an HTML page with 200', 200, 'text/html; charset=utf-8', '<!doctype html><p>Olá</p>'],
    ['broken JSON', 200, 'application/json', '{"ok":'],
  ])('fails %s as unavailable', async (_case, status, contentType, body) => {
    reply = answer(status, contentType, body);
    await expect(connect().api('/me')).rejects.toThrow(new Error(UNAVAILABLE));
  });

  // Parsing throws before the 401 branch is reached, so a page from something in front of the
  // service does not sign the courier out.
  it('reads the body before the status: a 401 HTML page keeps the session', async () => {
    reply = answer(401, 'text/html', '<html>Unauthorized</html>');
    const { api, session } = connect('tok');
    await expect(api('/me')).rejects.toThrow(new Error(UNAVAILABLE));
    expect(session.drops).toBe(0);
  });
});

describe('repeated answers', () => {
  const ORDER = '{"id":"A1","items":[{"id":1,"status":"pending"}]}';

  it('gives the very value of the last answer when a GET of the same address brings the same text', async () => {
    reply = answer(200, 'application/json', ORDER);
    const { api } = connect('tok-1');
    const first = await api('/v3/orders/A1');
    const second = await api('/v3/orders/A1');
    // `toBe` checks identity, which lets a poll see that nothing changed. Both requests still
    // reach the server: the kept value saves parsing, not sending.
    expect(second).toBe(first);
    expect(received).toHaveLength(2);
  });

  const CHANGED = ORDER.replace('pending', 'found');
  // In the last two cases the text is the same as before, yet a new object must come back: kept
  // answers belong to one address, and a POST neither reads nor replaces them.
  it.each<[string, (api: ReturnType<typeof connect>['api']) => Promise<unknown>, string]>([
    ['the text changed', (api) => api('/v3/orders/A1'), CHANGED],
    ['another address', (api) => api('/v3/orders/B2'), ORDER],
    ['a POST', (api) => api('/v3/orders/A1', {}), ORDER],
  ])('reads the answer afresh when %s', async (_case, call, body) => {
    reply = answer(200, 'application/json', ORDER);
    const { api } = connect('tok-1');
    const first = await api('/v3/orders/A1');
    reply = answer(200, 'application/json', body);
    const second = await call(api);
    expect(second).not.toBe(first);
    expect(second).toEqual(JSON.parse(body));
  });

  // Only answers below 400 touch the kept one, so after the 503 the same text still gives the
  // first object.
  it('keeps the last answer through an error answer in between', async () => {
    reply = answer(200, 'application/json', ORDER);
    const { api } = connect('tok-1');
    const first = await api('/v3/orders/A1');
    reply = json(503, { message: 'Fora do ar.' });
    await expect(api('/v3/orders/A1')).rejects.toThrow('Fora do ar.');
    reply = answer(200, 'application/json', ORDER);
    await expect(api('/v3/orders/A1')).resolves.toBe(first);
  });
});

describe('character sets', () => {
  const text = 'Ação concluída';
  // JSON without a charset is read as UTF-8; other types, a missing type and an unknown charset
  // are read as Latin-1. So the UTF-8 bytes C3 A9 of "é" under text/plain become "Ã©". Byte 80
  // must become U+0080: a decoder that treats the ISO label as windows-1252, as the web's
  // TextDecoder does, would give "€".
  it.each<[string | null, Buffer, string]>([
    ['application/json; charset=ISO-8859-1', Buffer.from(`"${text}"`, 'latin1'), text],
    ['application/json;charset="iso-8859-1"', Buffer.from([0x22, 0x80, 0xe9, 0x22]), '\u0080é'],
    ['application/json; charset=latin1', Buffer.from(`"${text}"`, 'latin1'), text],
    ['application/json', Buffer.from(`"${text}"`, 'utf8'), text],
    ['Application/JSON; charset=UTF-8', Buffer.from(`"${text}"`, 'utf8'), text],
    ['text/plain', Buffer.from('"é"', 'utf8'), 'Ã©'],
    [null, Buffer.from(`"${text}"`, 'latin1'), text],
    ['application/json; charset=x-unknown-set', Buffer.from(`"${text}"`, 'latin1'), text],
  ])('reads a body of type %p', async (contentType, body, value) => {
    reply = answer(200, contentType, body);
    await expect(connect().api('/me')).resolves.toBe(value);
  });

  // The Latin-1 bytes E7 E3 of "çã" are no UTF-8 sequence, and C3 must be followed by a
  // continuation byte, which 28 is not. Such a body fails as a whole instead of reaching the
  // courier with replacement characters.
  it.each([
    ['application/json', Buffer.from(`"${text}"`, 'latin1')],
    ['application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
  ])('fails a body that is not valid in %p as unavailable', async (contentType, body) => {
    reply = answer(400, contentType, body);
    await expect(connect().api('/me')).rejects.toThrow(new Error(UNAVAILABLE));
  });
});

describe('time limit', () => {
  const slowAnswers: [string, (parked: ReturnType<typeof park>) => Reply][] = [
    ['no answer at all', (parked) => parked.reply],
    [
      'a body still arriving',
      (parked) => (request, response) => {
        // The status and the first bytes arrive at once and the rest is parked, so the limit has
        // to cover the body and not just the wait for headers.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"ok":');
        parked.reply(request, response);
      },
    ],
  ];

  it.each(slowAnswers)('fails on %s, leaves the request running and ignores the late 401', async (_case, slow) => {
    const parked = park();
    reply = slow(parked);
    const { api, session } = connect('tok', 200);
    const arrived = nextArrival();
    const started = Date.now();
    await expect(api('/v3/wallet/withdraw', { amount_cents: 1500 })).rejects.toThrow(new Error(TIMED_OUT));
    // The 10 ms below the limit of 200 allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // The service got the request and may still carry it out.
    expect((await arrived).body.toString()).toBe('{"amount_cents":1500}');

    const answered = new Promise((resolve) => {
      parked.release((request, response) => {
        response.on('finish', resolve);
        // Once headers are out the status can no longer change, so this case just completes the
        // body to {"ok":true}; the other one gets the 401 that would end a live session.
        if (response.headersSent) response.end('true}');
        else json(401, { message: 'Sessão expirada.' })(request, response);
      });
    });
    await answered;
    // The finish event tells that the server is done sending, not that the client has read it. The
    // pause gives a late answer time to do harm before the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(session.drops).toBe(0);
    expect(session.held).toBe('tok');
  });
});

describe('transport', () => {
  // Listens and closes again, which yields a port number that was free a moment ago and has no
  // listener now.
  async function closedPort(): Promise<number> {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    return port;
  }

  const lost: [string, Reply][] = [
    ['the connection closed before any answer', (_request, response) => response.socket?.destroy()],
    [
      'the connection lost inside the body',
      (_request, response) => {
        // The promised 100 bytes are far more than the 6 sent, so the cut is recognised as a loss
        // and not taken for the end of the body.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"ok":');
        // The delay lets the headers through first, so the failure falls in reading the body and
        // not in the fetch itself.
        setTimeout(() => response.socket?.destroy(), 20);
      },
    ],
  ];

  it.each(lost)('fails %s with the Portuguese text, as no verdict', async (_case, how) => {
    reply = how;
    const failure = await connect('tok').api('/v3/orders/A/item', { item_id: 1 }).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(NO_CONNECTION));
    // A lost connection does not tell whether the service carried out the request, so it must not
    // count as a refusal.
    expect(isRefusal(failure)).toBe(false);
  });

  it('fails a service that cannot be reached with the same text', async () => {
    const port = await closedPort();
    const client = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api`, session: new FakeSession('tok'), fetch: nodeFetch });
    await expect(client.call('/me')).rejects.toThrow(new Error(NO_CONNECTION));
  });
});

describe('verdicts', () => {
  // A refusal needs a readable error answer with a 4xx status. A 5xx is no decision about the
  // request, and the 404 page fails as unreadable before its status is kept with the error.
  it.each<[string, Reply, boolean]>([
    ['a 409 with its message', json(409, { message: 'O pedido mudou.' }), true],
    ['a 422 without a message', json(422, {}), true],
    ['a 401', json(401, { message: 'Sessão expirada.' }), true],
    ['a 500 with a message', json(500, { message: 'Erro interno.' }), false],
    ['a 503', json(503, {}), false],
    ['a 404 HTML page', answer(404, 'text/html', '<html>Not Found</html>'), false],
    ['a 200 that is not JSON', answer(200, 'application/json', '{"ok":'), false],
  ])('tells %s apart: refused = %p', async (_case, how, refused) => {
    reply = how;
    const failure = await connect('tok').api('/v3/wallet/pix', { kind: 'cpf' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isRefusal(failure)).toBe(refused);
  });

  it('keeps the status of an error answer with its message', async () => {
    reply = json(409, { message: 'O pedido mudou.' });
    const failure = await connect().api('/v3/orders/A/phase', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceAnswerError);
    expect(failure).toMatchObject({ status: 409, message: 'O pedido mudou.' });
  });

  it('counts a time-out as no verdict', async () => {
    const parked = park();
    reply = parked.reply;
    const failure = await connect('tok', 50).api('/v3/wallet/withdraw', { amount_cents: 1 }).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(TIMED_OUT));
    expect(isRefusal(failure)).toBe(false);
    // Ends the held response, so it does not stay open after the test.
    parked.release(json(200, {}));
  });
});

describe('redirects', () => {
  let elsewhere: Server;
  let elsewhereUrl: string;
  // Whatever reaches the second server is noted here, so an empty list proves that no redirect was
  // followed.
  let reachedElsewhere: string[];

  beforeAll(async () => {
    elsewhere = createServer((request, response) => {
      reachedElsewhere.push(`${request.method} ${request.url}`);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // A good JSON answer, so a client that followed the redirect would succeed and fail the test
      // visibly.
      response.end('{"token":"taken"}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/collect`;
  });
  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });
  beforeEach(() => {
    reachedElsewhere = [];
  });

  // 307 and 308 matter most: a client following them repeats the POST with its body, here the
  // e-mail and password.
  it.each([301, 302, 303, 307, 308])('refuses a %d: the sign-in goes nowhere else, and the courier reads the unavailable text', async (status) => {
    reply = (_request, response) => {
      response.writeHead(status, { Location: elsewhereUrl, 'Content-Type': 'application/json' });
      // The body is valid JSON, so the unavailable text can only come from the redirect check and
      // not from a parsing failure.
      response.end('{"ok":true}');
    };
    const failure = await connect()
      .api('/auth/login', { email: 'ana@quitavo.com.br', password: 'segredo-da-ana' })
      .catch((error: unknown) => error);
    expect(failure).toEqual(new Error(UNAVAILABLE));
    expect(received).toHaveLength(1);
    expect(reachedElsewhere).toEqual([]);
  });
});

describe('close', () => {
  // The closed state is checked before anything is built or sent, so the server sees no request.
  it('fails calls after close without sending them', async () => {
    const { client } = connect('tok');
    client.close();
    await expect(client.call('/me')).rejects.toThrow(new Error('Conexão encerrada.'));
    expect(received).toHaveLength(0);
  });

  it('fails a call still waiting when the client closes, and drops its answer', async () => {
    const parked = park();
    reply = parked.reply;
    const { client, session } = connect('tok');
    const arrived = nextArrival();
    const waiting = client.call('/me').catch((error: unknown) => error);
    // Makes sure the request has really reached the server, so the close below meets a call in
    // progress.
    await arrived;
    client.close();
    // Closing rejects the waiting call itself; the server has not answered yet, so this would
    // otherwise hang until the time limit.
    expect(await waiting).toEqual(new Error('Conexão encerrada.'));
    parked.release(json(401, {}));
    // Gives the late 401 time to arrive. The call is already settled, so its answer must not reach
    // the code that drops the session.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(session.drops).toBe(0);
  });
});
