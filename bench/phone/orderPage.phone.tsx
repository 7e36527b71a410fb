/**
 * The order page's android tree on the project's fakes, driven as a phone drives it (see
 * phone.ts), with each action timed, its React commits counted through `<Profiler>` and its host
 * views compared before and after every commit. Run by bench/phone.bench.ts, once per tree and
 * round, in that tree's Jest: it reads the order from BENCH_PHONE_ORDER and writes its figures
 * to BENCH_PHONE_OUT. Not a test of the app: it asserts nothing but that the page could be driven.
 */
import { act } from '@testing-library/react-native';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Profiler, type ReactElement } from 'react';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createRoot } from 'test-renderer';
import { FlowOrder } from '../../src/order/FlowOrder';
import { POLL_MS } from '../../src/order/FlowOrderState';
import { orderPage } from '../../src/order/testing/orderFakes';
import { addCounts, HostViews, NO_HOST_CHANGES, type HostCounts } from './hostViews';
import { Phone, VIEWPORT } from './phone';
import type { ActionFigures, PhoneFigures, PhoneOrder } from './figures';

const ROOT = resolve(__dirname, '../..');
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 10);
/** Each scroll to the end holds some 50 screens, every batch of them measured. */
const END_RUNS = Number(process.env.BENCH_PHONE_END_RUNS ?? Math.min(RUNS, 3));
const FRAME_MS = 16;
/** Frames with nothing happening after which the page counts as quiet. */
const QUIET_FRAMES = 8;
const MAX_FRAMES = 5000;
/** A measured action starts no later than this before the next poll, so the poll stays out of it. */
const POLL_GUARD_MS = 2500;
const FILTER_LABEL = 'Buscar na lista';

/**
 * The first of `paths` (from the tree's root) that the tree has, or nothing: the bench runs on
 * older trees too, where a module sat elsewhere or was not there yet.
 */
function moduleIfThere<T extends object>(paths: readonly string[]): T | undefined {
  const found = paths.find((path) => ['.ts', '.tsx', '/index.ts', '/index.tsx'].some((ending) => existsSync(join(ROOT, path + ending))));
  return found === undefined ? undefined : jest.requireActual<T>(join(ROOT, found));
}

function firstModule<T extends object>(paths: readonly string[]): T {
  const found = moduleIfThere<T>(paths);
  if (found === undefined) throw new Error(`none of ${paths.join(', ')} in ${ROOT}`);
  return found;
}

