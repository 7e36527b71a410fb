import { started } from '../testing/homeFakes';

describe('sign-out', () => {
  it('stops push and tracking, tells the service and deletes the entry', async () => {
    const { state, store, events } = await started({ stored: 'tok-1' });
    events.length = 0;
    await state.logout();
    expect(events).toEqual(['device.clearPush', 'device.stopLocation', 'POST /auth/logout', 'store.remove']);
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
  });

  it('stops tracking even when clearing push fails', async () => {
    const { state, device, events } = await started({ stored: 'tok-1' });
    device.device.script('clearPush', Promise.reject(new Error('push down')));
    events.length = 0;
    await state.logout();
    expect(events.slice(0, 3)).toEqual(['device.clearPush', 'device.stopLocation', 'POST /auth/logout']);
    expect(state.error).toBe('');
  });

  it('without network ends signed out and shows the transport failure', async () => {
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
    state.setInput('emailInput', 'rafa@example.com');
    await state.logout();
    expect([state.tab, state.registering, state.emailInput]).toEqual([3, false, 'rafa@example.com']);
  });
});
