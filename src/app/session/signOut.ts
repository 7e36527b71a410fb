import type { HomeSteps } from './homeSteps';
import { stopPushAndTracking } from './push';

/** Ends the session: on the phone, then at the service; the phone drops it whatever the service answered. */
export async function signOut(steps: Pick<HomeSteps, 'api' | 'store' | 'device' | 'apply'>): Promise<void> {
  await stopPushAndTracking(steps.device);
  // The session ends on the phone whatever the service answered; its failure still shows.
  try {
    await steps.api('/auth/logout', {});
  } finally {
    await steps.store.remove();
    steps.apply({ token: null, role: '' });
  }
}
