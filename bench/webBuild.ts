import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ROOT } from '../e2e/env';

/**
 * The production web build, with the project's own `build:web` settings, talking to the service
 * at `origin`, exported into `dist`. With BENCH_REUSE_BUILD=1 a build already there is measured.
 */
export function buildWeb(dist: string, origin: string): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(dist, 'index.html'))) return;
  console.log(`building the web app into ${dist} …`);
  execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // Its settings differ from the other builds', so it keeps its own Metro cache.
      QUITAVO_METRO_CACHE: join('.cache', `metro-${basename(dist)}`),
      EXPO_PUBLIC_SERVICE_URL: origin,
      EXPO_PUBLIC_SITE_URL: `${origin}/site`,
      EXPO_PUBLIC_TILE_URL: `${origin}/tiles`,
    },
  });
}

/** The middle value, or NaN for no values. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
