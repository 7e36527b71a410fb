/**
 * The order page of a 300-item order (102 found, 198 pending, 20 messages) in the production web
 * build, in Chromium with the CPU slowed 4× as a stand-in for a budget phone. One run prints each
 * figure next to its goal:
 *
 * - the floor: fetching and reading a poll's two answers in the page, with no app code;
 * - a poll that brings the same record, and one in which one item changed: main-thread time and
 *   how far above the floor it is, React commits, the item cards its DOM changes fell in, and the DOM changes;
 * - the one-item poll's DOM changes made again by a script, with no app code: what the browser
 *   alone spends drawing that change;
 * - from the press on the order card to the first screen, and until the page stops drawing;
 * - the longest main-thread task while scrolling from the top to the end of the list, and how
 *   many of its tasks passed a frame's 50 ms;
 * - the commits of a workspace refresh that brings the same dashboard;
 * - the main web JS (every script loaded before the order page's first screen) and the scripts
 *   loaded later on demand, gzip.
 *
 * Main-thread time is the time of the page's main-thread tasks from a trace; the floor is measured
 * the same way, just before each poll, so it moves with the machine's load.
 *
 *   npm run bench                          builds this tree, then measures it, with its list in
 *                                          order and by section (a second build on the next port)
 *   npm run bench -- --baseline DIR        also builds the tree in DIR (another checkout) and
 *                                          measures both in the same run, taking turns
 *   BENCH_RUNS=9                           runs of each measure (default 7; medians are shown)
 *   BENCH_PORT=8797                        the service's port; the baseline uses the next one, and this
 *                                          tree with its list by section the one after
 *   BENCH_REUSE_BUILD=1                    measures the builds already there
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEMO, launchChromium, signIn } from '../e2e/harness';
import { FOUND, ITEMS, MESSAGES, placeBenchOrder, toggleSecondItem } from './benchOrder';
import { install, type OpenFigures, type PollFigures, type RefreshFigures } from './probe';
import { busyMs, longestMs, tasksOver, traced } from './trace';
import { median } from './median';
import { LIST_VIEW_KEY } from '../src/order/listViewMemory';
import { benchTargets, buildTargets, bySectionTarget, slowedDown, startTarget, type Target } from './targets';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** Work that a poll's answer starts may run a moment after its last commit or DOM change. */
const TAIL_MS = 30;
const SCROLL_STEP_PX = 120;
const FRAME_BUDGET_MS = 50;
/** The role and name of the last control below the list: the scroll has reached the end when it shows. */
const LIST_END = ['button', 'Pedir ajuda ao suporte'] as const;

interface Figures {
  floor: number[];
  samePoll: { ms: number[]; runs: PollFigures[] };
  changedPoll: { ms: number[]; runs: PollFigures[] };
  /** The one-item poll's DOM changes redone by a script: the browser's own share of that poll. */
  redraw: number[];
  open: OpenFigures[];
  scrollLongest: number[];
  /** Tasks over a frame's budget in each scroll: steadier than the longest alone on a loaded machine. */
  scrollOverBudget: number[];
  refresh: RefreshFigures[];
  /** The scripts that index.html names, and those the page loaded before its first screen of cards. */
  mainGzip: number;
  lazyGzip: number;
  /** Scripts the page loaded beyond those that index.html names; no picture is taken here. */
  lazyLoaded: string[];
}

/** The gzip size of every script in the build, and the names of those that index.html loads. */
function bundleSizes(dist: string): { sizes: Map<string, number>; mainNames: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const mainNames = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => (match[1] ?? '').split('/').at(-1) ?? '');
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const sizes = new Map(readdirSync(folder).filter((file) => file.endsWith('.js')).map((name) => [name, gzipSync(readFileSync(join(folder, name))).length]));
  return { sizes, mainNames };
}

/** The scripts loaded before the first screen count as main; the rest of the build as loaded on demand. */
function countBundles(figures: Figures, { sizes, mainNames }: ReturnType<typeof bundleSizes>): void {
  const main = new Set([...mainNames, ...figures.lazyLoaded]);
  for (const [name, size] of sizes) {
    if (main.has(name)) figures.mainGzip += size;
    else figures.lazyGzip += size;
  }
}

