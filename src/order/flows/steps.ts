import { resendFirst } from '../keptTexts';
import type { ActOutcome, OrderPage } from './page';

/** The stage steps that carry no fields of their own besides the step's name. */
export type Phase = 'arrive' | 'shop' | 'checkout' | 'start_delivery';

export function acceptOrder(page: Pick<OrderPage, 'act'>): Promise<ActOutcome> {
  return page.act('accept');
}

export function rejectOrder(page: Pick<OrderPage, 'act'>): Promise<ActOutcome> {
  return page.act('reject');
}

/** The list is done only once nothing of it waits on the phone: kept actions go first. */
export async function advanceStage(page: Pick<OrderPage, 'act' | 'keptActions' | 'showError'>, action: Phase): Promise<ActOutcome> {
  if (action === 'checkout' && page.keptActions.length > 0) {
    page.showError(resendFirst(page.keptActions.length));
    return 'failed';
  }
  return page.act('phase', { action });
}
