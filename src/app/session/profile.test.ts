/*
 * Checks the profile load: push registration goes first but can neither block nor fail it, and the
 * approval flag follows from the profile. The shared event log shows the order of device and
 * service calls.
 */
import { settle, SHOPPER_ME, started } from '../testing/homeFakes';

describe('load', () => {
  afterEach(() => jest.useRealTimers());

  it('waits at most 3 s for the push registration, then asks for the profile', async () => {
    jest.useFakeTimers();
    const { state, device, events } = await started({ stored: 'tok-1' });
    // A promise that never settles, so only the time limit can end the wait.
    device.device.script('configurePush', new Promise(() => undefined));
    // Drops the calls of the start itself, which already loaded the profile once.
    events.length = 0;
    const loading = state.run(() => state.load());
    await settle();
    expect(events).toEqual(['device.configurePush']);
    // At 2999 ms the request must still be held back; one more millisecond releases it.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(events).toEqual(['device.configurePush']);
    jest.advanceTimersByTime(1);
    await settle();
    expect(events).toEqual(['device.configurePush', 'GET /me']);
    await loading;
  });

  it('ignores a failing push registration and sends the session token to it', async () => {
    const { state, device } = await started({ stored: 'tok-1' });
    device.device.script('configurePush', Promise.reject(new Error('no push')));
    await state.run(() => state.load());
    expect(state.error).toBe('');
    expect(device.device.calls.at(-1)).toEqual({ method: 'configurePush', argument: { token: 'tok-1' } });
  });

  // Only the boolean true counts as approved: 'true' and 1 still wait, as does a missing value.
  it.each([
    [true, false],
    [false, true],
    [null, true],
    ['true', true],
    [1, true],
    [undefined, true],
  ])('counts "approved" %p as awaiting approval: %p', async (approved, awaiting) => {
    const { state } = await started({ stored: 'tok-1', routes: { 'GET /me': { ...SHOPPER_ME, approved } } });
    expect(state.awaitingApproval).toBe(awaiting);
  });
});
