/*
 * Drives HomeState without a screen and checks its session steps: restore, sign-in, sign-out, a
 * session dropped by the service, and the account actions. The fakes write service, store and
 * device calls into one shared `events` list, so a test can compare the order across them. Most
 * tests wait for the restore through `started`, empty `events` in place to forget the start, run
 * one step and compare the list or the final state. Scripted answers must be set before the step
 * that uses them.
 */
import { bannerText, DELETION_RECEIVED, ROLE_MESSAGE, VALIDATION_MESSAGE } from './HomeState';
import { homeOnFakes, settle, SHOPPER_ME } from './testing/homeFakes';

/**
 * Returns once the restore that begins with the state has ended: signed out by default, signed in
 * when a shopper token is stored.
 */
async function started(options: Parameters<typeof homeOnFakes>[0] = {}) {
  const fakes = homeOnFakes(options);
  await settle();
  return fakes;
}

describe('the failure text in the red strip', () => {
  // In the last row the message itself contains 'Exception: ' and must still come out whole,
  // because the text of an Error is shown as it was given.
  it.each([
    ['a failure made from a message shows the message', new Error('Sem conexão'), 'Sem conexão'],
    ['a text without the prefix stays', 'Falhou', 'Falhou'],
    ['only the first occurrence is cut, where it stands', new Error('PlatformException: x Exception: y'), 'PlatformException: x Exception: y'],
  ])('%s', (_name, error, shown) => {
    expect(bannerText(error)).toBe(shown);
  });

  // The cut is a plain text match, not a word match: taking the first 'Exception: ' out of
  // 'PlatformException: a Exception: b' joins 'Platform' to 'a Exception: b'.
  it('cuts the first "Exception: " where it stands, also inside a kind name', () => {
    expect(bannerText({ toString: () => 'PlatformException: a Exception: b' })).toBe('Platforma Exception: b');
  });
});

describe('restore', () => {
  // `/me` appears twice because the first request checks the role behind the stored token, while
  // the push registration and the second `/me` are the normal load that follows.
  it('with a stored shopper session ends signed in and keeps the entry', async () => {
    const { state, store, events } = await started({ stored: 'tok-1' });
    expect(state.token).toBe('tok-1');
    expect(state.busy).toBe(false);
    expect(store.entry).toBe('tok-1');
    expect(events).toEqual(['GET /settings', 'store.read', 'GET /me', 'device.configurePush', 'GET /me']);
    expect(state.awaitingApproval).toBe(false);
    expect(state.settings).toEqual({ support_email: 'suporte@quitavo.com.br' });
  });

  it('without an entry ends signed out', async () => {
    const { state, events } = await started();
    expect(state.token).toBeNull();
    expect(events).toEqual(['GET /settings', 'store.read']);
  });

  // Unlike a sign-in with the wrong role, a restore does this silently: the courier did not ask
  // for anything, so no message is expected.
  it('with another role deletes the entry and shows nothing', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /me': { role: 'customer' } } });
    expect(state.token).toBeNull();
    expect(state.role).toBe('');
    expect(store.entry).toBeNull();
    expect(state.error).toBe('');
  });

  // The settings come first and their failure ends the restore. The store is not even read, so the
  // entry survives for a later start.
  it('when the settings fail, shows the failure and leaves the entry unread', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /settings': { fail: 'Sem conexão' } } });
    expect(state.token).toBeNull();
    expect(store.reads).toBe(0);
    expect(store.entry).toBe('tok-1');
    expect(state.error).toBe('Sem conexão');
  });

  // A 401 is the service's word that the token is no longer valid, so the entry goes too. The next
  // test is the counterpart: any other failure says nothing about the token.
  it('when /me answers 401, deletes the entry and shows the service message', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /me': { unauthorized: 'Sessão expirada.' } } });
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
    expect(state.error).toBe('Sessão expirada.');
  });

  // The session is kept with an empty profile, so a short outage of the service does not force the
  // courier to sign in again.
  it('when /me fails otherwise, stays signed in with an empty profile', async () => {
    const { state, store } = await started({ stored: 'tok-1', routes: { 'GET /me': { fail: 'Servidor indisponível. Tente novamente.' } } });
    expect(state.token).toBe('tok-1');
    expect(state.profile).toEqual({});
    expect(store.entry).toBe('tok-1');
    expect(state.error).toBe('Servidor indisponível. Tente novamente.');
  });

  // Builds the fakes directly, since `started` would already have waited for the restore and
  // missed the busy phase.
  it('shows busy from the first frame until the restore ends', async () => {
    const fakes = homeOnFakes();
    expect(fakes.state.busy).toBe(true);
    await settle();
    expect(fakes.state.busy).toBe(false);
  });
});

