/**
 * What the browser benches share: the trees they measure (this one, and the checkout that
 * `--baseline DIR` names), their web builds, each tree's local service on its own port, a browser
 * context that stands in for the phone, and the CPU slowdown of a page for its own turn only.
 */
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { ROOT } from '../e2e/env';
import { buildWeb } from '../e2e/webBuild';
import { orderDesk, type OrderDesk } from '../service/orders';
import { createService, type Service } from '../service/server';
import { DEMO_COURIER, type Account } from '../service/world';

/** A checkout measured by a benchmark: its web build and the port of its service. */
export interface Target {
  name: string;
  root: string;
  dist: string;
  port: number;
  /** The list's view the phone has kept before the app starts; the list's own order when absent. */
  view?: 'sections';
}

/** The checkout that `--baseline DIR` names, if any. */
export function baselineRoot(): string | undefined {
  const at = process.argv.indexOf('--baseline');
  const baseline = at === -1 ? undefined : process.argv[at + 1];
  return baseline === undefined ? undefined : resolve(baseline);
}

/**
 * This tree on `port`, and with `--baseline DIR` also the checkout in DIR on the next port, each
 * built into its own .cache/`distName`.
 */
export function benchTargets(distName: string, port: number): Target[] {
  const targets: Target[] = [{ name: 'this tree', root: ROOT, dist: join(ROOT, '.cache', distName), port }];
  const root = baselineRoot();
  if (root !== undefined) targets.push({ name: 'baseline', root, dist: join(root, '.cache', distName), port: port + 1 });
  return targets;
}

/**
 * This tree again as a courier who chose the list by section opens it: its own build and service
 * on the port after the other targets'.
 */
export function bySectionTarget(distName: string, port: number): Target {
  return { name: 'this tree, by section', root: ROOT, dist: join(ROOT, '.cache', `${distName}-sections`), port, view: 'sections' };
}

/**
 * Builds each target with its own `build:web` settings, for its service's origin (and `tileUrl`
 * for the map's tiles, when given); BENCH_REUSE_BUILD=1 keeps builds already there.
 */
export function buildTargets(targets: readonly Target[], cacheName: string, tileUrl?: string): void {
  for (const target of targets) {
    console.log(`building ${target.name} (${target.root}) …`);
    buildWeb({ root: target.root, dist: target.dist, origin: originOf(target), tileUrl, cacheName, reuse: process.env.BENCH_REUSE_BUILD === '1' });
  }
}

export const originOf = (target: Target) => `http://127.0.0.1:${target.port}`;

/** The local service for a target, serving its build on its port; `testControls` adds the /__test endpoints. */
export async function startService(target: Target, testControls = false): Promise<Service> {
  const service = createService({ distDir: target.dist, testControls });
  await service.listen(target.port);
  return service;
}

/**
 * A target's service with the demo courier, and a browser context for its app that stands in for
 * the phone: its size, and touch with no mouse. A mouse resting on the list would have the browser
 * test what lies under it after every scrolled frame, which no phone does.
 */
export interface Stage {
  desk: OrderDesk;
  courier: Account;
  context: BrowserContext;
  close(): Promise<void>;
}

export async function startTarget(browser: Browser, target: Target): Promise<Stage> {
  const service = await startService(target);
  const courier = service.world.findByEmail(DEMO_COURIER.email);
  if (!courier) {
    await service.close();
    throw new Error('demo courier missing');
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const close = async () => {
    await context.close();
    await service.close();
  };
  return { desk: orderDesk(service.world), courier, context, close };
}

/**
 * Runs `measure` with the page's CPU slowed down `rate` times, and the page back to full speed
 * after it. The targets' pages are slowed down only for their own turns: with the other target's
 * page slowed down as well, the measured page's main thread was 1.5 to 2 times busier for the same
 * keys, though a plain script ran just as fast in it and the two pages share no process.
 */
export async function slowedDown<T>(cdp: CDPSession, rate: number, measure: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await measure();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
