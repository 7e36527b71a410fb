import { resendFirst } from '../keptTexts';
import { STEP } from './controls';
import type { ActOutcome, OrderPage } from './page';

export const OFFER_REJECTED = 'Oferta recusada.';
const SNACK_MS = 4000;

/** The stage steps that carry no fields of their own besides the step's name. */
export type Phase = 'arrive' | 'shop' | 'checkout' | 'start_delivery';

export function acceptOrder(page: Pick<OrderPage, 'act'>): Promise<ActOutcome> {
  return page.act('accept');
}

/**
 * A refused offer leaves the courier's orders, and its record has nothing left to act on: the
 * page closes and says so over the workspace. A refusal the service did not take stays, with
 * its error, on the page.
 */
export async function rejectOrder(page: Pick<OrderPage, 'act' | 'disposed' | 'dialogs' | 'close'>): Promise<ActOutcome> {
  const outcome = await page.act('reject');
  if (outcome === 'sent' && !page.disposed) {
    page.dialogs.snack(OFFER_REJECTED, SNACK_MS);
    page.close();
  }
  return outcome;
}

/** The list is done only once nothing of it waits on the phone: kept actions go first. */
export async function advanceStage(page: Pick<OrderPage, 'act' | 'keptActions' | 'showError'>, action: Phase): Promise<ActOutcome> {
  if (action === 'checkout' && page.keptActions.length > 0) {
    page.showError(resendFirst(page.keptActions.length));
    return 'failed';
  }
  return page.act('phase', { action }, STEP);
}
