/*
 * Runs the courier service on one Node HTTP server. A request passes an address check and then
 * goes to the test controls, the JSON API, the small site, a product picture or the static web
 * build, tried in that order. An API request is parsed, logged when the test controls are on,
 * matched against planned faults and only then routed to its handler. The current world and the
 * router built on it live in the closure of createService and are replaced together. Requests are
 * accepted only after listen has bound a port, since the service's own address is known only then.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFault, FaultTable, type Fault } from './faults';
import { bodyLimit, BODY_LIMIT, isJsonRequest, OwnAddress } from './guards';
import { readBody, refuse, sendJson, sendJsonAndClose, type Answer, type ReadBody } from './http';
import { encodePng } from './png';
import { Router } from './router';
import { serveSite } from './site';
import { serveStatic } from './static';
import { DEMO_COURIER, World } from './world';
import { registerAccounts } from './accounts';
import { registerWorkspace } from './workspace';
import { isStage, orderDesk, productPicturePath, registerOrders } from './orders';
import { seedMarkets } from './orders-seed';
import { RequestLog, type LoggedRequest } from './requestLog';

/** Each part of the service adds its routes here. */
const MODULES: ((router: Router, world: World) => void)[] = [registerAccounts, registerWorkspace, registerOrders];

export interface ServiceOptions {
  /** The web build to serve at the root; nothing is served there when absent. */
  distDir?: string;
  /** Adds the /__test endpoints: faults, the request log and a reset. Without them nothing is logged. */
  testControls?: boolean;
  /**
   * Handed to the world made at the start and to the one made on a reset; a world assigned from
   * outside keeps its own clock.
   */
  clock?: () => Date;
}

export type { LoggedRequest };

