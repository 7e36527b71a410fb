/*
 * Prepares the one service all browser tests share: the web app is built first, because the
 * service is handed the build's folder when it starts. The setup ends only once the service has
 * printed its address, and fails after 30 seconds or on an early exit.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BASE_URL, E2E_DIST, E2E_PORT, ROOT, SERVICE_PID_FILE } from './env';
import { buildWeb } from './webBuild';

/** Builds the web app against the test service, then starts that service with its test controls. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(join(ROOT, '.cache'), { recursive: true });
  buildWeb({
    root: ROOT,
    dist: E2E_DIST,
    origin: BASE_URL,
    tileUrl: `${BASE_URL}/__test/tiles`,
    cacheName: `metro-e2e-${E2E_PORT}`,
    extraEnv: { EXPO_PUBLIC_TILE_CONTACT: 'e2e@quitavo.example' },
  });
  const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(E2E_PORT), DIST_DIR: E2E_DIST, QUITAVO_TEST_CONTROLS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: false,
  });
  // Written before the wait, since the teardown reads the process id from this file.
  writeFileSync(SERVICE_PID_FILE, String(child.pid));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the test service did not start')), 30000);
    child.stdout?.on('data', (data: Buffer) => {
      if (data.toString().includes(BASE_URL)) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once the promise has resolved, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`the test service exited with ${code}`)));
  });
  child.stdout?.resume();
  child.unref();
}