describe('sign-in', () => {
  // The token is written right after the sign-in answer, before the first `/me`, so a failure in a
  // later request cannot lose it.
  it('sends sign-in, /me, the push registration and /me again, then stores the token', async () => {
    const { state, store, events, service } = await started();
    events.length = 0;
    state.setInput('emailInput', '  rafa@example.com ');
    state.setInput('passwordInput', ' senha com espaços ');
    await state.login();
    expect(events).toEqual(['POST /auth/login', 'store.write', 'GET /me', 'device.configurePush', 'GET /me']);
    // Index 1, because the settings request of the start is still at index 0: only `events` was
    // emptied. The e-mail is trimmed in the body but not in the input, and the password is sent
    // with its spaces.
    expect(service.requests[1]?.body).toEqual({ email: 'rafa@example.com', password: ' senha com espaços ' });
    expect(store.entry).toBe('tok-new');
    expect(state.token).toBe('tok-new');
    expect(state.passwordInput).toBe('');
    expect(state.emailInput).toBe('  rafa@example.com ');
  });

  // The sign-in request is third from the end, as two `/me` requests follow it; the push
  // registration goes to the device and is not counted among the requests.
  it('in sign-in mode sends empty fields unchecked', async () => {
    const { state, service } = await started();
    await state.login();
    expect(service.requests.at(-3)).toMatchObject({ path: '/auth/login', body: { email: '', password: '' } });
  });

  // Prepares a registration that is valid by default, so each row below breaks a single rule. The
  // confirmation follows the password unless given, so an 11-character password fails by its
  // length and not by a mismatch. The requests are emptied just before the submit.
  function registration(fields: { terms?: boolean; password?: string; confirm?: string; phone?: string }) {
    return async () => {
      const fakes = await started();
      const password = fields.password ?? 'a'.repeat(12);
      fakes.state.toggleMode();
      fakes.state.setTerms(fields.terms ?? true);
      fakes.state.setInput('passwordInput', password);
      fakes.state.setInput('confirmInput', fields.confirm ?? password);
      fakes.state.setInput('phoneInput', fields.phone ?? '11988887777');
      fakes.state.setInput('nameInput', ' Ana ');
      fakes.state.setInput('emailInput', 'ana@example.com');
      fakes.service.requests.length = 0;
      await fakes.state.login();
      return fakes;
    };
  }

  // The values sit just under the limits. The phone is 11 characters long as typed but 7 once
  // trimmed, which shows that the trimmed length counts.
  it.each([
    ['terms not accepted', { terms: false }],
    ['a password of 11 characters', { password: 'a'.repeat(11) }],
    ['a confirmation that differs', { confirm: 'b'.repeat(12) }],
    ['a phone of 7 characters after trimming', { phone: '  1234567  ' }],
  ])('refuses a registration with %s and sends nothing', async (_name, fields) => {
    const { state, service } = await registration(fields)();
    expect(state.error).toBe(VALIDATION_MESSAGE);
    expect(state.busy).toBe(false);
    expect(service.requests).toEqual([]);
  });

  // The password is 12 characters with its final space, so trimming it would leave 11 and refuse
  // it. The phone is 8 after trimming. The keys are compared separately because `toEqual` ignores
  // their order.
  it('accepts exactly 12 characters of password and 8 of phone, in the documented body order', async () => {
    const { state, service } = await registration({ password: 'b c d e f g ', phone: ' 12345678 ' })();
    expect(state.error).toBe('');
    const body = service.requests[0]?.body;
    expect(Object.keys(body ?? {})).toEqual(['email', 'password', 'name', 'phone', 'role', 'terms']);
    expect(body).toEqual({ email: 'ana@example.com', password: 'b c d e f g ', name: 'Ana', phone: '12345678', role: 'shopper', terms: true });
  });

  // The sign-in goes out without a token and the sign-out with the one just received, so the
  // service ends that session although the app never takes it over. The typed password stays,
  // unlike after a successful sign-in.
  it('with another role signs out with the new token and leaves no token anywhere', async () => {
    const { state, store, service } = await started({ routes: { 'POST /auth/login': { token: 'tok-customer', role: 'customer' } } });
    state.setInput('passwordInput', 'secreta');
    await state.login();
    expect(service.requests.slice(-2).map((r) => [r.path, r.token])).toEqual([
      ['/auth/login', null],
      ['/auth/logout', 'tok-customer'],
    ]);
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
    expect(state.passwordInput).toBe('secreta');
    expect(state.error).toBe(ROLE_MESSAGE);
  });

  // One error text is shown at a time, and the failed sign-out wins over the role message. The
  // token must be gone all the same.
  it('with another role shows the sign-out failure when that fails', async () => {
    const { state } = await started({
      routes: { 'POST /auth/login': { token: 'tok-c', role: 'customer' }, 'POST /auth/logout': { fail: 'Sem rede' } },
    });
    await state.login();
    expect(state.token).toBeNull();
    expect(state.error).toBe('Sem rede');
  });

  // The sign-in counts as done once its token is stored; the failing `/me` only adds its message
  // and does not bring the password back.
  it('stays signed in when /me fails right after a successful sign-in', async () => {
    const { state, store } = await started({ routes: { 'GET /me': { fail: 'Servidor indisponível. Tente novamente.' } } });
    state.setInput('passwordInput', 'x');
    await state.login();
    expect(state.token).toBe('tok-new');
    expect(store.entry).toBe('tok-new');
    expect(state.passwordInput).toBe('');
    expect(state.error).toBe('Servidor indisponível. Tente novamente.');
  });
});

