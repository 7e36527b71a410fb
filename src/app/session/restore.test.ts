/*
 * Checks how the app starts from a stored token, for each point at which the sequence can stop.
 * The restore reads the settings, then the stored entry, then /me for the role, and only a shopper
 * goes on to the profile load. What is left in the state and the store shows how far it came.
 */
import { settle, started, homeOnFakes } from '../testing/homeFakes';

describe('restore', () => {
  it('with a stored shopper session ends signed in and keeps the entry', async () => {
    const { state, store, events } = await started({ stored: 'tok-1' });
    expect(state.token).toBe('tok-1');
    expect(state.busy).toBe(false);
    expect(store.entry).toBe('tok-1');
    // /me appears twice: the first answer decides the role, the second comes from the profile load
    // after the push registration.
    expect(events).toEqual(['GET /settings', 'store.read', 'GET /me', 'device.configurePush', 'GET /me']);
    expect(state.awaitingApproval).toBe(false);
    expect(state.settings).toEqual({ support_email: 'suporte@quitavo.com.br' });
  });

  it('without an entry ends signed out', async () => {
    const { state, events } = await started();
    expect(state.token).toBeNull();
    // A null entry ends the restore before any request for /me.
    expect(events).toEqual(['GET /settings', 'store.read']);
  });

  // The token is applied before the role is known, so a wrong role has to take back both the token
  // and the stored entry.
  it('with another role deletes the entry and shows nothing', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /me': { role: 'customer' } } });
    expect(state.token).toBeNull();
    expect(state.role).toBe('');
    expect(store.entry).toBeNull();
    expect(state.error).toBe('');
  });

  // The settings come first, so their failure ends the restore before the store is read, and the
  // entry survives for the next start.
  it('when the settings fail, shows the failure and leaves the entry unread', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /settings': { fail: 'Sem conexão' } } });
    expect(state.token).toBeNull();
    expect(store.reads).toBe(0);
    expect(store.entry).toBe('tok-1');
    expect(state.error).toBe('Sem conexão');
  });

  // Unlike other failures, a 401 ends the session and removes its entry.
  it('when /me answers 401, deletes the entry and shows the service message', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /me': { unauthorized: 'Sessão expirada.' } } });
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
    expect(state.error).toBe('Sessão expirada.');
  });

  it('when /me fails otherwise, stays signed in with an empty profile', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /me': { fail: 'Servidor indisponível. Tente novamente.' } } });
    expect(state.token).toBe('tok-1');
    // The failure comes before the profile is applied, while the token already was.
    expect(state.profile).toEqual({});
    expect(store.entry).toBe('tok-1');
    expect(state.error).toBe('Servidor indisponível. Tente novamente.');
  });

  it('shows busy from the first frame until the restore ends', async () => {
    const fakes = homeOnFakes();
    // Checked before settle lets the pending work run, so busy must be set from construction.
    expect(fakes.state.busy).toBe(true);
    await settle();
    expect(fakes.state.busy).toBe(false);
  });
});
