/**
 * The order page as the phone runs it: its android tree (jest-expo's android preset, so no .web
 * file is read) in Jest under `node --jitless`, an interpreter only, as Hermes is. The page is
 * mounted on the project's fakes with the local service's 300-item order (102 found, 20
 * messages) and driven with the events a phone sends (bench/phone/phone.ts). For each action it
 * prints the median time of its repeats, its React commits and the host views it created,
 * updated and removed, next to the goals; the floor is the same poll on the page's state alone,
 * measured in the same process.
 *
 *   npm run bench:phone                      this tree, with its list in order and by section
 *   npm run bench:phone -- --baseline DIR    also the checkout in DIR, in the same run, taking turns
 *   BENCH_PHONE_RUNS=10                      repeats of each action in one process (default 10)
 *   BENCH_PHONE_ROUNDS=2                     processes per tree (default 1, or 2 with a baseline)
 *
 * Each tree runs the scenario of this tree's bench/phone/, copied into its .cache/bench-phone/,
 * so both trees are driven alike. Jest's transform cache is filled first by a run with the JIT,
 * since --jitless has no WebAssembly.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../e2e/env';
import { orderDesk } from '../service/orders';
import { createService } from '../service/server';
import { DEMO_COURIER } from '../service/world';
import { FOUND, ITEMS, MESSAGES, placeBenchOrder, toggleSecondItem } from './benchOrder';
import { median } from './median';
import { ACTIONS, type ActionFigures, type PhoneFigures, type PhoneOrder } from './phone/figures';
import { baselineRoot } from './targets';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 10);
const FETCH_CLASSES = ['FormData', 'Headers', 'Request', 'Response'];

interface Tree {
  name: string;
  root: string;
  /** Where the scenario, its config and its order are put in that tree. */
  dir: string;
  /** The list's view the phone has kept before the page opens; the list's own order when absent. */
  view?: 'sections';
}

/** The order's answers as the local service gives them. */
function serviceOrder(): PhoneOrder {
  const { world } = createService();
  const courier = world.findByEmail(DEMO_COURIER.email);
  if (!courier) throw new Error('demo courier missing');
  const desk = orderDesk(world);
  const order = placeBenchOrder(desk, courier);
  const answer = () => world.orderSummary(courier).orders.find((shown) => shown.reference === order.reference);
  const answers = [answer()];
  // One changed record for each one-item poll of a page or of the floor's state.
  while (answers.length <= RUNS + 1) {
    toggleSecondItem(desk, order);
    answers.push(answer());
  }
  return { reference: order.reference, answers, messages: { messages: order.messages } };
}

/** The Jest config of a tree's own unit tests, on the android preset, running only the scenario. */
function jestConfig(tree: Tree): string {
  return `const own = require(${JSON.stringify(join(tree.root, 'jest.config.js'))});
const projects = Array.isArray(own.projects) ? own.projects.filter((project) => typeof project === 'object') : [];
const base = projects.find((project) => String(project.preset).includes('android')) ?? projects[0] ?? own;
const config = { ...base, rootDir: ${JSON.stringify(tree.root)}, preset: 'jest-expo/android' };
delete config.projects;
delete config.displayName;
module.exports = {
  ...config,
  roots: [${JSON.stringify(tree.dir)}],
  testMatch: [${JSON.stringify(join(tree.dir, '*.phone.tsx'))}],
  cacheDirectory: ${JSON.stringify(join(tree.root, '.cache', 'jest-bench-phone'))},
  testTimeout: 3600000,
};
`;
}

function prepare(tree: Tree, order: PhoneOrder): void {
  mkdirSync(tree.dir, { recursive: true });
  const source = join(ROOT, 'bench', 'phone');
  for (const name of readdirSync(source)) copyFileSync(join(source, name), join(tree.dir, name));
  writeFileSync(join(tree.dir, 'order.json'), JSON.stringify(order));
  writeFileSync(join(tree.dir, 'jest.config.js'), jestConfig(tree));
  // Without Node's fetch, Expo's setup still patches and checks its classes; the page asks the fakes, never the network.
  writeFileSync(join(tree.dir, 'noFetch.cjs'), `for (const name of ${JSON.stringify(FETCH_CLASSES)}) globalThis[name] = class {};\n`);
}

