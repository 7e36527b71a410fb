/**
 * The courier's whole order on a connection that loses answers, for a range of seeds: how many
 * operations the service applied more than once. Reports rather than asserts, so it can also
 * measure a build of another commit (one that still applies some twice).
 *
 *   E2E_PORT=8822 npm run bench:lost-answers                 builds this app, then runs seeds 1 to 10
 *   BENCH_DIST=/path/to/dist E2E_PORT=8822 npm run ...       runs a web build made elsewhere
 *                                                            (built with EXPO_PUBLIC_SERVICE_URL on that port)
 *   BENCH_SEEDS=20                                           more seeds
 */
import { join } from 'node:path';
import { BASE_URL, E2E_PORT, ROOT } from '../e2e/env';
import { closeBrowser, openApp, service as controls, signIn } from '../e2e/harness';
import { appliedTwice, countEffects, courierDay, lostAnswers, serviceRecords } from '../e2e/journey';
import { buildTargets, startService, type Target } from './targets';

const SEEDS = Number(process.env.BENCH_SEEDS ?? 10);

async function main(): Promise<void> {
  // The harness opens the app at E2E_PORT, so the service listens there.
  const target: Target = { name: 'this tree', root: ROOT, dist: process.env.BENCH_DIST ?? join(ROOT, '.cache', `lost-answers-dist-${E2E_PORT}`), port: E2E_PORT };
  if (process.env.BENCH_DIST === undefined) buildTargets([target], `metro-lost-answers-${E2E_PORT}`, `${BASE_URL}/__test/tiles`);
  const service = await startService(target, true);
  let total = 0;
  let broken = 0;
  try {
    for (let seed = 1; seed <= SEEDS; seed += 1) {
      await controls.reset();
      const app = await openApp();
      try {
        await signIn(app.page);
        await controls.faults(lostAnswers(seed));
        const report = await courierDay(app.page);
        const counts = countEffects(await controls.effects());
        const twice = [...counts].filter(([, count]) => count > 1).map(([name]) => name.split(' ')[0]);
        const { order } = await serviceRecords(report.reference);
        total += appliedTwice(counts);
        const retried = Object.values(report.attempts).reduce((sum, attempts) => sum + attempts - 1, 0);
        console.log(
          `seed ${seed}: applied twice ${appliedTwice(counts)} ${JSON.stringify(twice)}, retries ${retried}, order ${String(order.stage)}` +
            (report.givenUp.length > 0 ? `, gave up on ${report.givenUp.join(', ')}` : ''),
        );
      } catch (error) {
        broken += 1;
        console.log(`seed ${seed}: the journey broke off: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        total += appliedTwice(countEffects(await controls.effects()));
      } finally {
        await app.close();
      }
    }
  } finally {
    await closeBrowser();
    await service.close();
  }
  console.log(`${SEEDS} journeys: ${total} operations applied twice${broken > 0 ? `, ${broken} journeys broke off` : ''}`);
}

void main();
