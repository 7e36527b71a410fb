/**
 * Typing in the filter of a 300-item shopping list, in the production web build in Chromium with
 * the CPU throttled 4×: the main-thread time each keystroke costs over a window after the key,
 * summed from the renderer main thread's tasks in a trace (so React's work, the list's later
 * batches, style, layout and paint all count), against the 50 ms budget of a keystroke.
 *
 * The floor, measured in the same run and the same way, is a keystroke in a bare input outside
 * the app: what the browser and the idle page spend in such a window when the app has nothing to
 * do for the key. A window in which a poll or a refresh fetched is measured again, so their work
 * is not taken for the keystroke's.
 *
 *   npm run bench:filter                      builds into .cache/bench-filter-dist, then measures
 *   npm run bench:filter -- --baseline DIR    also builds the checkout in DIR and measures both
 *                                             in the same run, taking turns
 *   BENCH_REUSE_BUILD=1 npm run bench:filter  measures the builds already there
 *   BENCH_RUNS=5 npm run bench:filter         more rounds of typing (default 3)
 *   BENCH_VERBOSE=1 npm run bench:filter      every key's figures too
 */
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { DEMO, launchChromium, signIn } from '../e2e/harness';
import { TASK_NAMES, type TraceEvent } from './trace';
import { median } from './median';
import { benchTargets, buildTargets, slowedDown, startTarget, type Target } from './targets';

const PORT = Number(process.env.BENCH_PORT ?? 8798);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ITEMS = 300;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;
/** Typed one key at a time, then taken back one key at a time to the whole list. */
const WORD = 'pão de forma';
/** The mark that tells the page's thread in a trace. */
const ANCHOR = 'bench:key';
/** How long each key is watched: the list's later batches come within it. */
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 1200);

declare global {
  interface Window {
    __fetchedAt: number[];
  }
}

/** Runs in the page before the app: the time of every request it starts. */
function watchFetches(): void {
  window.__fetchedAt = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    window.__fetchedAt.push(performance.now());
    return send(input, init);
  };
}

interface KeyCost {
  /** Every task of the page's main thread in the window, summed. */
  totalMs: number;
  longestMs: number;
}

/**
 * The tasks of the page's main thread in a trace: their summed and their longest time. The trace
 * holds every renderer of the browser, the other target's page among them, so the page marks
 * itself and its thread is the one the mark is on.
 */
function mainThreadCost(trace: Buffer): KeyCost {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const anchor = traceEvents.find((event) => event.name === ANCHOR);
  if (!anchor) throw new Error('the trace has no anchor mark');
  const tasks = traceEvents.filter((event) => event.pid === anchor.pid && event.tid === anchor.tid && event.ph === 'X' && TASK_NAMES.has(event.name));
  const durations = tasks.map((task) => (task.dur ?? 0) / 1000);
  return { totalMs: durations.reduce((sum, ms) => sum + ms, 0), longestMs: Math.max(0, ...durations) };
}

/**
 * The main-thread cost of one key over a window long enough for the list's later batches, or null
 * when a request started in that window.
 */
async function keystroke(page: Page, key: string): Promise<KeyCost | null> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, { categories: ['blink.user_timing', 'toplevel', 'devtools.timeline'] });
  const startedAt = await page.evaluate((name) => performance.mark(name).startTime, ANCHOR);
  // A letter is typed as text, since "ã" has no key of its own; Backspace is pressed.
  if (key.length === 1) await page.keyboard.type(key);
  else await page.keyboard.press(key);
  await page.waitForTimeout(WINDOW_MS);
  const fetched = await page.evaluate((since) => window.__fetchedAt.some((at) => at >= since - 200), startedAt);
  const trace = await browser.stopTracing();
  return fetched ? null : mainThreadCost(trace);
}