/** One Jest process on the tree; gives its figures. */
function runScenario(tree: Tree, jitless: boolean, runs: number): PhoneFigures {
  const out = join(tree.dir, `figures-${process.pid}.json`);
  // Node's fetch globals load undici, which compiles WebAssembly, and there is none with --jitless.
  const interpreted = ['--jitless', '--no-experimental-fetch', '--require', join(tree.dir, 'noFetch.cjs')];
  const args = [...(jitless ? interpreted : []), join(tree.root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', join(tree.dir, 'jest.config.js'), '--runInBand', '--ci', '--silent'];
  const run = spawnSync(process.execPath, args, {
    cwd: tree.root,
    env: { ...process.env, BENCH_PHONE_ORDER: join(tree.dir, 'order.json'), BENCH_PHONE_OUT: out, BENCH_PHONE_RUNS: String(runs), BENCH_PHONE_VIEW: tree.view ?? '' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    console.error(run.stdout.slice(-4000), run.stderr.slice(-8000));
    throw new Error(`the scenario failed on ${tree.name} (${tree.root})`);
  }
  return JSON.parse(readFileSync(out, 'utf8')) as PhoneFigures;
}

function merge(into: PhoneFigures | undefined, next: PhoneFigures): PhoneFigures {
  if (!into) return next;
  const actions = Object.fromEntries(
    ACTIONS.map((action) => {
      const a = into.actions[action];
      const b = next.actions[action];
      const joined: ActionFigures = {
        ms: [...a.ms, ...b.ms],
        largestMs: [...a.largestMs, ...b.largestMs],
        commits: [...a.commits, ...b.commits],
        created: [...a.created, ...b.created],
        updated: [...a.updated, ...b.updated],
        removed: [...a.removed, ...b.removed],
      };
      return [action, joined];
    }),
  ) as PhoneFigures['actions'];
  return { ...next, jitless: into.jitless && next.jitless, floor: [...into.floor, ...next.floor], floorOneItem: [...into.floorOneItem, ...next.floorOneItem], actions };
}

interface Row {
  figure: string;
  goal: string;
  value(figures: PhoneFigures): string;
  /** Whether the goal is met; absent for a figure without a goal. */
  met?(figures: PhoneFigures): boolean;
}

const floorOf = (f: PhoneFigures) => median(f.floor);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const timeOf = (f: PhoneFigures, action: (typeof ACTIONS)[number]) => median(f.actions[action].ms);
const times = (f: PhoneFigures, action: (typeof ACTIONS)[number]) => `${ms(timeOf(f, action))} (${(timeOf(f, action) / floorOf(f)).toFixed(2)}×)`;
const countOf = (f: PhoneFigures, action: (typeof ACTIONS)[number], kind: 'commits' | 'created' | 'updated' | 'removed') => median(f.actions[action][kind]);
const hosts = (f: PhoneFigures, action: (typeof ACTIONS)[number]) =>
  `${countOf(f, action, 'created')} / ${countOf(f, action, 'updated')} / ${countOf(f, action, 'removed')}`;

const ROWS: Row[] = [
  { figure: 'floor: unchanged poll, state alone', goal: '', value: (f) => ms(floorOf(f)) },
  { figure: 'floor: one-item poll, state alone', goal: '', value: (f) => ms(median(f.floorOneItem)) },
  { figure: 'first mount: time', goal: '≤ 8× floor', value: (f) => times(f, 'mount'), met: (f) => timeOf(f, 'mount') <= 8 * floorOf(f) },
  { figure: '  commits', goal: '', value: (f) => String(countOf(f, 'mount', 'commits')) },
  { figure: '  host views created', goal: '≤ 400', value: (f) => String(countOf(f, 'mount', 'created')), met: (f) => countOf(f, 'mount', 'created') <= 400 },
  { figure: '  host views created / updated / removed', goal: '', value: (f) => hosts(f, 'mount') },
  { figure: 'follow-up until quiet: time', goal: '≤ 3× floor', value: (f) => times(f, 'followUp'), met: (f) => timeOf(f, 'followUp') <= 3 * floorOf(f) },
  { figure: '  commits', goal: '≤ 2', value: (f) => String(countOf(f, 'followUp', 'commits')), met: (f) => countOf(f, 'followUp', 'commits') <= 2 },
  { figure: '  host views created / updated / removed', goal: '', value: (f) => hosts(f, 'followUp') },
  { figure: 'unchanged poll: time', goal: '≤ 1.15× floor', value: (f) => times(f, 'samePoll'), met: (f) => timeOf(f, 'samePoll') <= 1.15 * floorOf(f) },
  { figure: '  commits', goal: '0', value: (f) => String(countOf(f, 'samePoll', 'commits')), met: (f) => Math.max(...f.actions.samePoll.commits) === 0 },
  {
    figure: '  host views created / updated / removed',
    goal: '0 / 0 / 0',
    value: (f) => hosts(f, 'samePoll'),
    met: (f) => Math.max(...f.actions.samePoll.created, ...f.actions.samePoll.updated, ...f.actions.samePoll.removed) === 0,
  },
  {
    figure: 'one-item poll: time above its floor',
    goal: '≤ 3 ms',
    value: (f) => `${ms(timeOf(f, 'oneItemPoll') - median(f.floorOneItem))} (${ms(timeOf(f, 'oneItemPoll'))})`,
    met: (f) => timeOf(f, 'oneItemPoll') - median(f.floorOneItem) <= 3,
  },
  { figure: '  commits', goal: '1', value: (f) => String(countOf(f, 'oneItemPoll', 'commits')), met: (f) => countOf(f, 'oneItemPoll', 'commits') === 1 },
  { figure: '  host views updated', goal: '≤ 25', value: (f) => String(countOf(f, 'oneItemPoll', 'updated')), met: (f) => countOf(f, 'oneItemPoll', 'updated') <= 25 },
  { figure: '  host views created / updated / removed', goal: '', value: (f) => hosts(f, 'oneItemPoll') },
  { figure: 'scroll by one screen: time', goal: '≤ 2× floor', value: (f) => times(f, 'scrollScreen'), met: (f) => timeOf(f, 'scrollScreen') <= 2 * floorOf(f) },
  { figure: '  commits', goal: '≤ 3', value: (f) => String(countOf(f, 'scrollScreen', 'commits')), met: (f) => countOf(f, 'scrollScreen', 'commits') <= 3 },
  { figure: '  host views created', goal: '≤ 10', value: (f) => String(countOf(f, 'scrollScreen', 'created')), met: (f) => countOf(f, 'scrollScreen', 'created') <= 10 },
  { figure: '  host views created / updated / removed', goal: '', value: (f) => hosts(f, 'scrollScreen') },
  {
    figure: 'scroll to the end: largest batch',
    goal: '≤ 3× floor',
    value: (f) => `${ms(median(f.actions.scrollToEnd.largestMs))} (${(median(f.actions.scrollToEnd.largestMs) / floorOf(f)).toFixed(2)}×), worst ${ms(Math.max(...f.actions.scrollToEnd.largestMs))}`,
    met: (f) => Math.max(...f.actions.scrollToEnd.largestMs) <= 3 * floorOf(f),
  },
  { figure: '  whole scroll: time', goal: '', value: (f) => times(f, 'scrollToEnd') },
  { figure: '  commits', goal: '', value: (f) => String(countOf(f, 'scrollToEnd', 'commits')) },
  { figure: '  host views created / updated / removed', goal: '', value: (f) => hosts(f, 'scrollToEnd') },
  { figure: 'filter keystroke: time', goal: '≤ 3× floor', value: (f) => times(f, 'filterKey'), met: (f) => timeOf(f, 'filterKey') <= 3 * floorOf(f) },
  { figure: '  commits', goal: '', value: (f) => String(countOf(f, 'filterKey', 'commits')) },
  { figure: '  host views created / updated / removed', goal: '', value: (f) => hosts(f, 'filterKey') },
];

function report(trees: Tree[], results: PhoneFigures[]): void {
  const widths = [42, 14, ...trees.map(() => 34)];
  const line = (cells: string[]) => console.log(cells.map((cell, i) => cell.padEnd(widths[i] ?? 34)).join('  '));
  const first = results[0];
  console.log(`\norder page on the android tree, ${ITEMS} items (${FOUND} found), ${MESSAGES} messages, Node ${process.version} --jitless, Jest, medians of ${RUNS} repeats per process`);
  const lists = results.map((figures) => `${figures.list.width}×${Math.round(figures.list.height)}`).join(', ');
  console.log(`page ${first?.viewport.width ?? 0}×${first?.viewport.height ?? 0}, list ${lists}; times are ratios to the unchanged poll's floor; ✓ marks a goal met, ✗ one missed\n`);
  line(['figure', 'goal', ...trees.map((tree) => tree.name)]);
  for (const row of ROWS) line([row.figure, row.goal, ...results.map((figures) => `${row.met ? (row.met(figures) ? '✓ ' : '✗ ') : ''}${row.value(figures)}`)]);
  results.forEach((figures, i) => {
    const name = trees[i]?.name ?? '';
    if (!figures.jitless) console.log(`\n${name}: this run was not interpreted`);
    console.log(`\n${name}: the list got layout events${figures.measuredThroughModel ? ', and its measuring of cells answered from the same layout model' : ''}`);
    const list = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
    console.log(`\n${name}: floor ${list(figures.floor)}; one-item floor ${list(figures.floorOneItem)}`);
    for (const action of ACTIONS) console.log(`${name}: ${action} ${list(figures.actions[action].ms)}`);
  });
}

function main(): void {
  const dir = join(ROOT, '.cache', 'bench-phone');
  // The same tree again with the list by section, as a courier who chose it opens every order.
  const trees: Tree[] = [
    { name: 'this tree', root: ROOT, dir },
    { name: 'this tree, by section', root: ROOT, dir, view: 'sections' },
  ];
  const baseline = baselineRoot();
  if (baseline !== undefined) trees.push({ name: 'baseline', root: baseline, dir: join(baseline, '.cache', 'bench-phone') });
  const rounds = Number(process.env.BENCH_PHONE_ROUNDS ?? (baseline !== undefined ? 2 : 1));
  const order = serviceOrder();
  for (const tree of trees.filter((each) => each.view === undefined)) {
    prepare(tree, order);
    console.log(`filling ${tree.name}'s Jest cache with the JIT on …`);
    runScenario(tree, false, 1);
  }
  const results: (PhoneFigures | undefined)[] = trees.map(() => undefined);
  for (let round = 0; round < rounds; round += 1) {
    // Turn about, so that a drift in the machine's load weighs on both trees alike.
    const turn = round % 2 === 0 ? trees : [...trees].reverse();
    for (const tree of turn) {
      console.log(`round ${round + 1} of ${rounds}: ${tree.name}, --jitless …`);
      const index = trees.indexOf(tree);
      results[index] = merge(results[index], runScenario(tree, true, RUNS));
    }
  }
  report(trees, results as PhoneFigures[]);
}

main();
