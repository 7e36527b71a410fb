/*
 * Exercises HomeState without drawing it, on a fake service, token store, device and lifecycle.
 * The fakes write into one shared `events` list, so a test can check the order of steps across
 * them. Most tests start a settled state, empty that list, trigger one thing and compare what was
 * recorded. Subscribers stand in for the screen where the moment or number of redraws matters.
 */
import { bannerText } from './HomeState';
import { homeOnFakes, settle, SHOPPER_ME, started } from './testing/homeFakes';

describe('the failure text in the red strip', () => {
  it.each([
    ['a failure made from a message shows the message', new Error('Sem conexão'), 'Sem conexão'],
    ['a text without the prefix stays', 'Falhou', 'Falhou'],
    ['only the first occurrence is cut, where it stands', new Error('PlatformException: x Exception: y'), 'PlatformException: x Exception: y'],
  ])('%s', (_name, error, shown) => {
    // For an Error, the text that gets cut carries an "Exception: " in front of the message. That
    // one is the first occurrence, so the third message keeps both of its own.
    expect(bannerText(error)).toBe(shown);
  });

  it('cuts the first "Exception: " where it stands, also inside a kind name', () => {
    // Here nothing is put in front, so the first match sits inside "PlatformException: ". Cutting
    // it joins "Platform" to "a", which gives "Platforma Exception: b".
    expect(bannerText({ toString: () => 'PlatformException: a Exception: b' })).toBe('Platforma Exception: b');
  });
});

describe('the workspace waits for the session step', () => {
  /** How many events had happened at the first redraw that showed the workspace. */
  function whenSignedIn(state: { signedIn: boolean; subscribe(listener: () => void): () => void }, events: string[]) {
    // An object, because the caller needs the result before it exists: the listener fills `at` in
    // later. Null means the workspace has not shown yet.
    const seen: { at: number | null } = { at: null };
    state.subscribe(() => {
      // Only the first signed-in redraw counts; later ones must not overwrite it.
      if (state.signedIn && seen.at === null) seen.at = events.length;
    });
    return seen;
  }

  it('shows it at the end of the sign-in step, after the second /me, even when the courier types meanwhile', async () => {
    const fakes = await started();
    const { state, events } = fakes;
    // Emptied in place because the fakes go on writing to this same array.
    events.length = 0;
    let profiles = 0;
    fakes.service.on('GET /me', () => {
      profiles += 1;
      // A keystroke in the form while the step runs redraws the screen.
      state.setInput('emailInput', `rafa${profiles}@example.com`);
      return SHOPPER_ME;
    });
    const seen = whenSignedIn(state, events);
    await state.login();
    expect(events).toEqual(['POST /auth/login', 'store.write', 'GET /me', 'device.configurePush', 'GET /me']);
    // All five events came before the workspace showed. The redraws from typing happen while the
    // token is held but `opening` is still true; if they revealed the workspace, the number would
    // be smaller.
    expect(seen.at).toBe(events.length);
    expect(state.busy).toBe(false);
  });

  it('shows it at the end of the restore', async () => {
    // Not `started`, since the listener has to be in place before the restore ends.
    const fakes = homeOnFakes({ stored: 'tok-1' });
    const seen = whenSignedIn(fakes.state, fakes.events);
    await settle();
    expect(fakes.events.at(-1)).toBe('GET /me');
    expect(seen.at).toBe(fakes.events.length);
  });

  it('shows it with the failure when /me fails after the sign-in', async () => {
    const { state } = await started({ routes: { 'GET /me': { fail: 'Servidor indisponível. Tente novamente.' } } });
    await state.login();
    // The token was already taken when `/me` failed, and `opened` clears `opening` in a finally
    // block, so the session opens despite the failure.
    expect(state.signedIn).toBe(true);
    expect(state.error).toBe('Servidor indisponível. Tente novamente.');
  });
});