describe('the workspace waits for the session step', () => {
  /** How many events had happened at the first redraw that showed the workspace. */
  function whenSignedIn(state: { signedIn: boolean; subscribe(listener: () => void): () => void }, events: string[]) {
    // Holds the length of `events` at the first redraw that finds the state signed in; later
    // redraws do not change it. A value of 2 in the sign-in test would mean the workspace appeared
    // right after the token was stored.
    const seen: { at: number | null } = { at: null };
    state.subscribe(() => {
      if (state.signedIn && seen.at === null) seen.at = events.length;
    });
    return seen;
  }

  it('shows it at the end of the sign-in step, after the second /me, even when the courier types meanwhile', async () => {
    const fakes = await started();
    const { state, events } = fakes;
    events.length = 0;
    let profiles = 0;
    // Each `/me` answer first changes an input, which forces a redraw in the middle of the step.
    // Without that, a state that reports signed in too early could go unnoticed, as nothing would
    // look at it before the end.
    fakes.service.on('GET /me', () => {
      profiles += 1;
      // A keystroke in the form while the step runs redraws the screen.
      state.setInput('emailInput', `rafa${profiles}@example.com`);
      return SHOPPER_ME;
    });
    const seen = whenSignedIn(state, events);
    await state.login();
    expect(events).toEqual(['POST /auth/login', 'store.write', 'GET /me', 'device.configurePush', 'GET /me']);
    // All five events must have happened before the first signed-in redraw.
    expect(seen.at).toBe(events.length);
    expect(state.busy).toBe(false);
  });

  // The listener is added before settling, while the restore is still under way, so no redraw of
  // its end is missed.
  it('shows it at the end of the restore', async () => {
    const fakes = homeOnFakes({ stored: 'tok-1' });
    const seen = whenSignedIn(fakes.state, fakes.events);
    await settle();
    expect(fakes.events.at(-1)).toBe('GET /me');
    expect(seen.at).toBe(fakes.events.length);
  });

  // A failing profile must not keep the workspace hidden: the step ends, and the failure is shown
  // next to it.
  it('shows it with the failure when /me fails after the sign-in', async () => {
    const { state } = await started({ routes: { 'GET /me': { fail: 'Servidor indisponível. Tente novamente.' } } });
    await state.login();
    expect(state.signedIn).toBe(true);
    expect(state.error).toBe('Servidor indisponível. Tente novamente.');
  });
});