/** One target's app in a browser context of its own, and the figures measured on it so far. */
interface Bench {
  page: Page;
  cdp: CDPSession;
  reference: string;
  /** Changes one item on the first screen, so that its card has to be drawn again. */
  toggleItem(): void;
  /** The list's view the phone kept, as the target names it. */
  view: Target['view'];
  figures: Figures;
  sizes: ReturnType<typeof bundleSizes>;
  close(): Promise<void>;
}

/** Starts the target's service with the benchmark's order, signs in, and counts three refreshes at 4× CPU. */
async function start(browser: Browser, target: Target): Promise<Bench> {
  const { desk, courier, context, close } = await startTarget(browser, target);
  try {
    const order = placeBenchOrder(desk, courier);
    const page = await context.newPage();
    const sizes = bundleSizes(target.dist);
    const figures: Figures = {
      floor: [],
      samePoll: { ms: [], runs: [] },
      changedPoll: { ms: [], runs: [] },
      redraw: [],
      open: [],
      scrollLongest: [],
      scrollOverBudget: [],
      refresh: [],
      mainGzip: 0,
      lazyGzip: 0,
      lazyLoaded: [],
    };
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.split('/').at(-1) ?? '';
      if (name.endsWith('.js') && !sizes.mainNames.includes(name)) figures.lazyLoaded.push(name);
    });
    // tsx names functions through an "__name" helper that the page does not have.
    await page.addInitScript({ content: `var __name = (target) => target; (${install.toString()})(${JSON.stringify(order.reference)});` });
    // The phone has kept the courier's choice of view from an earlier order.
    if (target.view !== undefined) await page.addInitScript(([key, view]) => localStorage.setItem(key, view), [LIST_VIEW_KEY, target.view] as const);
    await page.goto(`http://127.0.0.1:${target.port}`);
    await signIn(page, DEMO, { byTouch: true });
    const cdp = await context.newCDPSession(page);
    await slowedDown(cdp, CPU_SLOWDOWN, async () => {
      await quiet(page);
      for (let run = 0; run < 3; run += 1) figures.refresh.push(await page.evaluate(() => window.__bench.nextRefresh()));
    });
    const toggleItem = () => toggleSecondItem(desk, order);
    return { page, cdp, reference: order.reference, toggleItem, view: target.view, figures, sizes, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function quiet(page: Page): Promise<void> {
  return page.evaluate((quietMs) => window.__bench.quiet(quietMs), 1000);
}

const orderCard = (page: Page) => page.getByText('Mercado Bom Preço Pinheiros', { exact: true });

/** Opens the order page from the workspace, follows it until it is quiet, and goes back. */
async function measureOpen({ page, figures, sizes }: Bench): Promise<void> {
  await orderCard(page).tap();
  figures.open.push(await page.evaluate(() => window.__bench.afterPress(1000)));
  if (figures.open.length === 1) countBundles(figures, sizes);
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await orderCard(page).waitFor();
  await quiet(page);
}

async function enterOrder({ page, view }: Bench): Promise<void> {
  await orderCard(page).tap();
  await page.evaluate(() => window.__bench.afterPress(1000));
  // A run by section measures that view only if the page shows it.
  const headers = await page.getByRole('heading', { name: / · \d+ de \d+$/ }).count();
  if ((view === 'sections') !== headers > 0) throw new Error(`the order page shows ${headers} section headers in the run for ${view ?? 'the list order'}`);
}

/** A poll that brings the same record, then one in which one item changed, each beside its floor. */
async function measurePolls(browser: Browser, bench: Bench): Promise<void> {
  const { page, reference, figures } = bench;
  const same = await pollOnce(browser, page, reference, figures.floor, () => undefined);
  figures.samePoll.ms.push(same.ms);
  figures.samePoll.runs.push(same.figures);
  const changed = await pollOnce(browser, page, reference, figures.floor, bench.toggleItem);
  figures.changedPoll.ms.push(changed.ms);
  figures.changedPoll.runs.push(changed.figures);
  const redrawn = await traced(browser, page, () => page.evaluate((tail) => window.__bench.redrawLastPoll(tail), TAIL_MS));
  figures.redraw.push(busyMs(redrawn.main, redrawn.result));
}

/** From the top of the order page to its end, a step each frame: the longest main-thread task, and those over a frame's budget. */
async function measureScroll(browser: Browser, { page, figures }: Bench): Promise<void> {
  await page.evaluate(() => {
    const heading = [...document.querySelectorAll('*')].find((node) => node.childElementCount === 0 && node.textContent === 'Em compras');
    if (!heading) throw new Error('no order page to scroll');
    heading.scrollIntoView();
  });
  await quiet(page);
  const { result, main } = await traced(browser, page, () => page.evaluate(([step, role, name]) => window.__bench.scrollToEnd(step, role, name), [SCROLL_STEP_PX, ...LIST_END] as const));
  figures.scrollLongest.push(longestMs(main, result));
  figures.scrollOverBudget.push(tasksOver(main, result, FRAME_BUDGET_MS));
}

/**
 * Every target's figures. The targets take turns at each run of each measure, so a change in the
 * machine's load weighs on all of them alike; each page is at 4× CPU for its own turns only.
 */
async function measureAll(browser: Browser, targets: readonly Target[]): Promise<Figures[]> {
  const benches: Bench[] = [];
  try {
    for (const target of targets) benches.push(await start(browser, target));
    const turns = async (runs: number, measure: (bench: Bench) => Promise<void>) => {
      for (let run = 0; run < runs; run += 1) for (const bench of benches) await slowedDown(bench.cdp, CPU_SLOWDOWN, () => measure(bench));
    };
    await turns(RUNS, measureOpen);
    await turns(1, enterOrder);
    await turns(RUNS, (bench) => measurePolls(browser, bench));
    await turns(Math.max(3, Math.ceil(RUNS / 2)), (bench) => measureScroll(browser, bench));
    return benches.map((bench) => bench.figures);
  } finally {
    for (const bench of benches) await bench.close();
  }
}

/** One poll, with the floor measured just before it; a poll that met a dashboard refresh is taken again. */
async function pollOnce(
  browser: Browser,
  page: Page,
  reference: string,
  floor: number[],
  before: () => void,
): Promise<{ ms: number; figures: PollFigures }> {
  for (;;) {
    const bare = await traced(browser, page, () => page.evaluate(([path, tail]) => window.__bench.floor(path, tail), [reference, TAIL_MS] as const));
    before();
    const measured = await traced(browser, page, () => page.evaluate((tail) => window.__bench.nextPoll(tail), TAIL_MS));
    if (measured.result.metRefresh) continue;
    floor.push(busyMs(bare.main, bare.result));
    return { ms: busyMs(measured.main, measured.result), figures: measured.result };
  }
}

interface Row {
  figure: string;
  goal: string;
  value(figures: Figures): string;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const count = (values: number[]) => `${median(values)} (${values.join(' ')})`;
const aboveFloor = (figures: Figures, values: number[]) => ms(median(values) - median(figures.floor));
const timesFloor = (figures: Figures, values: number[]) => `${ms(median(values))} (${(median(values) / median(figures.floor)).toFixed(2)}× the floor)`;

const ROWS: Row[] = [
  { figure: 'floor: the two answers fetched and read', goal: '', value: (f) => ms(median(f.floor)) },
  { figure: 'unchanged poll: main-thread time', goal: '', value: (f) => timesFloor(f, f.samePoll.ms) },
  { figure: '  above the floor', goal: '≤ 5 ms', value: (f) => aboveFloor(f, f.samePoll.ms) },
  { figure: '  React commits', goal: '0', value: (f) => count(f.samePoll.runs.map((run) => run.commits)) },
  { figure: '  item cards changed in the DOM', goal: '0', value: (f) => count(f.samePoll.runs.map((run) => run.cardsChanged)) },
  { figure: '  DOM changes', goal: '0', value: (f) => count(f.samePoll.runs.map((run) => run.domChanges)) },
  { figure: 'one-item poll: main-thread time', goal: '', value: (f) => timesFloor(f, f.changedPoll.ms) },
  { figure: '  above the floor', goal: '', value: (f) => aboveFloor(f, f.changedPoll.ms) },
  { figure: '  React commits', goal: '', value: (f) => count(f.changedPoll.runs.map((run) => run.commits)) },
  { figure: '  item cards changed in the DOM', goal: '1', value: (f) => count(f.changedPoll.runs.map((run) => run.cardsChanged)) },
  { figure: '  DOM changes', goal: '', value: (f) => count(f.changedPoll.runs.map((run) => run.domChanges)) },
  { figure: '  its DOM changes redone, no app code', goal: '', value: (f) => ms(median(f.redraw)) },
  { figure: '  above the floor and that redraw', goal: '≤ 10 ms', value: (f) => ms(median(f.changedPoll.ms) - median(f.floor) - median(f.redraw)) },
  { figure: 'press to first screen', goal: '≤ 300 ms', value: (f) => ms(median(f.open.map((run) => run.firstScreenMs))) },
  { figure: '  item cards in it', goal: '', value: (f) => String(median(f.open.map((run) => run.cardsDrawn))) },
  { figure: 'press to the last render (quiet 1 s)', goal: '≤ 1000 ms', value: (f) => ms(median(f.open.map((run) => run.busyMs))) },
  { figure: 'longest task scrolling to the end', goal: `< ${FRAME_BUDGET_MS} ms`, value: (f) => ms(median(f.scrollLongest)) },
  { figure: `  tasks over ${FRAME_BUDGET_MS} ms in it`, goal: '0', value: (f) => count(f.scrollOverBudget) },
  { figure: 'unchanged workspace refresh: commits', goal: '0', value: (f) => count(f.refresh.map((run) => run.commits)) },
  { figure: '  DOM changes', goal: '0', value: (f) => count(f.refresh.map((run) => run.domChanges)) },
  { figure: 'main web JS to the first screen, gzip', goal: '≤ 360 KB', value: (f) => kb(f.mainGzip) },
  { figure: 'scripts loaded on demand, gzip', goal: '', value: (f) => kb(f.lazyGzip) },
  { figure: '  loaded without a picture read', goal: 'none', value: (f) => (f.lazyLoaded.length === 0 ? 'none' : f.lazyLoaded.join(' ')) },
];

function report(targets: Target[], results: Figures[], chromiumVersion: string): void {
  const widths = [40, 11, ...targets.map((target) => Math.max(target.name.length, 24))];
  const line = (cells: string[]) => console.log(cells.map((cell, i) => cell.padEnd(widths[i] ?? 24)).join('  '));
  console.log(`\norder page, ${ITEMS} items (${FOUND} found), ${MESSAGES} messages, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs each, medians`);
  console.log(`Chromium ${chromiumVersion}, production web build\n`);
  line(['figure', 'goal', ...targets.map((target) => target.name)]);
  for (const row of ROWS) line([row.figure, row.goal, ...results.map((figures) => row.value(figures))]);
  console.log('\nruns, main-thread ms:');
  results.forEach((figures, i) => {
    const name = targets[i]?.name ?? '';
    const list = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
    console.log(`  ${name}: floor ${list(figures.floor)}`);
    console.log(`  ${name}: unchanged poll ${list(figures.samePoll.ms)}`);
    console.log(`  ${name}: one-item poll ${list(figures.changedPoll.ms)}`);
    console.log(`  ${name}: its DOM changes redone by a script ${list(figures.redraw)}`);
    console.log(`  ${name}: first screen ${list(figures.open.map((run) => run.firstScreenMs))}; last render ${list(figures.open.map((run) => run.busyMs))}`);
    console.log(`  ${name}: longest scroll task ${list(figures.scrollLongest)}`);
  });
}

async function main(): Promise<void> {
  const targets = benchTargets('bench-dist', PORT);
  // Without a baseline the grouped view takes the baseline's port.
  targets.push(bySectionTarget('bench-dist', PORT + targets.length));
  buildTargets(targets, 'metro-bench');
  const browser = await launchChromium();
  try {
    console.log(`measuring ${targets.map((target) => target.name).join(' and ')}, taking turns …`);
    report(targets, await measureAll(browser, targets), browser.version());
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
