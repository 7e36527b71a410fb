import type { OrderPage } from './page';

/** The stage steps that carry no fields of their own besides the step's name. */
export type Phase = 'arrive' | 'shop' | 'checkout' | 'start_delivery';

export function acceptOrder(page: Pick<OrderPage, 'act'>): Promise<boolean> {
  return page.act('accept');
}

export function rejectOrder(page: Pick<OrderPage, 'act'>): Promise<boolean> {
  return page.act('reject');
}

export function advanceStage(page: Pick<OrderPage, 'act'>, action: Phase): Promise<boolean> {
  return page.act('phase', { action });
}
