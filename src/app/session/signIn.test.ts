/*
 * Checks signing in and registering through the same login call, with the mode deciding whether
 * the fields are validated first. The tests compare the requests sent, the token in the state and
 * in the store, and the message shown. Registration tests go through a helper whose defaults are
 * valid, so each case changes just the field it is about.
 */
import { started } from '../testing/homeFakes';
import { ROLE_MESSAGE, VALIDATION_MESSAGE } from './signIn';

describe('sign-in', () => {
  it('sends sign-in, /me, the push registration and /me again, then stores the token', async () => {
    const { state, store, events, service } = await started();
    // Removes the events of the start, leaving only those caused by login.
    events.length = 0;
    state.setInput('emailInput', '  rafa@example.com ');
    state.setInput('passwordInput', ' senha com espaços ');
    await state.login();
    // The token is written before /me is asked, which is why a failure there does not lose the
    // session.
    expect(events).toEqual(['POST /auth/login', 'store.write', 'GET /me', 'device.configurePush', 'GET /me']);
    // Index 1, because the start already sent GET /settings. The email is trimmed for the request
    // only, while the password keeps its spaces: they are part of it.
    expect(service.requests[1]?.body).toEqual({ email: 'rafa@example.com', password: ' senha com espaços ' });
    expect(store.entry).toBe('tok-new');
    expect(state.token).toBe('tok-new');
    expect(state.passwordInput).toBe('');
    expect(state.emailInput).toBe('  rafa@example.com ');
  });

  it('in sign-in mode sends empty fields unchecked', async () => {
    const { state, service } = await started();
    await state.login();
    // Two requests for /me follow a successful sign-in, so the login is third from the end.
    expect(service.requests.at(-3)).toMatchObject({ path: '/auth/login', body: { email: '', password: '' } });
  });

  // Returns a function that runs the registration, not its result. The confirmation copies the
  // password unless given, so a short password fails for its length and not for a mismatch.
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
      // Lets the tests count from zero: an empty list means nothing was sent, and index 0 is the
      // registration.
      fakes.service.requests.length = 0;
      await fakes.state.login();
      return fakes;
    };
  }

  // The phone case is 11 characters as typed but 7 once trimmed, so it shows that the length is
  // measured after trimming.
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

  it('accepts exactly 12 characters of password and 8 of phone, in the documented body order', async () => {
    // The password is 12 characters including its final space; trimmed it would be 11 and refused.
    // The phone is 10 as typed and exactly 8 trimmed.
    const { state, service } = await registration({ password: 'b c d e f g ', phone: ' 12345678 ' })();
    expect(state.error).toBe('');
    const body = service.requests[0]?.body;
    // Keys are compared separately because toEqual ignores their order.
    expect(Object.keys(body ?? {})).toEqual(['email', 'password', 'name', 'phone', 'role', 'terms']);
    expect(body).toEqual({ email: 'ana@example.com', password: 'b c d e f g ', name: 'Ana', phone: '12345678', role: 'shopper', terms: true });
  });

  it('with another role signs out with the new token and leaves no token anywhere', async () => {
    const { state, store, service } = await started({ routes: { 'POST /auth/login': { token: 'tok-customer', role: 'customer' } } });
    state.setInput('passwordInput', 'secreta');
    await state.login();
    // The login goes out without a token and the logout with the one just received. As the logout
    // is the last request, no /me follows.
    expect(service.requests.slice(-2).map((r) => [r.path, r.token])).toEqual([
      ['/auth/login', null],
      ['/auth/logout', 'tok-customer'],
    ]);
    expect(state.token).toBeNull();
    expect(store.entry).toBeNull();
    // A refused role leaves the typed password in the field, whereas a successful sign-in empties
    // it.
    expect(state.passwordInput).toBe('secreta');
    expect(state.error).toBe(ROLE_MESSAGE);
  });

  it('with another role shows the sign-out failure when that fails', async () => {
    const { state } = await started({
      routes: { 'POST /auth/login': { token: 'tok-c', role: 'customer' }, 'POST /auth/logout': { fail: 'Sem rede' } },
    });
    await state.login();
    expect(state.token).toBeNull();
    // The logout's own failure takes the place of the role message, yet the token is still gone
    // from the state.
    expect(state.error).toBe('Sem rede');
  });

  it('stays signed in when /me fails right after a successful sign-in', async () => {
    const { state, store } = await started({ routes: { 'GET /me': { fail: 'Servidor indisponível. Tente novamente.' } } });
    state.setInput('passwordInput', 'x');
    await state.login();
    expect(state.token).toBe('tok-new');
    expect(store.entry).toBe('tok-new');
    // The password is cleared even though the profile could not be loaded, since the sign-in
    // itself succeeded.
    expect(state.passwordInput).toBe('');
    expect(state.error).toBe('Servidor indisponível. Tente novamente.');
  });
});
