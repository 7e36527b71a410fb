/*
 * Checks sign-out from the courier's request to the state left behind, running a home state over a
 * fake service, store, device and dialogs. The fakes write to one shared `events` array, which is
 * how the tests prove the order of steps across them. Each test waits for the restore that
 * `started` settles, then calls `logout` and reads the token, the stored entry and the error. The
 * second group adds actions kept on the phone, which bring a question before anything is ended.
 */
import { MemoryLocalStore } from '../../device/testing/memoryLocalStore';
import { KeptActions } from '../../order/keptActions';
import { started } from '../testing/homeFakes';

describe('sign-out', () => {
  it('stops push and tracking, tells the service and deletes the entry', async () => {
    const { state, store, events } = await started({ stored: 'tok-1' });
    // Emptied in place, because the fakes hold this same array; a new one would miss their later
    // entries.
    events.length = 0;
    await state.logout();
    expect(events).toEqual(['device.clearPush', 'device.stopLocation', 'POST /auth/logout', 'store.remove']);
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
  });

  it('stops tracking even when clearing push fails', async () => {
    const { state, device, events } = await started({ stored: 'tok-1' });
    // The fake logs the method before running it, so the rejected call still appears first in the
    // log.
    device.device.script('clearPush', Promise.reject(new Error('push down')));
    events.length = 0;
    await state.logout();
    expect(events.slice(0, 3)).toEqual(['device.clearPush', 'device.stopLocation', 'POST /auth/logout']);
    // A push failure is not shown to the courier.
    expect(state.error).toBe('');
  });

  it('without network ends signed out and shows the transport failure', async () => {
    // A `fail` route is answered as a 400 with this text; `signOut` clears the phone in its
    // `finally`, then the error goes on to the state.
    const { state, store } = await started({ stored: 'tok-1', routes: { 'POST /auth/logout': { fail: 'Network request failed' } } });
    await state.logout();
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
    expect(state.error).toBe('Network request failed');
  });

  it('with an expired token still deletes the entry and shows the service message', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'POST /auth/logout': { unauthorized: 'Sessão expirada.' } } });
    await state.logout();
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
    expect(state.error).toBe('Sessão expirada.');
  });

  it('keeps the mode, the tab and the typed e-mail', async () => {
    const { state } = await started({ stored: 'tok-1' });
    state.setTab(3);
    // `signOut` applies only the token and the role, so form input and tab stay as they were.
    state.setInput('emailInput', 'rafa@example.com');
    await state.logout();
    expect([state.tab, state.registering, state.emailInput]).toEqual([3, false, 'rafa@example.com']);
  });
});

describe('sign-out with actions kept on the phone', () => {
  const MISSING = { reference: 'QV1', name: 'item', path: '/v3/orders/QV1/item', members: { item_id: 'i1', action: 'missing' } };

  async function withKept(count: number) {
    const localStore = new MemoryLocalStore();
    const fakes = await started({ stored: 'tok-1', localStore });
    const kept = fakes.state.kept;
    if (kept === null) throw new Error('no courier signed in');
    // Each action gets its own item and key: a count of 3 keeps `k0`, `k1` and `k2`.
    for (let n = 0; n < count; n += 1) await kept.keep({ ...MISSING, members: { item_id: `i${n}`, action: 'missing' }, key: `k${n}` });
    fakes.events.length = 0;
    return { ...fakes, kept };
  }

  it.each<[string, number, string]>([
    ['several', 3, 'Há 3 ações não enviadas neste aparelho. Sair e descartá-las?'],
    ['one', 1, 'Há 1 ação não enviada neste aparelho. Sair e descartá-la?'],
  ])('asks first, for %s, and on yes clears them and signs out', async (_case, count, text) => {
    const { state, dialogs, kept, localStore } = await withKept(count);
    dialogs.reply('Sair e descartar');
    await state.logout();
    expect(dialogs.shown).toEqual([{ kind: 'alert', title: 'Ações não enviadas', text, labels: ['Voltar', 'Sair e descartar'] }]);
    // `kept` was taken before the sign-out, so it can still be read once `state.kept` is null.
    await expect(kept.all()).resolves.toEqual([]);
    expect([...localStore.entries.keys()]).toEqual([]);
    expect(state.token).toBeNull();
    expect(state.kept).toBeNull();
  });

  // `undefined` is a dialog dismissed without a choice; only an answer of exactly `true` goes on.
  it.each([['Voltar'], [undefined]])('on %p stays signed in and keeps them', async (answer) => {
    const { state, dialogs, kept, events } = await withKept(2);
    dialogs.reply(answer);
    await state.logout();
    expect(events).toEqual([]);
    expect(state.token).toBe('tok-1');
    await expect(kept.all()).resolves.toHaveLength(2);
  });

  it('signs out even when the phone can neither read nor clear them', async () => {
    const { state, localStore } = await withKept(1);
    // Set after the action was kept. The failed read then counts as zero actions, so no question
    // is asked, and the failed clear is swallowed.
    localStore.failing = true;
    await state.logout();
    expect(state.token).toBeNull();
  });

  it('asks nothing without kept actions', async () => {
    const { state, dialogs } = await withKept(0);
    await state.logout();
    expect(dialogs.shown).toEqual([]);
    expect(state.token).toBeNull();
  });

  it("keeps another courier's actions, whom this sign-out does not concern", async () => {
    const localStore = new MemoryLocalStore();
    // Kept under another e-mail in the same local store, before the home state starts on it.
    await new KeptActions(localStore, 'bruno@quitavo.com.br').keep({ ...MISSING, key: 'kb' });
    const { state, dialogs } = await started({ stored: 'tok-1', localStore });
    await state.logout();
    expect(dialogs.shown).toEqual([]);
    await expect(new KeptActions(localStore, 'bruno@quitavo.com.br').all()).resolves.toHaveLength(1);
  });
});