describe('a session the service dropped', () => {
  // The caller still gets the rejection, while the state reacts to the same 401 by itself.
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
    const sent = service.requests.length;

    await expect(state.api('/v3/home')).rejects.toThrow('Sessão expirada. Entre novamente.');
    await settle();

    // Compared with a normal sign-out, there is no `clearPush` and no `/auth/logout`: the service
    // has already ended the session, so only the stored entry and the tracking on the phone remain
    // to be cleared.
    expect(events).toEqual(['GET /v3/home', 'store.remove', 'device.stopLocation']);
    expect(service.requests).toHaveLength(sent + 1);
    // Token, signed-in flag and message change in one redraw, so the form does not flash up
    // without its message.
    expect(redraws).toBe(1);
    expect([state.token, state.signedIn, store.entry]).toEqual([null, false, null]);
    expect(state.error).toBe('Sessão expirada. Entre novamente.');
  });

  // The first 401 ends the session; the second finds no session to end, so neither the store nor
  // the device is called again.
  it('changes nothing more for a 401 that comes once signed out', async () => {
    const { state, events } = await started({ stored: 'tok-1', routes: { 'GET /v3/home': { unauthorized: 'Sessão expirada.' } } });
    await state.api('/v3/home').catch(() => undefined);
    events.length = 0;
    await state.api('/v3/home').catch(() => undefined);
    expect(events).toEqual(['GET /v3/home']);
  });

  // Stopping the tracking is only a follow-up: its failure must neither keep the session nor
  // replace the service's message.
  it('ends signed out even when stopping the tracking fails', async () => {
    const { state, device } = await started({ stored: 'tok-1', routes: { 'GET /v3/home': { unauthorized: 'Sessão expirada.' } } });
    device.device.script('stopLocation', Promise.reject(new Error('sem serviço de localização')));
    await state.api('/v3/home').catch(() => undefined);
    await settle();
    expect(state.token).toBeNull();
    expect(state.error).toBe('Sessão expirada.');
  });
});

