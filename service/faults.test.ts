/*
 * Checks that faults set on a share of requests are drawn repeatably, so that a seed gives the
 * same outcome on every run. The helpers build chat posts and feed them in order to a new
 * FaultTable, returning one hit or miss per post for the tests to compare.
 */
import { FaultTable, type Fault } from './faults';

const SHARED: Fault = { kind: 'drop', path: '/api/v3/', method: 'POST', share: 0.3, seed: 7 };

function chat(n: number, revision = 1) {
  return { operation_key: `k-${n}-${revision}`, revision, body: `mensagem ${n}` };
}

/** Which of the posts a fresh table with `fault` hits, in the order given. */
function hits(fault: Fault, posts: [string, unknown][]): boolean[] {
  // A new table starts its content counts at zero. The fault is copied because take lowers `times`
  // on the object it was given.
  const table = new FaultTable();
  table.set([{ ...fault }]);
  return posts.map(([path, body]) => table.take('POST', path, body).length > 0);
}

describe('a fault on a share of the requests', () => {
  const posts: [string, unknown][] = Array.from({ length: 2000 }, (_, n) => ['/api/v3/orders/A/chat', chat(n)]);

  it('hits about that share', () => {
    const share = hits(SHARED, posts).filter(Boolean).length / posts.length;
    // With 2000 draws at 0.3, chance alone moves the share by about 0.01, so these bounds leave
    // roughly three times that.
    expect(share).toBeGreaterThan(0.27);
    expect(share).toBeLessThan(0.33);
  });

  it('hits the same requests for the same seed, whatever comes between them, and others for another seed', () => {
    const alone = hits(SHARED, posts);
    // Puts a heartbeat after each post, so the posts sit at the even indexes that are filtered out
    // below.
    const mixed: [string, unknown][] = posts.flatMap((post, n) => [post, ['/api/v3/heartbeat', { online: true, n }] as [string, unknown]]);
    const amongOthers = hits(SHARED, mixed).filter((_hit, index) => index % 2 === 0);
    expect(amongOthers).toEqual(alone);
    expect(hits({ ...SHARED, seed: 8 }, posts)).not.toEqual(alone);
  });

  it('draws a retry afresh, whatever its key and revision, and the same way for each build', () => {
    // Both posts of a pair differ only in key and revision, so they count as one content, drawn at
    // occurrence 0 and then 1.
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
    table.set([{ ...SHARED, share: 1 }]);
    expect(table.take('GET', '/api/v3/home')).toEqual([]);
    expect(table.take('POST', '/api/v2/auth/login', {})).toEqual([]);
    expect(hits({ kind: 'drop', path: '/api/v3/', method: 'POST' }, posts.slice(0, 50)).every(Boolean)).toBe(true);
  });
});
