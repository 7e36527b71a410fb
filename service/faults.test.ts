/*
 * Checks how injected faults pick their requests and what a client sees when they strike. The
 * first group asks a FaultTable directly, without a server, which makes thousands of draws cheap
 * and lets their order be controlled. The second starts a service with test controls, sets faults
 * over HTTP, and compares each request's fate with the effects the service recorded, so a cut
 * request is also shown to have changed nothing.
 */
import { randomUUID } from 'node:crypto';
import { FaultTable, type Fault } from './faults';
import { createService, type Service } from './server';
import { callService, sendRaw, type Reply } from './testing/client';
import { DEMO_COURIER } from './world';

const SHARED: Fault = { kind: 'drop', path: '/api/v3/', method: 'POST', share: 0.3, seed: 7 };

/**
 * The key changes with the revision while the message stays the same, so chat(3, 1) and chat(3, 2)
 * stand for one message sent and then retried.
 */
function chat(n: number, revision = 1) {
  return { operation_key: `k-${n}-${revision}`, revision, body: `mensagem ${n}` };
}

/** Which of the posts a fresh table with `fault` hits, in the order given. */
function hits(fault: Fault, posts: [string, unknown][]): boolean[] {
  // A new table for each call keeps earlier draws from influencing the result, and the copied
  // fault keeps the shared constant out of the table's reach.
  const table = new FaultTable();
  table.set([{ ...fault }]);
  return posts.map(([path, body]) => table.take('POST', path, body).length > 0);
}

describe('a fault on a share of the requests', () => {
  const posts: [string, unknown][] = Array.from({ length: 2000 }, (_, n) => ['/api/v3/orders/A/chat', chat(n)]);

  // Of 2000 posts about 600 should be hit, and the bounds allow 541 to 659. The seed is fixed, so
  // the count doesn't vary from run to run.
  it('hits about that share', () => {
    const share = hits(SHARED, posts).filter(Boolean).length / posts.length;
    expect(share).toBeGreaterThan(0.27);
    expect(share).toBeLessThan(0.33);
  });

  it('hits the same requests for the same seed, whatever comes between them, and others for another seed', () => {
    const alone = hits(SHARED, posts);
    const mixed: [string, unknown][] = posts.flatMap((post, n) => [post, ['/api/v3/heartbeat', { online: true, n }] as [string, unknown]]);
    // The heartbeats match the fault too and draw their own fates; the chat posts sit at the even
    // positions, and those are compared.
    const amongOthers = hits(SHARED, mixed).filter((_hit, index) => index % 2 === 0);
    expect(amongOthers).toEqual(alone);
    expect(hits({ ...SHARED, seed: 8 }, posts)).not.toEqual(alone);
  });

  // Each of the 500 messages is posted twice in a row, so even positions hold first tries and odd
  // ones retries. The two lists need only differ somewhere, as a retry may well meet the same fate
  // by chance.
  it('draws a retry afresh, whatever its key and revision, and the same way for each build', () => {
    const retried: [string, unknown][] = posts.slice(0, 500).flatMap(([path], n) => [
      [path, chat(n, 1)],
      [path, chat(n, 2)],
    ]);
    const fates = hits(SHARED, retried);
    const firsts = fates.filter((_hit, index) => index % 2 === 0);
    const retries = fates.filter((_hit, index) => index % 2 === 1);
    expect(retries).not.toEqual(firsts);
    expect(hits(SHARED, retried)).toEqual(fates);
  });

  it('leaves other methods and paths alone, and a fault without a share hits every one', () => {
    const table = new FaultTable();
    // With a share of 1 chance plays no part, so an empty answer can come only from the method or
    // the path.
    table.set([{ ...SHARED, share: 1 }]);
    expect(table.take('GET', '/api/v3/home')).toEqual([]);
    expect(table.take('POST', '/api/v2/auth/login', {})).toEqual([]);
    expect(hits({ kind: 'drop', path: '/api/v3/', method: 'POST' }, posts.slice(0, 50)).every(Boolean)).toBe(true);
  });
});