describe('a session the service dropped', () => {
  it('shows the sign-in form with the message at once and stops tracking on the phone, sending nothing', async () => {
    const { state, store, events, service } = await started({
      stored: 'tok-1',
      routes: { 'GET /v3/home': { unauthorized: 'Sessão expirada. Entre novamente.' } },
    });
    events.length = 0;
    let redraws = 0;
    state.subscribe(() => {
      redraws += 1;
    });
    // Start-up has already sent requests, so the check below is relative: only the refused one may
    // be added, and no sign-out call.
    const sent = service.requests.length;

    await expect(state.api('/v3/home')).rejects.toThrow('Sessão expirada. Entre novamente.');
    // The drop starts `stopLocation` without waiting for it, so it is given time to be recorded.
    await settle();

    expect(events).toEqual(['GET /v3/home', 'store.remove', 'device.stopLocation']);
    expect(service.requests).toHaveLength(sent + 1);
    // Token and message change in a single update, so the form never appears without its message.
    expect(redraws).toBe(1);
    expect([state.token, state.signedIn, store.entry]).toEqual([null, false, null]);
    expect(state.error).toBe('Sessão expirada. Entre novamente.');
  });

  it('changes nothing more for a 401 that comes once signed out', async () => {
    const { state, events } = await started({ stored: 'tok-1', routes: { 'GET /v3/home': { unauthorized: 'Sessão expirada.' } } });
    await state.api('/v3/home').catch(() => undefined);
    events.length = 0;
    await state.api('/v3/home').catch(() => undefined);
    // With the token already null there is no second removal from the store and no second stop of
    // the tracking.
    expect(events).toEqual(['GET /v3/home']);
  });

  it('ends signed out even when stopping the tracking fails', async () => {
    const { state, device } = await started({ stored: 'tok-1', routes: { 'GET /v3/home': { unauthorized: 'Sessão expirada.' } } });
    // The token and message are set before the tracking is stopped, and the rejection is
    // swallowed, so neither is affected by it.
    device.device.script('stopLocation', Promise.reject(new Error('sem serviço de localização')));
    await state.api('/v3/home').catch(() => undefined);
    await settle();
    expect(state.token).toBeNull();
    expect(state.error).toBe('Sessão expirada.');
  });
});

describe('run and the shell', () => {
  it('drops a failure that comes after the screen was disposed', async () => {
    const { state, events } = await started();
    let failLater: (error: Error) => void = () => undefined;
    // `run` calls the step before its first await, so `failLater` is already the real reject when
    // this line ends.
    const running = state.run(() => new Promise((_resolve, reject) => (failLater = reject)));
    state.dispose();
    failLater(new Error('tarde'));
    // `run` catches the failure, so this resolves; the error stays empty because the state was
    // disposed first.
    await running;
    expect(state.error).toBe('');
    events.length = 0;
    await expect(state.api('/me')).rejects.toThrow(new Error('Conexão encerrada.'));
    // The closed client rejects before anything reaches the service.
    expect(events).toEqual([]);
  });

  it('the close button clears the error', async () => {
    const { state } = await started({ routes: { 'GET /settings': { fail: 'Sem conexão' } } });
    state.closeError();
    expect(state.error).toBe('');
  });

  it.each([
    ['signed out', null, false],
    ['busy', 'tok-1', true],
  ])('a return to the foreground while %s does not load', async (_name, stored, keepBusy) => {
    const { state, lifecycle, events } = await started({ stored });
    // Each case breaks one half of the condition for reloading: the first has no token, this one
    // has a token but stays busy.
    if (keepBusy) void state.run(() => new Promise(() => undefined));
    events.length = 0;
    lifecycle.resume();
    await settle();
    expect(events).toEqual([]);
  });

  it('a return to the foreground while signed in and idle renews push and the profile', async () => {
    const { state, lifecycle, events } = await started({ stored: 'tok-1' });
    events.length = 0;
    lifecycle.resume();
    await settle();
    expect(events).toEqual(['device.configurePush', 'GET /me']);
    state.dispose();
    // Disposing has to remove the lifecycle listener, or a later resume would still call into the
    // dead state.
    expect(lifecycle.listening).toBe(0);
  });
});
