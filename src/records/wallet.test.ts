/*
 * Checks how raw wallet records become frozen camelCase objects, and which payouts may be
 * cancelled. Plain objects go straight into the decoders, so no service or screen is involved.
 * Full answers are compared with toEqual, where a surplus field fails; partial ones use
 * toMatchObject, which looks only at the fields named.
 */
import { decodeDashboard } from './dashboard';
import { cancellable, decodeWallet, decodeWithdrawal } from './wallet';

describe('the wallet dashboard', () => {
  it('reads the balances, the history and the payouts', () => {
    expect(
      decodeWallet({
        available_cents: 8800,
        reserved_cents: 2550,
        today_cents: 1500,
        week_cents: 5765,
        month_cents: 9000,
        history: [{ reference: 'QV7K2M', at: '17/12 13:00', amount_cents: 2390 }],
        withdrawals: [{ id: 'w-1', amount_cents: 2550, status: 'pending_configuration' }],
      }),
    ).toEqual({
      availableCents: 8800,
      reservedCents: 2550,
      todayCents: 1500,
      weekCents: 5765,
      monthCents: 9000,
      history: [{ reference: 'QV7K2M', at: '17/12 13:00', amountCents: 2390 }],
      withdrawals: [{ id: 'w-1', amountCents: 2550, status: 'pending_configuration' }],
    });
  });

  // Amounts and texts are treated differently: the text '8800' is not parsed as an amount and
  // gives null, while the number 12 as a reference becomes '12'. A missing list reads as an empty
  // one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty answer', {}, { availableCents: null, monthCents: null, history: [], withdrawals: [] }],
    ['an amount sent as text', { available_cents: '8800' }, { availableCents: null }],
    ['a history entry without reference, its time a number', { history: [{ at: 1734450000 }] }, { history: [{ reference: null, at: '1734450000', amountCents: null }] }],
    ['a history reference that is a number', { history: [{ reference: 12 }] }, { history: [{ reference: '12', at: null, amountCents: null }] }],
  ])('reads %s', (_name, answer, fields) => {
    expect(decodeWallet(answer)).toMatchObject(fields);
  });

  it('reads an orders dashboard the same way, so a change of tab shows what it holds', () => {
    expect(decodeDashboard({ today_cents: 700, orders: [] }).wallet).toMatchObject({ todayCents: 700, availableCents: null, history: [] });
  });

  // A null status must come out as not cancellable rather than throw.
  it.each<[unknown, boolean]>([
    ['pending_configuration', true],
    ['paid_out', false],
    [null, false],
  ])('lets a payout with status %p be cancelled: %p', (status, can) => {
    expect(cancellable(decodeWithdrawal({ id: { n: 1 }, status }))).toBe(can);
  });

  // The id goes back to the service when cancelling, so even an object must survive without being
  // turned into text.
  it('keeps the payout id as sent', () => {
    expect(decodeWithdrawal({ id: { n: 1 } }).id).toEqual({ n: 1 });
  });
});