export interface Service {
  readonly server: Server;
  world: World;
  readonly faults: FaultTable;
  /** The requests seen, only with the test controls on. */
  readonly log: readonly LoggedRequest[];
  /** Starts on `host` (127.0.0.1 when not given) and answers with the service's own origin. */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const SESSION_EXPIRED = 'Sessão expirada. Entre novamente.';
const TOO_LARGE = 'Os dados enviados passam do tamanho permitido.';
const NOT_JSON = 'Envie os dados como application/json.';
const NOT_THIS_SERVICE = 'Este endereço não é deste serviço.';

/** The product pictures the item records point to, by path. */
const PRODUCT_PICTURES = new Map(
  seedMarkets().flatMap((market) => market.products.map((product) => [productPicturePath(product), Buffer.from(product.photo, 'base64')])),
);

export function createService(options: ServiceOptions = {}): Service {
  const faults = new FaultTable();
  const log = new RequestLog();
  let address: OwnAddress | null = null;
  let world = new World(options.clock);
  let router = buildRouter(world);

  const service: Service = {
    server: createServer((req, res) => {
      // handle is async, so its failures are caught here. Once headers are out a 500 can no longer
      // be sent, and cutting the connection is what tells the client that the answer is
      // incomplete.
      handle(req, res).catch((error: unknown) => {
        console.error('service error', error);
        if (!res.headersSent) sendJson(res, refuse(500, 'Erro interno do serviço.'));
        else res.destroy();
      });
    }),
    get world() {
      return world;
    },
    // Routes are registered against one world, so a new world needs a new router. Before listen
    // there is no address to copy, and listen sets the origin itself.
    set world(next: World) {
      if (address) next.origin = address.origin;
      world = next;
      router = buildRouter(next);
    },
    faults,
    get log() {
      return log.entries;
    },
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve) => {
        service.server.listen(port, host, () => {
          // Port 0 lets the system pick a free port, so the bound port is read back instead of
          // using the argument.
          const { port: bound } = service.server.address() as AddressInfo;
          address = new OwnAddress(host, bound);
          world.origin = address.origin;
          resolve(address.origin);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // Open connections go first, because the close callback waits for them and a silenced
        // request could hold it back. An error given to the callback is ignored, so closing a
        // server that is not running resolves too.
        service.server.closeAllConnections();
        service.server.close(() => resolve());
      });
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.local');
    const method = req.method ?? 'GET';
    // A page on another name (a DNS name rebound to this machine) must not reach the service.
    if (!address?.accepts(req)) {
      req.resume();
      sendJson(res, refuse(421, NOT_THIS_SERVICE));
      return;
    }
    if (options.testControls && url.pathname.startsWith('/__test/')) {
      await testControl(method, url, req, res);
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      await api(method, url, req, res);
      return;
    }
    if (url.pathname === '/site' || url.pathname.startsWith('/site/')) {
      serveSite(url, world, res);
      return;
    }
    const picture = method === 'GET' ? PRODUCT_PICTURES.get(url.pathname) : undefined;
    if (picture) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length, 'Cache-Control': 'public, max-age=86400' });
      res.end(picture);
      return;
    }
    await serveStatic(options.distDir, url.pathname, res);
  }

  async function api(method: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (method === 'POST' && !isJsonRequest(req)) {
      req.resume();
      sendJson(res, refuse(415, NOT_JSON));
      return;
    }
    // A body is read only for POST, up to the limit for the path; for other methods the empty text
    // leaves body null.
    const read: ReadBody = method === 'POST' ? await readBody(req, bodyLimit(url.pathname)) : { text: '' };
    if (!('text' in read)) {
      sendJsonAndClose(res, refuse(413, TOO_LARGE));
      return;
    }
    let body: unknown = null;
    if (read.text !== '') {
      try {
        body = JSON.parse(read.text);
      } catch {
        sendJson(res, refuse(400, 'Corpo da requisição inválido.'));
        return;
      }
    }
    // Logged after parsing and before the faults: a request refused with 415, 413 or 400 above
    // leaves no entry, while one that a fault swallows does.
    if (options.testControls) log.add({ method, path: url.pathname + url.search, headers: loggedHeaders(req), body });

    // Taken once, and the same hits decide each step below. Delays add up, so hits of 1000 and 500
    // ms wait 1500 ms, and they can be combined with another kind. After them refuse wins over
    // silence, and silence over error and html.
    const hits = faults.take(method, url.pathname, body);
    for (const fault of hits) {
      if (fault.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
    }
    if (hits.some((fault) => fault.kind === 'refuse')) {
      req.socket.destroy();
      return;
    }
    // The request stays unanswered; closing the service closes its connection.
    if (hits.some((fault) => fault.kind === 'silence')) return;
    // Only the first of these hits answers, and the route's handler does not run, so the request
    // has no effect on the world.
    const early = hits.find((fault) => fault.kind === 'error' || fault.kind === 'html');
    if (early) {
      answerFault(early, res);
      return;
    }

    // A drop comes after the handler, so the request has taken effect although the client never
    // gets the full answer. Router and world are read only now, so a request delayed across a
    // reset meets the new world.
    const answer = await route(method, url, body, bearer(req), world.origin);
    if (hits.some((fault) => fault.kind === 'drop')) {
      cutOff(res, answer);
      return;
    }
    sendJson(res, answer);
  }

  async function route(method: string, url: URL, body: unknown, token: string | null, origin: string): Promise<Answer> {
    const found = router.match(method, url.pathname);
    // An unknown path and a known path with another method are told apart by the match: nothing at
    // all, or a result without a route. Both are answered before the session is checked.
    if (!found) return refuse(404, 'Endereço não encontrado.');
    if (!('route' in found)) return refuse(405, 'Método não permitido.');
    const account = world.accountForToken(token);
    if (found.route.needsSession && !account) return refuse(401, SESSION_EXPIRED);
    return found.route.handler({
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      body,
      // Routes without a session never read the account.
      account: account as NonNullable<typeof account>,
      token,
      origin,
    });
  }

  async function testControl(method: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (method === 'GET' && url.pathname.startsWith('/__test/tiles/')) {
      serveTile(url.pathname, req, res);
      return;
    }
    const read: ReadBody = method === 'POST' ? await readBody(req, BODY_LIMIT) : { text: '' };
    const body: unknown = 'text' in read ? JSON.parse(read.text || 'null') : null;
    switch (`${method} ${url.pathname}`) {
      case 'POST /__test/faults': {
        const list = Array.isArray(body) ? body : [body];
        // Every fault is checked before the table is touched, so one bad entry in a list of three
        // leaves the earlier faults as they were.
        const read = list.map(readFault);
        if (read.some((fault) => fault === null)) {
          sendJson(res, refuse(400, 'bad fault'));
          return;
        }
        faults.set(read as Fault[]);
        sendJson(res, { status: 200, body: { faults: read.length } });
        return;
      }
      case 'POST /__test/clear':
        faults.clear();
        log.clear();
        sendJson(res, { status: 200, body: {} });
        return;
      case 'POST /__test/reset':
        faults.clear();
        log.clear();
        // Assigned through the service, not the local variable, so that the setter rebuilds the
        // router and passes the origin on.
        service.world = new World(options.clock);
        sendJson(res, { status: 200, body: {} });
        return;
      case 'POST /__test/orders': {
        // An order of `items` lines for the demo courier, shopping unless told, for tests of long
        // lists and of a real customer's order ("mode": "live"). The answer carries the code the
        // customer would tell the courier.
        const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        const { items, stage = 'shopping', mode = 'sandbox' } = fields;
        const courier = world.findByEmail(DEMO_COURIER.email);
        if (
          typeof items !== 'number' ||
          !Number.isInteger(items) ||
          items < 0 ||
          items > 1000 ||
          !isStage(stage) ||
          (mode !== 'sandbox' && mode !== 'live') ||
          !courier
        ) {
          sendJson(res, refuse(400, 'bad order'));
          return;
        }
        const order = orderDesk(world).place(courier, { items, stage, mode });
        sendJson(res, { status: 200, body: { reference: order.reference, delivery_otp: order.otp } });
        return;
      }
      case 'GET /__test/requests':
        sendJson(res, { status: 200, body: log.entries as unknown as Answer['body'] });
        return;
      case 'GET /__test/effects':
        sendJson(res, { status: 200, body: world.effects as unknown as Answer['body'] });
        return;
      default:
        sendJson(res, refuse(404, 'unknown test control'));
    }
  }

  /** A stand-in tile server that logs each tile asked for; tiles outside zoom 15 are refused. */
  function serveTile(pathname: string, req: IncomingMessage, res: ServerResponse): void {
    log.add({ method: 'GET', path: pathname, headers: loggedHeaders(req), body: null });
    const match = /^\/__test\/tiles\/15\/(-?\d+)\/(-?\d+)\.png$/.exec(pathname);
    // Zoom 15 has 2 to the power 15, or 32768, tiles on each axis, so 32767 is the last valid
    // number. The pattern lets a minus sign through and the range then refuses it.
    const inRange = match && [match[1], match[2]].every((n) => Number(n) >= 0 && Number(n) < 32768);
    if (!inRange) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('no such tile');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': TILE.length, 'Access-Control-Allow-Origin': '*' });
    res.end(TILE);
  }

  return service;
}