/** Types the word and takes it back, key by key, measuring each; a disturbed key is repeated. */
async function typeAndErase(page: Page, field: Locator): Promise<{ typing: KeyCost[]; erasing: KeyCost[] }> {
  const typing: KeyCost[] = [];
  const erasing: KeyCost[] = [];
  for (let length = 1; length <= WORD.length; length += 1) {
    for (;;) {
      const measured = await keystroke(page, WORD[length - 1] as string);
      if (measured !== null) {
        typing.push(measured);
        break;
      }
      // Take the disturbed key back unmeasured and type it again.
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(500);
    }
  }
  if ((await field.inputValue()) !== WORD) throw new Error(`the field reads ${await field.inputValue()}`);
  for (let length = WORD.length; length > 0; length -= 1) {
    for (;;) {
      const measured = await keystroke(page, 'Backspace');
      if (measured !== null) {
        erasing.push(measured);
        break;
      }
      await page.keyboard.type(WORD[length - 1] as string);
      await page.waitForTimeout(500);
    }
  }
  return { typing, erasing };
}

interface Result {
  floor: KeyCost[];
  typing: KeyCost[];
  erasing: KeyCost[];
  fieldHeight: number;
  /** Bread cards shown for the whole word: the filter works at all. */
  shown: number;
}

interface Session {
  page: Page;
  cdp: CDPSession;
  filter: Locator;
  bare: Locator;
  result: Result;
  close(): Promise<void>;
}

