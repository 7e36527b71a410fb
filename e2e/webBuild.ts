import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface WebBuild {
  /** The checkout to build, with its own `build:web` settings. */
  root: string;
  dist: string;
  /** The service the app talks to. */
  origin: string;
  /** Where the map tiles come from; the service's own path when not given. */
  tileUrl?: string;
  /** A Metro cache of its own, under the checkout's .cache. */
  cacheName: string;
  extraEnv?: Record<string, string>;
  /** Keeps a build already in `dist` (for measuring the same build again). */
  reuse?: boolean;
}

/**
 * The production web build, made by the checkout's own `npm run build:web`, so the browser tests
 * and the benchmarks run what ships.
 */
export function buildWeb({ root, dist, origin, tileUrl, cacheName, extraEnv, reuse = false }: WebBuild): void {
  if (reuse && existsSync(join(dist, 'index.html'))) return;
  execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      QUITAVO_METRO_CACHE: join('.cache', cacheName),
      EXPO_PUBLIC_SERVICE_URL: origin,
      EXPO_PUBLIC_SITE_URL: `${origin}/site`,
      EXPO_PUBLIC_TILE_URL: tileUrl ?? `${origin}/tiles`,
      ...extraEnv,
    },
  });
}
