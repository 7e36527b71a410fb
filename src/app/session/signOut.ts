import type { KeptActions } from '../../order/keptActions';
import { discardOnSignOut } from '../../order/keptTexts';
import type { HomeSteps } from './homeSteps';
import { stopPushAndTracking } from './push';

/**
 * Actions kept on the phone are lost with the sign-out: when there are any, the courier is asked
 * first. True to go on; false for "Voltar" or a dismissed dialog.
 */
export async function confirmSignOut(steps: Pick<HomeSteps, 'dialogs'>, kept: KeptActions | null): Promise<boolean> {
  const count = kept === null ? 0 : (await kept.all().catch(() => [])).length;
  if (count === 0) return true;
  const confirmed = await steps.dialogs.alert('Ações não enviadas', discardOnSignOut(count), [
    { label: 'Voltar', value: false },
    { label: 'Sair e descartar', value: true, filled: true },
  ]);
  return confirmed === true;
}

/**
 * Ends the session: on the phone, then at the service; the phone drops it whatever the service
 * answered. The courier's kept actions, which the courier agreed to discard, go first.
 */
export async function signOut(steps: Pick<HomeSteps, 'api' | 'store' | 'device' | 'apply'>, kept: KeptActions | null = null): Promise<void> {
  // A store that cannot be written must not keep the courier signed in.
  await kept?.clear().catch(() => undefined);
  await stopPushAndTracking(steps.device);
  // The session ends on the phone whatever the service answered; its failure still shows.
  try {
    await steps.api('/auth/logout', {});
  } finally {
    await steps.store.remove();
    steps.apply({ token: null, role: '' });
  }
}