/**
 * Encoded once at load and sent for every valid tile: a plain square with grey lines at 0, 64, 128
 * and 192 on both axes. It can stand below createService because it is read only while a request
 * is served.
 */
const TILE = encodePng(256, 256, (x, y) => (x % 64 === 0 || y % 64 === 0 ? [200, 200, 200, 255] : [242, 239, 233, 255]));

function buildRouter(world: World): Router {
  const router = new Router();
  for (const register of MODULES) register(router, world);
  return router;
}

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** The headers tests look at. The token itself is not kept, only whether one was sent. */
function loggedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of ['accept', 'content-type', 'user-agent']) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  if (req.headers.authorization) headers.authorization = req.headers.authorization.startsWith('Bearer ') ? 'Bearer <token>' : '<other>';
  return headers;
}

/**
 * Loses an answer on its way: the headers and half the body go out, then the connection closes.
 * A connection closed before any byte of the answer is one the browser may send again by itself.
 */
function cutOff(res: ServerResponse, answer: Answer): void {
  // The declared length is that of the whole payload, so of 101 bytes 50 arrive and the client can
  // tell that the rest is lost.
  const payload = Buffer.from(JSON.stringify(answer.body));
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': payload.length });
  // The connection is destroyed from the write callback, once the half has been handed over; doing
  // it at once could lose the headers as well.
  res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => res.destroy());
}

function answerFault(fault: Fault, res: ServerResponse): void {
  const status = fault.status ?? 500;
  if (fault.kind === 'html') {
    const page = `<!doctype html><html><body><h1>${status} Bad Gateway</h1></body></html>`;
    res.writeHead(status, { 'Content-Type': 'text/html', 'Content-Length': Buffer.byteLength(page) });
    res.end(page);
    return;
  }
  sendJson(res, { status, body: { message: fault.message ?? 'Falha simulada.' } });
}
