/**
 * The order page with 300 items in the production web build, in Chromium: the time to first
 * show the page, to apply a poll that brings the same record, and to apply a poll in which one
 * item changed, as medians over repeated runs, with the item cards each commit rendered.
 *
 * Renders are counted from outside the app: a stand-in for React's developer-tools hook sees
 * every commit, and an item card rendered in it is one whose component function ran: its fiber
 * was replaced and marked as having done work.
 *
 *   npm run bench                      builds into .cache/bench-dist, then measures
 *   BENCH_REUSE_BUILD=1 npm run bench  measures the build already there
 *   BENCH_RUNS=15 npm run bench        more runs of each measure (default 10)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium, ROOT } from '../e2e/env';
import { signIn } from '../e2e/harness';
import { orderDesk, type Order } from '../service/orders';
import { createService } from '../service/server';
import { DEMO_COURIER } from '../service/world';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = join(ROOT, '.cache', 'bench-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ITEMS = 300;
const POLL_MS = 6000;

interface Commit {
  at: number;
  /** Item cards in the tree after the commit. */
  cards: number;
  /** Item cards this commit rendered (mounted or drawn again). */
  rendered: number;
}

interface Probe {
  commits: Commit[];
  orderFetches: number[];
  /** When the answer of each conversation request, the last of a load, came back. */
  conversationAnswers: number[];
  /** The workspace under the page refreshes on its own; its commits must not pass for a poll's. */
  homeFetches: number[];
  pressedAt: number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** Runs in the page before the app: the commit hook, the fetch clock and the press clock. */
function instrument(reference: string): void {
  interface Fiber {
    tag: number;
    flags: number;
    elementType: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const MEMO_COMPONENT = 14;
  const PERFORMED_WORK = 1;
  const now = performance.now.bind(performance);
  const probe: Probe = { commits: [], orderFetches: [], conversationAnswers: [], homeFetches: [], pressedAt: 0 };
  window.__bench = probe;
  let previous = new Set<Fiber>();
  const isItemCard = (type: unknown) => typeof type === 'object' && type !== null && (type as { displayName?: unknown }).displayName === 'ItemCard';
  let nextId = 1;
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() {
        return nextId++;
      },
      onCommitFiberRoot(_id: number, root: { current: Fiber }) {
        const at = now();
        const cards = new Set<Fiber>();
        let rendered = 0;
        const stack: Fiber[] = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop() as Fiber;
          // A card the memo comparison kept is the same fiber object as in the last commit; one
          // that was only passed through on the way to a picture below it did no work itself.
          const inner = fiber.child;
          if (fiber.tag === MEMO_COMPONENT && isItemCard(fiber.elementType) && inner) {
            cards.add(inner);
            if (!previous.has(inner) && (inner.flags & PERFORMED_WORK) !== 0) rendered += 1;
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        previous = cards;
        probe.commits.push({ at, cards: cards.size, rendered });
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    },
  });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith(`/api/v3/orders/${reference}`)) probe.orderFetches.push(now());
    if (url.endsWith('/api/v3/home')) probe.homeFetches.push(now());
    const answer = send(input, init);
    if (url.endsWith(`/api/v3/orders/${reference}/messages`)) void answer.then(() => probe.conversationAnswers.push(now()));
    return answer;
  };
  window.addEventListener('pointerdown', () => (probe.pressedAt = now()), true);
}

function build(): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return;
  console.log('building the web app into .cache/bench-dist …');
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_SERVICE_URL: ORIGIN,
      EXPO_PUBLIC_SITE_URL: `${ORIGIN}/site`,
      EXPO_PUBLIC_TILE_URL: `${ORIGIN}/tiles`,
    },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const probe = (page: Page) => page.evaluate(() => window.__bench);

/** Waits until no commit came for `quietMs`: the list has drawn all it draws for now. */
async function settle(page: Page, quietMs = 1000): Promise<void> {
  for (;;) {
    const before = (await probe(page)).commits.length;
    await page.waitForTimeout(quietMs);
    if ((await probe(page)).commits.length === before) return;
  }
}

/** The first commit after `since` that passes `test`, waiting for it. */
async function commitAfter(page: Page, since: number, test: (commit: Commit) => boolean, timeoutMs = 15_000): Promise<Commit> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await probe(page)).commits.find((commit) => commit.at > since && test(commit));
    if (found) return found;
    if (Date.now() > deadline) throw new Error('no such commit in time');
    await page.waitForTimeout(20);
  }
}

