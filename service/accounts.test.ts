/*
 * Runs a real service for each test and checks two time-bound account rules over HTTP: the
 * one-time documents link and the limit on failed sign-ins. The service takes its time from the
 * shared `now`, so a test moves `now` forward instead of waiting, which lets it stand exactly on
 * either side of a limit. Each test gets a new service and the same starting time, so neither
 * spent links nor counted failures carry over.
 */
import { createService, type Service } from './server';
import { callService, sendRaw } from './testing/client';
import { DEMO_COURIER } from './world';

let service: Service;
let base: string;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2026, 2, 2, 12, 0, 0);
  // The clock reads `now` at each call, so a later change to the variable reaches the service
  // already running.
  service = createService({ clock: () => new Date(now) });
  // Port 0 lets the system pick a free port, so the address is known only once the service
  // listens.
  base = await service.listen(0);
});
afterEach(() => service.close());

async function signIn(): Promise<string> {
  return (await callService(base, '/v2/auth/login', DEMO_COURIER)).body.token as string;
}

/** The title of the page the link opens. */
async function visit(url: string): Promise<string> {
  // Keeps just the path and query of the link, so the request goes to this test's service whatever
  // host the link names.
  const page = await sendRaw(base, new URL(url).pathname + new URL(url).search);
  return /<h1>(.*?)<\/h1>/.exec(page.text)?.[1] ?? '';
}

describe('the documents link', () => {
  const OPEN = 'Documentos e aprovação';
  const DEAD = 'Link expirado';

  async function link(token: string): Promise<string> {
    return (await callService(base, '/v2/shopper/documents/link', {}, token)).body.url as string;
  }

  // Each row acts between the issue of the link and its visit. The limit itself is already too
  // late: at 599,999 ms the page opens, at 600,000 ms it has expired.
  it.each<[string, (token: string) => Promise<void>, string]>([
    ['opens once', async () => undefined, OPEN],
    ['opens within 10 minutes', async () => void (now += 10 * 60 * 1000 - 1), OPEN],
    ['is dead after 10 minutes', async () => void (now += 10 * 60 * 1000), DEAD],
    ['is dead once its session ends', async (token) => void (await callService(base, '/v2/auth/logout', {}, token)), DEAD],
  ])('%s', async (_case, meanwhile, title) => {
    const token = await signIn();
    const url = await link(token);
    await meanwhile(token);
    expect(await visit(url)).toBe(title);
  });

  it('is spent by its first visit', async () => {
    const url = await link(await signIn());
    expect(await visit(url)).toBe(OPEN);
    expect(await visit(url)).toBe(DEAD);
  });

  it.each<[string, (url: string, token: string) => Promise<unknown>]>([
    ['used', (url) => sendRaw(base, new URL(url).pathname + new URL(url).search)],
    ['opened after sign-out', (_url, token) => callService(base, '/v2/auth/logout', {}, token)],
    ['past its 10 minutes', async () => void (now += 10 * 60 * 1000)],
  ])('answers 410 with its page once %s, and 200 while alive', async (_case, spend) => {
    const token = await signIn();
    const alive = await link(token);
    const dead = await link(token);
    // The live link is visited before the other is spent, since signing out or passing the time
    // would end both; they belong to one session and were issued at the same moment.
    const open = await sendRaw(base, new URL(alive).pathname + new URL(alive).search);
    expect([open.status, /<h1>(.*?)<\/h1>/.exec(open.text)?.[1]]).toEqual([200, OPEN]);
    await spend(dead, token);
    const page = await sendRaw(base, new URL(dead).pathname + new URL(dead).search);
    expect(page.status).toBe(410);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(/<h1>(.*?)<\/h1>/.exec(page.text)?.[1]).toBe(DEAD);
  });

  it('outlives the end of another session of the same courier', async () => {
    const url = await link(await signIn());
    // The second signIn opens a session of its own, and only that one is ended.
    await callService(base, '/v2/auth/logout', {}, await signIn());
    expect(await visit(url)).toBe(OPEN);
  });
});

describe('failed sign-ins', () => {
  const wrong = { email: DEMO_COURIER.email, password: 'palpite-errado' };
  const LIMITED = 'Muitas tentativas de entrar com este e-mail. Aguarde um minuto e tente de novo.';

  async function failTimes(count: number, email = wrong.email): Promise<number[]> {
    const statuses: number[] = [];
    // Sent one after another, so the statuses stand in the order in which the failures were
    // counted.
    for (let i = 0; i < count; i += 1) statuses.push((await callService(base, '/v2/auth/login', { ...wrong, email })).status);
    return statuses;
  }

  // The ten failures fall at 0 ms. The tries at 30,000 and 59,999 ms are refused, yet the one at
  // 60,000 succeeds, so refused tries do not prolong the wait. The address with a leading space
  // and capitals counts as the same e-mail.
  it('give 429 after 10 in a minute, also for the right password, until the minute is over', async () => {
    expect(await failTimes(10)).toEqual(Array(10).fill(401));
    now += 30_000;
    const limited = await callService(base, '/v2/auth/login', { ...DEMO_COURIER, email: ' DEMO@quitavo.com.br' });
    expect(limited).toEqual({ status: 429, body: { message: LIMITED } });
    now += 29_999;
    expect((await callService(base, '/v2/auth/login', DEMO_COURIER)).status).toBe(429);
    now += 1;
    expect((await callService(base, '/v2/auth/login', DEMO_COURIER)).status).toBe(200);
  });

  // Eighteen failures in all, but never ten within one minute, so the right password still works
  // after the second nine. Ten for another address then leave this one open.
  it('count per e-mail, and only within a minute', async () => {
    await failTimes(9);
    now += 60_000;
    expect(await failTimes(9)).toEqual(Array(9).fill(401));
    expect((await callService(base, '/v2/auth/login', DEMO_COURIER)).status).toBe(200);
    await failTimes(10, 'outra@quitavo.com.br');
    expect((await callService(base, '/v2/auth/login', DEMO_COURIER)).status).toBe(200);
  });
});
