import type { Browser, Page } from 'playwright-core';
import type { Span } from './probe';

/** The trace categories that hold the main thread's tasks and the page's marks. */
const CATEGORIES = ['__metadata', 'blink.user_timing', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** A top-level task of a thread, as older and newer Chromium name it. */
export const TASK_NAMES: ReadonlySet<string> = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** One event of a Chromium trace, as far as the benches read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The tasks of the page's main thread, on the page's own clock (milliseconds). */
export interface MainThread {
  tasks: { start: number; ms: number }[];
}

/**
 * Records a trace while `run` goes on in the page. The page marks "bench:anchor" and says where
 * the mark stands on its clock, which places the trace's tasks on the same clock as the probe.
 */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; main: MainThread }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let anchorAt: number;
  let result: T;
  try {
    anchorAt = await page.evaluate(() => window.__bench.anchor());
    result = await run();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const anchor = traceEvents.find((event) => event.name === 'bench:anchor');
  if (!anchor) throw new Error('the trace has no anchor mark');
  const offset = anchor.ts / 1000 - anchorAt;
  const tasks = traceEvents
    .filter((event) => event.pid === anchor.pid && event.tid === anchor.tid && TASK_NAMES.has(event.name) && event.ph === 'X')
    .map((event) => ({ start: event.ts / 1000 - offset, ms: (event.dur ?? 0) / 1000 }));
  return { result, main: { tasks } };
}

/** Main-thread time of the tasks that began within the span. */
export function busyMs(main: MainThread, span: Span): number {
  return main.tasks.filter((task) => task.start >= span.from && task.start <= span.to).reduce((sum, task) => sum + task.ms, 0);
}

/** The longest main-thread task that began within the span. */
export function longestMs(main: MainThread, span: Span): number {
  return main.tasks.filter((task) => task.start >= span.from && task.start <= span.to).reduce((most, task) => Math.max(most, task.ms), 0);
}

/** How many main-thread tasks that began within the span took longer than `ms`. */
export function tasksOver(main: MainThread, span: Span, ms: number): number {
  return main.tasks.filter((task) => task.start >= span.from && task.start <= span.to && task.ms > ms).length;
}
