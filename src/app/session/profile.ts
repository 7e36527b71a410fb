import { field } from '../../api/json';
import { copyRecord, type HomeSteps } from './homeSteps';
import { registerPush } from './push';

/** Renews the push registration, then reloads the profile and whether it still awaits approval. */
export async function loadProfile(steps: Pick<HomeSteps, 'api' | 'device' | 'token' | 'apply'>): Promise<void> {
  if (steps.token !== null) await registerPush(steps.device, steps.token);
  const profile = copyRecord(await steps.api('/me'));
  steps.apply({ profile, awaitingApproval: field(profile, 'approved') !== true });
}