describe('load', () => {
  // One test below switches to fake timers, and later tests need the real clock back even if it
  // fails.
  afterEach(() => jest.useRealTimers());

  it('waits at most 3 s for the push registration, then asks for the profile', async () => {
    jest.useFakeTimers();
    const { state, device, events } = await started({ stored: 'tok-1' });
    // Scripted after the start, because the restore also registers for push and would otherwise
    // use up the wait there.
    device.device.script('configurePush', new Promise(() => undefined));
    events.length = 0;
    const loading = state.run(() => state.load());
    await settle();
    expect(events).toEqual(['device.configurePush']);
    // The edge of the limit: at 2999 ms the profile is still not asked for, and one more
    // millisecond makes 3000 and lets the load go on without the push answer.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(events).toEqual(['device.configurePush']);
    jest.advanceTimersByTime(1);
    await settle();
    expect(events).toEqual(['device.configurePush', 'GET /me']);
    await loading;
  });

  // Push is a side matter for the load: a failing registration leaves no error text.
  it('ignores a failing push registration and sends the session token to it', async () => {
    const { state, device } = await started({ stored: 'tok-1' });
    device.device.script('configurePush', Promise.reject(new Error('no push')));
    await state.run(() => state.load());
    expect(state.error).toBe('');
    expect(device.device.calls.at(-1)).toEqual({ method: 'configurePush', argument: { token: 'tok-1' } });
  });

  // Only the boolean true counts as approved. The text 'true', the number 1, null and an undefined
  // value leave the courier waiting, so an unexpected answer does not unlock anything.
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

describe('sign-out', () => {
  // The phone's own push and tracking are stopped before the service is told, and the stored entry
  // goes last.
  it('stops push and tracking, tells the service and deletes the entry', async () => {
    const { state, store, events } = await started({ stored: 'tok-1' });
    events.length = 0;
    await state.logout();
    expect(events).toEqual(['device.clearPush', 'device.stopLocation', 'POST /auth/logout', 'store.remove']);
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
  });

  // A failing `clearPush` is swallowed and does not skip the steps after it, whereas a failing
  // sign-out request does show its text, as the next two tests check.
  it('stops tracking even when clearing push fails', async () => {
    const { state, device, events } = await started({ stored: 'tok-1' });
    device.device.script('clearPush', Promise.reject(new Error('push down')));
    events.length = 0;
    await state.logout();
    expect(events.slice(0, 3)).toEqual(['device.clearPush', 'device.stopLocation', 'POST /auth/logout']);
    expect(state.error).toBe('');
  });

  // Signing out must work on the phone without the service's consent: the token and the entry go,
  // and the failure is only reported.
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

  // Signing out clears the session, not the form or the position, so the next sign-in opens on the
  // same tab.
  it('keeps the mode, the tab and the typed e-mail', async () => {
    const { state } = await started({ stored: 'tok-1' });
    state.setTab(3);
    state.setInput('emailInput', 'rafa@example.com');
    await state.logout();
    expect([state.tab, state.registering, state.emailInput]).toEqual([3, false, 'rafa@example.com']);
  });
});

describe('run and the shell', () => {
  it('drops a failure that comes after the screen was disposed', async () => {
    const { state, events } = await started();
    // The reject function is taken out of the promise so the test can choose the moment: the state
    // is disposed first and the step fails afterwards.
    let failLater: (error: Error) => void = () => undefined;
    const running = state.run(() => new Promise((_resolve, reject) => (failLater = reject)));
    state.dispose();
    failLater(new Error('tarde'));
    await running;
    expect(state.error).toBe('');
    events.length = 0;
    // A disposed state refuses the call itself: the rejection has its own message, and the empty
    // `events` shows that the service was not reached.
    await expect(state.api('/me')).rejects.toThrow(new Error('Conexão encerrada.'));
    expect(events).toEqual([]);
  });

  it('the close button clears the error', async () => {
    const { state } = await started({ routes: { 'GET /settings': { fail: 'Sem conexão' } } });
    state.closeError();
    expect(state.error).toBe('');
  });

  // Two reasons not to load on a return: there is no session to refresh, or a step is already
  // running and a second one would overlap it.
  it.each([
    ['signed out', null, false],
    ['busy', 'tok-1', true],
  ])('a return to the foreground while %s does not load', async (_name, stored, keepBusy) => {
    const { state, lifecycle, events } = await started({ stored });
    if (keepBusy) void state.run(() => new Promise(() => undefined));
    events.length = 0;
    lifecycle.resume();
    await settle();
    expect(events).toEqual([]);
  });

  // The return runs the normal load, so there is one `/me` and no separate role check as in the
  // restore. Disposing must also remove the listener, or a later return would still reach the old
  // state.
  it('a return to the foreground while signed in and idle renews push and the profile', async () => {
    const { state, lifecycle, events } = await started({ stored: 'tok-1' });
    events.length = 0;
    lifecycle.resume();
    await settle();
    expect(events).toEqual(['device.configurePush', 'GET /me']);
    state.dispose();
    expect(lifecycle.listening).toBe(0);
  });
});

describe('account steps', () => {
  it('opens the documents page from the link the service gives', async () => {
    const { state, service, device } = await started({ stored: 'tok-1' });
    // The address is fetched from the service at each press and passed on to the device unchanged.
    service.on('POST /shopper/documents/link', { url: 'https://site.example/documentos?codigo=1' });
    await state.openDocuments();
    expect(device.documents.calls).toEqual([{ method: 'open', argument: 'https://site.example/documentos?codigo=1' }]);
  });

  // Only the confirming button posts. A dismissed dialog answers undefined and counts as a no,
  // like 'Voltar'. Even a confirmed request keeps the session, since it only asks for the
  // deletion.
  it.each([
    ['"Voltar"', 'Voltar', 0],
    ['a dismissal', undefined, 0],
    ['"Enviar solicitação"', 'Enviar solicitação', 1],
  ])('the deletion request answered with %s posts %p times', async (_name, answer, posts) => {
    const { state, service, dialogs } = await started({ stored: 'tok-1' });
    service.on('POST /account/deletion', { received: true });
    dialogs.reply(answer);
    await state.requestDeletion();
    expect(service.requests.filter((r) => r.path === '/account/deletion')).toHaveLength(posts);
    expect(dialogs.snacks).toEqual(posts ? [{ text: DELETION_RECEIVED, durationMs: 4000 }] : []);
    expect(state.token).toBe('tok-1');
  });

  // The snack bar claims that the request was received, so it must wait for the service's answer.
  it('a failed deletion request shows its failure and no snack bar', async () => {
    const { state, service, dialogs } = await started({ stored: 'tok-1' });
    service.on('POST /account/deletion', { fail: 'Não foi possível concluir.' });
    dialogs.reply('Enviar solicitação');
    await state.requestDeletion();
    expect(dialogs.snacks).toEqual([]);
    expect(state.error).toBe('Não foi possível concluir.');
  });

  // Runs signed out, as a courier without a password has no session; the page opens through the
  // device and needs no link from the service.
  it('the recovery link opens the public page', async () => {
    const { state, device } = await started();
    await state.openRecovery();
    expect(device.device.calls.at(-1)).toEqual({ method: 'openPublic', argument: 'https://site.example/recuperar-senha' });
  });
});
