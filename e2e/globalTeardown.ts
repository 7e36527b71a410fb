/*
 * Stops the service whose process id the setup saved, then removes that file.
 */
import { readFileSync, rmSync } from 'node:fs';
import { SERVICE_PID_FILE } from './env';

export default async function globalTeardown(): Promise<void> {
  const pid = Number(readFileSync(SERVICE_PID_FILE, 'utf8'));
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(SERVICE_PID_FILE, { force: true });
}
