import { copyRecord, roleOf, type HomeSteps } from './homeSteps';
import { loadProfile } from './profile';

export const SHOPPER_ROLE = 'shopper';

/** The session the app starts with: the settings, the stored token, and its profile when it is a shopper's. */
export async function restoreSession(steps: Pick<HomeSteps, 'api' | 'store' | 'device' | 'token' | 'apply'>): Promise<void> {
  steps.apply({ settings: copyRecord(await steps.api('/settings')) });
  const token = await steps.store.read();
  steps.apply({ token });
  if (token === null) return;
  const me = await steps.api('/me');
  const role = roleOf(me);
  steps.apply({ role, profile: copyRecord(me) });
  if (role === SHOPPER_ROLE) {
    await loadProfile(steps);
    return;
  }
  await steps.store.remove();
  steps.apply({ token: null, role: '' });
}
