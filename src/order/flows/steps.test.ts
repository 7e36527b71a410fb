/*
 * Checks what rejectOrder does after its post, depending on how the post ended and whether the
 * page is still open. Only a refusal the service took closes the page and shows the snack; a
 * failed one leaves the offer and the error in place.
 */
import { ServiceAnswerError } from '../../api/failure';
import { deferred } from '../../state/testing/deferred';
import { BASE, onFakeTimersClosingPages, page, settle, SHOPPING, UUID } from '../testing/orderFakes';
import { OFFER_REJECTED, rejectOrder } from './steps';

onFakeTimersClosingPages();

describe('refusing the offer', () => {
  const OFFERED = { ...SHOPPING, stage: 'pending', offer: { expires_at: '14:32', distance_m: 850, eta_minutes: 12 } };

  it('closes the page once the service took it, and says so over the workspace', async () => {
    const { api, dialogs, closing, open } = page(OFFERED);
    api.on(`${BASE}/reject`, {});
    const order = open();
    await settle();

    // The outcome is returned to the caller as well as acted on, so both the value and its effects
    // are checked.
    expect(await rejectOrder(order)).toBe('sent');

    expect(api.posted(`${BASE}/reject`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3 }]);
    expect(closing.count).toBe(1);
    expect(dialogs.snacks).toEqual([{ text: OFFER_REJECTED, durationMs: 4000 }]);
  });

  // A 409 answer makes the outcome "failed", which skips the snack and the close; the error text
  // is already on the page from the action itself.
  it('keeps the page and its offer, with the failure, when the service refused it', async () => {
    const { api, dialogs, closing, open } = page(OFFERED);
    api.on(`${BASE}/reject`, new ServiceAnswerError('Esta oferta não está mais disponível.', 409));
    const order = open();
    await settle();

    expect(await rejectOrder(order)).toBe('failed');

    expect(closing.count).toBe(0);
    expect(dialogs.snacks).toEqual([]);
    expect(order.error).toBe('Exception: Esta oferta não está mais disponível.');
    expect(order.data?.offer).not.toBeNull();
  });

  it('does nothing more once the page was closed while the refusal was on its way', async () => {
    const { api, dialogs, closing, open } = page(OFFERED);
    // Holding the answer back lets the page be disposed while the post is pending. The flow looks
    // at `disposed` only after the post ends; without that check, a late success would show a
    // snack and close a page already gone.
    const post = deferred();
    api.on(`${BASE}/reject`, post);
    const order = open();
    await settle();

    const rejecting = rejectOrder(order);
    order.dispose();
    post.resolve({});
    await rejecting;

    expect(closing.count).toBe(0);
    expect(dialogs.snacks).toEqual([]);
  });
});