/** The target's service with a 300-item order, its page open, and a bare input for the floor. */
async function start(browser: Browser, target: Target): Promise<Session> {
  const { desk, courier, context, close } = await startTarget(browser, target);
  try {
    desk.place(courier, { items: ITEMS, stage: 'shopping' });
    const page = await context.newPage();
    await page.addInitScript({ content: `(${watchFetches.toString()})();` });
    await page.goto(`http://127.0.0.1:${target.port}`);
    await signIn(page, DEMO, { byTouch: true });
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).tap();
    const filter = page.getByLabel('Buscar na lista', { exact: true });
    await filter.waitFor();
    const fieldHeight = (await filter.boundingBox())?.height ?? 0;

    const cdp = await context.newCDPSession(page);

    // The floor: the same keys in a bare input that no script listens to.
    await page.evaluate(() => {
      const bare = document.createElement('input');
      bare.id = 'bench-floor';
      bare.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:40px;z-index:10000';
      document.body.appendChild(bare);
    });
    const result: Result = { floor: [], typing: [], erasing: [], fieldHeight, shown: 0 };
    return { page, cdp, filter, bare: page.locator('#bench-floor'), result, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One round: the word in the bare input, then in the filter; the first round also checks the filter works. */
async function round({ page, filter, bare, result }: Session, first: boolean): Promise<void> {
  await bare.focus();
  const idle = await typeAndErase(page, bare);
  result.floor.push(...idle.typing, ...idle.erasing);
  await filter.focus();
  const measured = await typeAndErase(page, filter);
  result.typing.push(...measured.typing);
  result.erasing.push(...measured.erasing);
  if (first) {
    await page.keyboard.type(WORD);
    await page.waitForTimeout(1000);
    result.shown = await page.getByText(/^Pão de forma .* · \d/).count();
    for (let i = 0; i < WORD.length; i += 1) await page.keyboard.press('Backspace');
    await page.waitForTimeout(1000);
  }
}

/**
 * Every target's figures; the targets take turns at each round, so the machine's load weighs on
 * all alike. Each page is at 4× CPU for its own round only.
 */
async function measureAll(browser: Browser, targets: readonly Target[]): Promise<Result[]> {
  const sessions: Session[] = [];
  try {
    for (const target of targets) sessions.push(await start(browser, target));
    for (let run = 0; run < RUNS; run += 1) for (const session of sessions) await slowedDown(session.cdp, CPU_SLOWDOWN, () => round(session, run === 0));
    return sessions.map((session) => session.result);
  } finally {
    for (const session of sessions) await session.close();
  }
}

function report(target: Target, result: Result): void {
  const floorTotal = median(result.floor.map((cost) => cost.totalMs));
  const floorLongest = median(result.floor.map((cost) => cost.longestMs));
  const above = (cost: KeyCost) => cost.totalMs - floorTotal;
  const row = (name: string, costs: KeyCost[]) => {
    const totals = costs.map((cost) => cost.totalMs);
    const worst = Math.max(...costs.map(above));
    const within = costs.filter((cost) => above(cost) < BUDGET_MS).length;
    console.log(
      `${name.padEnd(32)} median ${median(totals).toFixed(1).padStart(6)} ms = ×${(median(totals) / floorTotal).toFixed(2)} floor, ` +
        `${median(costs.map(above)).toFixed(1).padStart(5)} ms above it; ${within} of ${costs.length} keys within ${BUDGET_MS} ms, worst ${worst.toFixed(1)} ms above` +
        `; longest task median ${median(costs.map((cost) => cost.longestMs)).toFixed(1)} ms, worst ${Math.max(...costs.map((cost) => cost.longestMs)).toFixed(1)} ms`,
    );
  };
  console.log(`\n${target.name} (${target.root}): filter field ${result.fieldHeight.toFixed(0)} px high; "${WORD}" shows ${result.shown} cards drawn so far`);
  // The machine's own noise: keys in the bare input that alone pass the budget over the floor's median.
  const floorOver = result.floor.filter((cost) => above(cost) >= BUDGET_MS).length;
  console.log(
    `${'floor: a key in a bare input'.padEnd(32)} median ${floorTotal.toFixed(1).padStart(6)} ms, worst ${Math.max(...result.floor.map((cost) => cost.totalMs)).toFixed(1)} ms; longest task median ${floorLongest.toFixed(1)} ms` +
      `; ${floorOver} of ${result.floor.length} bare keys ${BUDGET_MS} ms or more above its median`,
  );
  row('typing a key (narrows the list)', result.typing);
  row('erasing a key (widens it)', result.erasing);
  row('every key', [...result.typing, ...result.erasing]);
  // Each keystroke of the word, typed or erased, over its rounds: the machine's noise weighs less on a median.
  const perKey = (costs: KeyCost[], name: (at: number) => string) =>
    Array.from({ length: WORD.length }, (_, at) => ({
      name: name(at),
      above: median(costs.filter((_cost, index) => index % WORD.length === at).map(above)),
    }));
  const keys = [
    ...perKey(result.typing, (at) => `"${WORD[at] ?? ''}" typed`),
    ...perKey(result.erasing, (at) => `"${WORD[WORD.length - 1 - at] ?? ''}" erased`),
  ];
  const worstKey = keys.reduce((worst, key) => (key.above > worst.above ? key : worst));
  console.log(
    `${'each keystroke, its median'.padEnd(32)} ${keys.filter((key) => key.above < BUDGET_MS).length} of ${keys.length} keystrokes within ${BUDGET_MS} ms over their ${RUNS} rounds; ` +
      `worst ${worstKey.above.toFixed(1)} ms above the floor (${worstKey.name}); over the budget: ${keys.filter((key) => key.above >= BUDGET_MS).map((key) => `${key.name} ${key.above.toFixed(0)}`).join(', ') || 'none'}`,
  );
  if (process.env.BENCH_VERBOSE === '1') {
    const list = (costs: KeyCost[]) => costs.map((cost) => `${above(cost).toFixed(0)}/${cost.longestMs.toFixed(0)}`).join(' ');
    console.log(`per key, ms above the floor / longest task ms:\n  typing  ${list(result.typing)}\n  erasing ${list(result.erasing)}`);
  }
}

async function main(): Promise<void> {
  const targets = benchTargets('bench-filter-dist', PORT);
  buildTargets(targets, 'metro-bench-filter');
  const browser = await launchChromium();
  try {
    console.log(`measuring ${targets.map((target) => target.name).join(' and ')}, taking turns …`);
    const results = await measureAll(browser, targets);
    console.log(`\nfilter of a ${ITEMS}-item list at ${CPU_SLOWDOWN}× CPU, ${RUNS} rounds of "${WORD}" typed and erased, ${WINDOW_MS} ms watched per key (Chromium ${browser.version()}, production web build)`);
    targets.forEach((target, index) => report(target, results[index] as Result));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
