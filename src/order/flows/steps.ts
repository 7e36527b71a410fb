import { STEP } from './controls';
import type { OrderPage } from './page';

export const OFFER_REJECTED = 'Oferta recusada.';
const SNACK_MS = 4000;

/** The stage steps that carry no fields of their own besides the step's name. */
export type Phase = 'arrive' | 'shop' | 'checkout' | 'start_delivery';

export function acceptOrder(page: Pick<OrderPage, 'act'>): Promise<boolean> {
  return page.act('accept');
}

/**
 * A refused offer leaves the courier's orders, and its record has nothing left to act on: the
 * page closes and says so over the workspace. A refusal the service did not take stays, with
 * its error, on the page.
 */
export async function rejectOrder(page: Pick<OrderPage, 'act' | 'disposed' | 'dialogs' | 'close'>): Promise<boolean> {
  const posted = await page.act('reject');
  if (posted && !page.disposed) {
    page.dialogs.snack(OFFER_REJECTED, SNACK_MS);
    page.close();
  }
  return posted;
}

export function advanceStage(page: Pick<OrderPage, 'act'>, action: Phase): Promise<boolean> {
  return page.act('phase', { action }, STEP);
}