describe('faults that cut the service off, on the running service', () => {
  let service: Service;
  let base: string;
  let token: string;
  let reference: string;

  /** A chat post on the order's current revision, with a new key each time. */
  async function chat(text: string): Promise<Reply> {
    // This read is a request of its own, so a fault that also matches GET would cut it before the
    // post is sent.
    const { revision } = (await callService(base, `/v3/orders/${reference}`, undefined, token)).body;
    return callService(base, `/v3/orders/${reference}/chat`, { operation_key: randomUUID(), revision, body: text }, token);
  }

  /** The request's fate within `ms`: its status, "cut" for a closed connection, "none" for no answer. */
  function fate(request: Promise<Reply>, ms = 300): Promise<number | 'cut' | 'none'> {
    // Whichever settles first decides, so an answer slower than `ms` counts as "none". A rejection
    // becomes "cut", and that handler stays attached, so a request failing after the time has run
    // out raises no unhandled rejection here.
    const none = new Promise<'none'>((resolve) => setTimeout(() => resolve('none'), ms));
    return Promise.race([request.then((reply) => reply.status, () => 'cut' as const), none]);
  }

  async function setFaults(faults: Fault[]): Promise<void> {
    // Checked at once, so a fault list the service turns down fails here and not as a puzzling
    // fate later.
    expect((await sendRaw(base, '/__test/faults', { method: 'POST', body: JSON.stringify(faults) })).status).toBe(200);
  }

  async function applied(): Promise<string[]> {
    const effects = JSON.parse((await sendRaw(base, '/__test/effects')).text) as { members: { body?: string } }[];
    return effects.map((effect) => effect.members.body ?? '');
  }

  beforeEach(async () => {
    service = createService({ testControls: true });
    base = await service.listen(0);
    token = (await callService(base, '/v2/auth/login', DEMO_COURIER)).body.token as string;
    reference = JSON.parse((await sendRaw(base, '/__test/orders', { method: 'POST', body: '{"items":2}' })).text).reference as string;
  });

  afterEach(() => service.close());

  it.each<[Fault['kind'], 'cut' | 'none']>([
    ['refuse', 'cut'],
    ['silence', 'none'],
  ])('"%s" for a number of requests: they get %s and nothing is applied, then the service answers again', async (kind, outcome) => {
    // Limited to POST, so the revision read inside chat() gets through and the two counted hits
    // fall on the first two messages; the third is answered and is the only one applied.
    await setFaults([{ kind, path: `/api/v3/orders/${reference}/chat`, method: 'POST', times: 2 }]);
    expect(await fate(chat('primeira'))).toBe(outcome);
    expect(await fate(chat('segunda'))).toBe(outcome);
    expect(await fate(chat('terceira'))).toBe(200);
    expect(await applied()).toEqual(['terceira']);
  });

  it('"refuse" for a time: every matching request within it, gets or posts, then none', async () => {
    await setFaults([{ kind: 'refuse', path: '/api/', duration: 1500 }]);
    expect(await fate(callService(base, `/v3/orders/${reference}`, undefined, token))).toBe('cut');
    // Posted directly because chat() would already fail on its own read, which this fault covers
    // as well.
    expect(await fate(callService(base, `/v3/orders/${reference}/chat`, { operation_key: randomUUID(), revision: 1, body: 'oi' }, token))).toBe('cut');
    // The controls and the web build stay reachable: only the service's answers are cut.
    expect(await applied()).toEqual([]);
    expect((await sendRaw(base, '/site/privacidade')).status).toBe(200);
    // Outlasts the 1500 ms of the fault, which began before this wait.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(await fate(chat('depois'))).toBe(200);
    expect(await applied()).toEqual(['depois']);
  });

  it('"silence" holds its request open until the service closes', async () => {
    await setFaults([{ kind: 'silence', path: '/api/v3/orders/', method: 'POST' }]);
    const held = chat('sem resposta');
    expect(await fate(held)).toBe('none');
    // Closing must end the held connection, or the promise below would never settle. afterEach
    // closes the service again, so close has to bear a second call.
    await service.close();
    await expect(held).rejects.toThrow();
    // Read from the service object, since the closed service no longer answers the request that
    // applied() makes.
    expect(service.world.effects).toEqual([]);
  });
});