/**
 * Waits for the next poll of the order and measures it from its request to the commit that
 * applies it; a poll that met a refresh of the workspace is measured again at the next one.
 */
interface PollRun {
  /** From the order request to the commit that applies the answers. */
  ms: number;
  /** From the last answer (the conversation) to that commit: reading it, the update and React's work. */
  applyMs: number;
  rendered: number;
}

async function poll(page: Page, before: () => void = () => undefined): Promise<PollRun> {
  for (;;) {
    before();
    const measured = await nextPoll(page);
    if (measured) return measured;
  }
}

async function nextPoll(page: Page): Promise<PollRun | null> {
  const fetchesBefore = (await probe(page)).orderFetches.length;
  const deadline = Date.now() + POLL_MS + 5000;
  let started: number | undefined;
  while (started === undefined) {
    if (Date.now() > deadline) throw new Error('no poll in time');
    await page.waitForTimeout(50);
    started = (await probe(page)).orderFetches[fetchesBefore];
  }
  const applied = await commitAfter(page, started, () => true);
  // Anything the same answer still draws afterwards counts too.
  await settle(page, 500);
  const { commits, homeFetches, conversationAnswers } = await probe(page);
  const last = commits.at(-1)?.at ?? applied.at;
  if (homeFetches.some((at) => at > started - 1000 && at <= last)) return null;
  const answered = conversationAnswers.filter((at) => at > started && at < applied.at).at(-1) ?? started;
  const rendered = commits.filter((commit) => commit.at >= applied.at).reduce((sum, commit) => sum + commit.rendered, 0);
  return { ms: applied.at - started, applyMs: applied.at - answered, rendered };
}

async function main(): Promise<void> {
  build();
  const service = createService({ distDir: DIST });
  await service.listen(PORT);
  const courier = service.world.findByEmail(DEMO_COURIER.email);
  if (!courier) throw new Error('demo courier missing');
  const desk = orderDesk(service.world);
  const order: Order = desk.place(courier, { items: ITEMS, stage: 'shopping' });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, locale: 'pt-BR' });
    const page = await context.newPage();
    // tsx names functions through an "__name" helper that the page does not have.
    await page.addInitScript({ content: `var __name = (target) => target; (${instrument.toString()})(${JSON.stringify(order.reference)});` });
    await page.goto(ORIGIN);
    await signIn(page);
    const card = page.getByText('Mercado Bom Preço Pinheiros', { exact: true });

    const firstShow: number[] = [];
    let firstCards = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await card.click();
      const { pressedAt } = await probe(page);
      const shown = await commitAfter(page, pressedAt, (commit) => commit.cards > 0);
      firstShow.push(shown.at - pressedAt);
      firstCards = shown.cards;
      await settle(page);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await card.waitFor();
      await settle(page);
    }

    await card.click();
    await commitAfter(page, (await probe(page)).pressedAt, (commit) => commit.cards > 0);
    await settle(page);
    const drawn = (await probe(page)).commits.at(-1)?.cards ?? 0;

    const same: PollRun[] = [];
    for (let run = 0; run < RUNS; run += 1) same.push(await poll(page));

    const changed: PollRun[] = [];
    const item = order.items[1];
    if (!item) throw new Error('the order has no second item');
    const toggle = () =>
      desk.change(order.reference, () => {
        item.status = item.status === 'found' ? 'pending' : 'found';
        item.actual_cents = item.status === 'found' ? item.product.price_cents : undefined;
      });
    for (let run = 0; run < RUNS; run += 1) changed.push(await poll(page, toggle));

    const row = (name: string, values: number[], renders: string) =>
      console.log(`${name.padEnd(38)} median ${median(values).toFixed(1).padStart(7)} ms   runs ${values.map((v) => v.toFixed(1)).join(' ')}   ${renders}`);
    console.log(`\norder page, ${ITEMS} items, ${RUNS} runs each (Chromium ${browser.version()}, production web build)`);
    row('first show (press to first cards)', firstShow, `cards in first commit: ${firstCards}; drawn once settled: ${drawn}`);
    row('poll with the same record', same.map((run) => run.ms), `item cards rendered: ${same.map((run) => run.rendered).join(' ')}`);
    row('  of which after the last answer', same.map((run) => run.applyMs), '');
    row('poll with one item changed', changed.map((run) => run.ms), `item cards rendered: ${changed.map((run) => run.rendered).join(' ')}`);
    row('  of which after the last answer', changed.map((run) => run.applyMs), '');
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