type AppServices = import('../../src/state/appContext').AppServices;
const { AppServicesProvider } = firstModule<typeof import('../../src/state/appContext')>(['src/state/appContext', 'src/ui/appContext']);
const { makeTheme } = firstModule<typeof import('../../src/theme/theme')>(['src/theme/theme', 'src/theme', 'src/app/theme']);
const { PAPER_SETTINGS } = firstModule<typeof import('../../src/ui/icons')>(['src/ui/icons']);
const typedDevice = moduleIfThere<typeof import('../../src/device/device')>(['src/device/device']);
const stores = moduleIfThere<typeof import('../../src/device/testing/memoryLocalStore')>(['src/device/testing/memoryLocalStore']);
const networks = moduleIfThere<typeof import('../../src/device/testing/fakeNetwork')>(['src/device/testing/fakeNetwork']);
const listViews = moduleIfThere<typeof import('../../src/order/listViewMemory')>(['src/order/listViewMemory']);
/** The list's view the phone kept from an earlier order, as BENCH_PHONE_VIEW names it; none when empty. */
const KEPT_VIEW = process.env.BENCH_PHONE_VIEW ?? '';
if (KEPT_VIEW !== '' && !listViews) throw new Error(`this tree keeps no list view, so it has no "${KEPT_VIEW}" to show`);
/** Built once, as the app builds its theme once: not part of any mount. */
const THEME = makeTheme();
const METRICS = { frame: { x: 0, y: 0, ...VIEWPORT }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const order = JSON.parse(readFileSync(process.env.BENCH_PHONE_ORDER ?? '', 'utf8')) as PhoneOrder;
const base = `/v3/orders/${order.reference}`;

const clock = () => Number(process.hrtime.bigint()) / 1e6;
/** Every promise chain started so far runs out before a macrotask. */
const drain = () => new Promise<void>((done) => setImmediate(done));

/** Commits and host changes, counted as React commits them; the counting's own time is kept apart. */
const meter = { commits: 0, hosts: NO_HOST_CHANGES, overheadMs: 0, views: null as HostViews | null };
function onRender(): void {
  const from = clock();
  meter.commits += 1;
  if (meter.views) meter.hosts = addCounts(meter.hosts, meter.views.diff());
  meter.overheadMs += clock() - from;
}

/** Runs bench work that happens inside a frame, such as answering a list's measuring, off the clock. */
function offTheClock<T>(work: () => T): T {
  const from = clock();
  try {
    return work();
  } finally {
    meter.overheadMs += clock() - from;
  }
}

/**
 * React Native's Jest setup makes `performance.now` a mock function, and React's profiling build
 * reads it at the start and end of every fiber's work. A phone's release build has no profiler
 * at all, so the bench reads the same clock without the mock's bookkeeping of every call.
 */
function plainPerformanceNow(): void {
  const now = performance.now;
  if (jest.isMockFunction(now)) performance.now = now.getMockImplementation() ?? Date.now;
}
// Before the test's fake timers, which may put a clock object of their own in its place.
plainPerformanceNow();

/**
 * React Native's entry module hands out each of its parts through a getter that requires that
 * part's module on every read, and the page reads `StyleSheet`, `Text`, `Pressable` and the rest
 * on every draw. On a phone such a require is a look-up in the bundle's table of loaded modules;
 * in Jest it goes through the runtime's resolver and mock registry each time. So each getter
 * keeps what its first read gave, the same module that every later require would give.
 */
function rememberedReactNativeParts(): void {
  const exports = jest.requireActual<Record<string, unknown>>('react-native');
  for (const [name, described] of Object.entries(Object.getOwnPropertyDescriptors(exports))) {
    const read = described.get;
    if (read === undefined || !described.configurable) continue;
    let first: { value: unknown } | null = null;
    Object.defineProperty(exports, name, { configurable: true, enumerable: described.enumerable, get: () => (first ??= { value: read.call(exports) }).value });
  }
}
rememberedReactNativeParts();

/** The phone whose page is mounted now. */
let current: Phone | null = null;

const MEASURING = '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
/** Whether a list asked the bench's answers to its measuring. */
let measuredThroughModel = false;

/**
 * FlashList measures its cells through refs, which Jest cannot answer, so its Jest support has
 * the measuring replaced (a tree's Jest setup gives every row 100 px in a 400 × 900 view). Where
 * a tree does that, the bench answers the measuring from the same layout model that it sends as
 * layout events, so a list that measures and one that listens see the same cards.
 */
function answerMeasuringFromModel(): void {
  if (!existsSync(join(ROOT, 'node_modules', MEASURING + '.js'))) return;
  const measuring = jest.requireMock<Record<string, unknown>>(MEASURING);
  const viewport = { x: 0, y: 0, ...VIEWPORT };
  let itemsWidth: number = VIEWPORT.width;
  const answers: Record<string, (view: unknown) => unknown> = {
    measureParentSize: () => offTheClock(() => current?.listFrame() ?? viewport),
    measureFirstChildLayout: (view) =>
      offTheClock(() => {
        const host = current?.hostOf(view);
        const place = host && current?.frameInContent(host);
        if (place) itemsWidth = place.width;
        return place ?? viewport;
      }),
    measureItemLayout: (view) =>
      offTheClock(() => {
        const host = current?.hostOf(view);
        return host && current ? current.sizeOf(host, itemsWidth) : { x: 0, y: 0, width: itemsWidth, height: 0 };
      }),
  };
  for (const [name, answer] of Object.entries(answers)) {
    if (!jest.isMockFunction(measuring[name])) continue;
    // A plain function in the mock's place: a phone measures natively, and a mock function's
    // bookkeeping of every call would cost the interpreter more than the answer itself.
    measuring[name] = (view: unknown) => {
      measuredThroughModel = true;
      return answer(view);
    };
  }
}

interface Frame {
  ms: number;
  busy: boolean;
}

/**
 * One frame of the phone: `work` and the events, then 16 ms of timers, every promise chain run
 * out, and React's queued work flushed. Its time leaves out the counting done at each commit.
 */
async function frame(events: (() => void)[], advanceMs = FRAME_MS, requests?: () => number): Promise<Frame> {
  const commits = meter.commits;
  const overhead = meter.overheadMs;
  const asked = requests?.() ?? 0;
  const from = clock();
  await act(async () => {
    for (const send of events) send();
    jest.advanceTimersByTime(advanceMs);
    await drain();
  });
  const ms = clock() - from - (meter.overheadMs - overhead);
  return { ms, busy: events.length > 0 || meter.commits !== commits || (requests?.() ?? 0) !== asked };
}

interface Settled {
  /** Time up to the end of the last frame in which something happened. */
  ms: number;
  /** The busiest single frame: the largest batch of work the phone ran at once. */
  largestMs: number;
  commits: number;
  hosts: HostCounts;
}

/**
 * Runs `first` as the first frame, then frames with the phone's layout events (or none, with
 * `phone` null) until the page has been quiet for a while.
 */
async function settle(first: () => Promise<Frame>, phone: Phone | null, requests?: () => number): Promise<Settled> {
  const commits = meter.commits;
  const hosts = meter.hosts;
  let total = 0;
  let busyTotal = 0;
  let largestMs = 0;
  let quiet = 0;
  let next: Frame = await first();
  for (let count = 0; ; count += 1) {
    total += next.ms;
    if (next.busy) {
      busyTotal = total;
      largestMs = Math.max(largestMs, next.ms);
      quiet = 0;
    } else quiet += 1;
    if (quiet >= QUIET_FRAMES) break;
    if (count > MAX_FRAMES) throw new Error('the page never came to rest');
    next = await frame(phone ? phone.pendingEvents() : [], FRAME_MS, requests);
  }
  const after = meter.hosts;
  return {
    ms: busyTotal,
    largestMs,
    commits: meter.commits - commits,
    hosts: { created: after.created - hosts.created, updated: after.updated - hosts.updated, removed: after.removed - hosts.removed },
  };
}

function emptyAction(): ActionFigures {
  return { ms: [], largestMs: [], commits: [], created: [], updated: [], removed: [] };
}

function record(into: ActionFigures, settled: Settled): void {
  into.ms.push(settled.ms);
  into.largestMs.push(settled.largestMs);
  into.commits.push(settled.commits);
  into.created.push(settled.hosts.created);
  into.updated.push(settled.hosts.updated);
  into.removed.push(settled.hosts.removed);
}

/** When the poll of a state made at `since` ticks next. */
const nextPoll = (since: number) => since + (Math.floor((jest.now() - since) / POLL_MS) + 1) * POLL_MS;

/** Lets a poll that would tick during the next action tick now, unmeasured. */
async function clearOfPoll(since: number, phone: Phone | null): Promise<void> {
  if (nextPoll(since) - jest.now() > POLL_GUARD_MS) return;
  await settle(() => frame([], nextPoll(since) - jest.now()), phone);
}

type Fakes = ReturnType<typeof orderPage>;

/**
 * The service's answers on the fakes: the order as placed at first, and for each one-item poll
 * the next of its answers, in which the second item changed again and the revision grew.
 */
class OrderAnswers {
  private shown = 0;

  constructor(readonly fakes: Fakes) {
    this.set();
  }

  /** The next polls bring the same record, or the next one with one item changed. */
  next(changed: boolean): void {
    if (changed) this.shown += 1;
    if (this.shown >= order.answers.length) throw new Error('the bench ran out of changed records');
    this.set();
  }

  private set(): void {
    this.fakes.api.on(base, order.answers[this.shown]).on(`${base}/messages`, order.messages);
  }
}

/** The poll run on the page's state alone, with no view: unchanged, and with one item changed. */
async function measureFloor(figures: PhoneFigures, runs: number): Promise<void> {
  const fakes = orderPage(order.reference);
  const answers = new OrderAnswers(fakes);
  const since = jest.now();
  const state = fakes.open();
  const requests = () => fakes.api.requests.length;
  await settle(() => frame([], FRAME_MS, requests), null, requests);
  for (let run = 0; run < runs * 2; run += 1) {
    const one = run % 2 === 1;
    answers.next(one);
    await clearOfPoll(since, null);
    const settled = await settle(() => frame([], nextPoll(since) - jest.now(), requests), null, requests);
    (one ? figures.floorOneItem : figures.floor).push(settled.ms);
  }
  state.dispose();
}

/** The phone's store, holding the kept list view when the run names one. */
function phoneStore(Store: typeof import('../../src/device/testing/memoryLocalStore').MemoryLocalStore) {
  const store = new Store();
  if (KEPT_VIEW !== '' && listViews) store.entries.set(listViews.LIST_VIEW_KEY, KEPT_VIEW);
  return store;
}

function page(fakes: Fakes): ReactElement {
  // An older tree's page takes the device channels as they are, and has no store or network to read.
  const older = <T,>(value: unknown) => value as T;
  const services: AppServices = {
    api: fakes.api.call,
    device: typedDevice ? typedDevice.deviceOn(fakes.device) : older<AppServices['device']>(fakes.device),
    store: stores ? phoneStore(stores.MemoryLocalStore) : older<AppServices['store']>(undefined),
    network: networks ? new networks.FakeNetwork() : older<AppServices['network']>(undefined),
    courier: () => null,
    dialogs: fakes.dialogs,
    lifecycle: { onResume: () => () => undefined },
    openOrder: async () => undefined,
  };
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={THEME} settings={PAPER_SETTINGS}>
        <AppServicesProvider value={services}>
          <Profiler id="order" onRender={onRender}>
            <FlowOrder reference={order.reference} close={fakes.close} />
          </Profiler>
        </AppServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

interface Mounted {
  answers: OrderAnswers;
  phone: Phone;
  since: number;
  unmount(): Promise<void>;
}

/** Mounts the page, and follows it until its record is drawn: no layout has come from the phone yet. */
async function mount(figures: PhoneFigures): Promise<Mounted> {
  const fakes = orderPage(order.reference);
  const answers = new OrderAnswers(fakes);
  const since = jest.now();
  const root = createRoot();
  meter.views = new HostViews(root.container);
  const phone = new Phone(root.container, () => jest.now());
  current = phone;
  record(figures.actions.mount, await settle(() => frame([() => root.render(page(fakes))]), null));
  const unmount = () => act(async () => root.unmount());
  return { answers, phone, since, unmount };
}

/** The phone lays the page out: the viewport, the cells, the content; until the list stops adding batches. */
async function followUp(figures: PhoneFigures, { phone }: Mounted): Promise<void> {
  record(figures.actions.followUp, await settle(() => frame(phone.pendingEvents()), phone));
}

async function poll(into: ActionFigures, mounted: Mounted, changed: boolean): Promise<void> {
  mounted.answers.next(changed);
  await clearOfPoll(mounted.since, mounted.phone);
  const requests = () => mounted.answers.fakes.api.requests.length;
  record(into, await settle(() => frame([], nextPoll(mounted.since) - jest.now(), requests), mounted.phone, requests));
}

async function scrollTo(mounted: Mounted, offset: number): Promise<Settled> {
  await clearOfPoll(mounted.since, mounted.phone);
  const { phone } = mounted;
  return settle(() => frame([...phone.pendingEvents(), ...phone.scrollTo(offset)]), phone);
}

/** Screen by screen from where the page stands; the end moves on while the cards further down are laid out. */
async function scrollToEnd(mounted: Mounted): Promise<Settled[]> {
  const steps: Settled[] = [];
  while (mounted.phone.offset < mounted.phone.end) steps.push(await scrollTo(mounted, mounted.phone.offset + mounted.phone.viewport.height));
  return steps;
}

async function keystroke(into: ActionFigures, mounted: Mounted, text: string): Promise<void> {
  await clearOfPoll(mounted.since, mounted.phone);
  // In the list's header, or in a bar of its own above the list.
  const [field] = mounted.phone.find((node) => node.type === 'TextInput' && node.props.accessibilityLabel === FILTER_LABEL);
  const type = field?.props.onChangeText as ((text: string) => void) | undefined;
  if (!type) throw new Error('no filter field');
  record(into, await settle(() => frame([() => type(text)]), mounted.phone));
}

function emptyFigures(): PhoneFigures {
  return {
    jitless: process.execArgv.includes('--jitless'),
    measuredThroughModel: false,
    phaseSeconds: {},
    floor: [],
    floorOneItem: [],
    viewport: VIEWPORT,
    list: VIEWPORT,
    actions: {
      mount: emptyAction(),
      followUp: emptyAction(),
      samePoll: emptyAction(),
      oneItemPoll: emptyAction(),
      scrollScreen: emptyAction(),
      scrollToEnd: emptyAction(),
      filterKey: emptyAction(),
    },
    contentHeight: 0,
  };
}

test('the order page on the phone', async () => {
  jest.useFakeTimers({ doNotFake: ['hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'] });
  // The phone's image loader tells a picture's size a moment later; the Jest setup's stand-in
  // answers only the callback form that the android side no longer uses.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void Promise.resolve().then(() => success?.(320, 240)));
  const figures = emptyFigures();
  answerMeasuringFromModel();
  const phase = async (name: string, run: () => Promise<void>) => {
    const from = clock();
    await run();
    figures.phaseSeconds[name] = (figures.phaseSeconds[name] ?? 0) + (clock() - from) / 1000;
  };
  const half = Math.ceil(RUNS / 2);
  await phase('floor', () => measureFloor(figures, half));

  const mounts: Mounted[] = [];
  await phase('mount and follow-up', async () => {
    // A first page, unmeasured, loads the modules that the app has loaded long before a courier
    // opens an order: down to its end too, where the conversation's field draws with the same
    // animation modules as the sign-in form's fields.
    const warm = await mount(emptyFigures());
    mounts.push(warm);
    await followUp(emptyFigures(), warm);
    await scrollToEnd(warm);
    for (let run = 0; run < RUNS; run += 1) {
      await mounts.at(-1)?.unmount();
      const mounted = await mount(figures);
      mounts.push(mounted);
      await followUp(figures, mounted);
    }
  });
  const page = mounts.at(-1);
  if (!page) throw new Error('no runs');
  // A run by section measures that view only if the page shows it.
  const headers = page.phone.find((node) => node.props.accessibilityRole === 'header').length;
  if ((KEPT_VIEW === 'sections') !== headers > 0) throw new Error(`the page shows ${headers} section headers in the run for "${KEPT_VIEW}"`);
  const { actions } = figures;
  await phase('polls', async () => {
    for (let run = 0; run < RUNS; run += 1) await poll(actions.samePoll, page, false);
    for (let run = 0; run < RUNS; run += 1) await poll(actions.oneItemPoll, page, true);
  });
  await phase('filter', async () => {
    for (let run = 0; run < RUNS; run += 1) await keystroke(actions.filterKey, page, run % 2 === 0 ? 'p' : '');
  });
  await phase('scroll by a screen', async () => {
    for (let run = 0; run < RUNS; run += 1) record(actions.scrollScreen, await scrollTo(page, page.phone.offset + page.phone.viewport.height));
  });
  await phase('scroll to the end', async () => {
    for (let run = 0; run < END_RUNS; run += 1) {
      await scrollTo(page, 0);
      let largest = 0;
      let total = 0;
      let commits = 0;
      let hosts = NO_HOST_CHANGES;
      const steps = await scrollToEnd(page);
      for (const step of steps) {
        largest = Math.max(largest, step.largestMs);
        total += step.ms;
        commits += step.commits;
        hosts = addCounts(hosts, step.hosts);
      }
      record(actions.scrollToEnd, { ms: total, largestMs: largest, commits, hosts });
    }
  });
  figures.contentHeight = page.phone.contentHeight;
  figures.list = { width: page.phone.viewport.width, height: page.phone.viewport.height };
  figures.measuredThroughModel = measuredThroughModel;
  await page.unmount();
  await phase('floor', () => measureFloor(figures, RUNS - half));
  writeFileSync(process.env.BENCH_PHONE_OUT ?? join(ROOT, '.cache', 'bench-phone.json'), JSON.stringify(figures));
  jest.useRealTimers();
});
