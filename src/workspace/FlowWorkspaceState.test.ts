/*
 * Drives the workspace's state object directly, without drawing anything, on a fake clock.
 * Building the object starts its first fetch; `settle` lets pending answers arrive, after which a
 * test triggers refreshes or actions and reads the data, the failure, the requests and the shared
 * log of calls. Actions go through `perform`, which turns a thrown error into the shown failure,
 * and refreshes after a normal end. The object built by `create` is disposed after the test, so
 * that its timer and listener do not live on.
 */
import { failure } from '../device/testing/fakeChannel';
import { decodeDashboard, decodeDashboardOrder, EMPTY_DASHBOARD, NOT_A_DASHBOARD } from '../records/dashboard';
import { decodeWithdrawal } from '../records/wallet';
import { NO_POSITION } from '../device/device';
import { FlowWorkspaceState, REFRESH_INTERVAL_MS } from './FlowWorkspaceState';
import { deferred } from '../state/testing/deferred';
import { workspaceFakes } from './testing/workspaceFakes';

/**
 * Tests compare with the decoded form of these answers, since that is what the state keeps.
 */
const ORDERS_DASHBOARD = { mode: 'sandbox', online: false, orders: [] };
const WALLET_DASHBOARD = { available_cents: 1200 };

/**
 * Moves the clock by nothing: promises and timers already due run, while the next timed refresh
 * comes no closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Gives back a handler that throws when the request is made, not when the route is registered.
 */
function fail(message: string) {
  return () => {
    throw new Error(message);
  };
}

/**
 * Answers both routes so that a test may change tabs. Tests that script the first answer
 * themselves start from `workspaceFakes` instead.
 */
function start(tab = 0) {
  const fakes = workspaceFakes(tab);
  fakes.api.on('/v3/home', () => ORDERS_DASHBOARD).on('/v3/wallet', () => WALLET_DASHBOARD);
  return fakes;
}

/**
 * Holds only the latest object for the clean-up below, so a test should create just one.
 */
let state: FlowWorkspaceState | null = null;

function create(fakes: ReturnType<typeof workspaceFakes>): FlowWorkspaceState {
  state = new FlowWorkspaceState(fakes.options);
  return state;
}

// Installed before the test builds its state, whose refresh timer would otherwise run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Disposed while the fake clock is still in place, so the timer is cleared on the clock that
  // started it.
  state?.dispose();
  state = null;
  jest.useRealTimers();
});

describe('refresh and its triggers', () => {
  it('fetches at start and then every 8 s: 8 dashboard requests in 60 s idle', async () => {
    const fakes = start();
    const workspace = create(fakes);
    await settle();
    expect(fakes.api.paths()).toEqual(['/v3/home']);
    expect(workspace.data).toEqual(decodeDashboard(ORDERS_DASHBOARD));

    await jest.advanceTimersByTimeAsync(60_000);

    // The start counts as one, and 60 s hold seven full intervals of 8 s (the last at 56 s), which
    // makes eight.
    expect(fakes.api.count('/v3/home')).toBe(8);
  });

  it.each([
    ['an app resume', (_workspace: FlowWorkspaceState, fakes: ReturnType<typeof start>) => fakes.lifecycle.resume()],
    ['a pull', (workspace: FlowWorkspaceState) => void workspace.refresh()],
    ['a timer tick', () => void jest.advanceTimersByTime(REFRESH_INTERVAL_MS)],
    ['a change of tab', (workspace: FlowWorkspaceState) => workspace.setParams(1, 'tok-1')],
  ])('drops %s while a refresh runs, and does not send it later', async (_name, trigger) => {
    // The first answer is held back, so the fetch made on creation is still running when the
    // trigger comes.
    const fakes = workspaceFakes();
    const slow = deferred();
    fakes.api.on('/v3/home', () => slow.promise, () => ORDERS_DASHBOARD).on('/v3/wallet', () => WALLET_DASHBOARD);
    const workspace = create(fakes);

    trigger(workspace, fakes);
    await settle();
    // Requests are counted over both routes, because the change of tab would ask for the wallet
    // and not for the orders.
    expect(fakes.api.requests).toHaveLength(1);

    slow.resolve(ORDERS_DASHBOARD);
    await settle();
    // The dropped trigger was not queued: the end of the running refresh sends nothing by itself.
    expect(fakes.api.requests).toHaveLength(1);
    // A new trigger does get through, so the end of the slow refresh has cleared the way for the
    // next.
    fakes.lifecycle.resume();
    await settle();
    expect(fakes.api.requests).toHaveLength(2);
  });

  it('fetches the wallet for tabs 1 and 2 and refetches only when the tab changes', async () => {
    const fakes = start();
    const workspace = create(fakes);
    await settle();

    workspace.setParams(1, 'tok-1');
    await settle();
    // Only the token changes here, and that alone sends nothing. The four changes of parameters
    // therefore give three more requests after the first.
    workspace.setParams(1, 'tok-2');
    await settle();
    // Tabs 1 and 2 read the same route, but moving between them still fetches it again.
    workspace.setParams(2, 'tok-2');
    await settle();
    workspace.setParams(0, 'tok-2');
    await settle();

    expect(fakes.api.paths()).toEqual(['/v3/home', '/v3/wallet', '/v3/wallet', '/v3/home']);
  });

  it('keeps the last dashboard when a refresh fails, and the failure card through later successful refreshes', async () => {
    const fakes = workspaceFakes();
    // Used in turn by the start, the resume and the timer. The last answer repeats for the refresh
    // that follows the payout dialog.
    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD, fail('Servidor indisponível. Tente novamente.'), () => ({ ...ORDERS_DASHBOARD, online: true }));
    const workspace = create(fakes);
    await settle();

    fakes.lifecycle.resume();
    await settle();
    expect(workspace.error).toBe('Exception: Servidor indisponível. Tente novamente.');
    expect(workspace.data).toEqual(decodeDashboard(ORDERS_DASHBOARD));

    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(workspace.data).toEqual(decodeDashboard({ ...ORDERS_DASHBOARD, online: true }));
    // A good refresh replaces the data but does not take the failure away; only an action that
    // ends normally does.
    expect(workspace.error).toBe('Exception: Servidor indisponível. Tente novamente.');

    // A payout dialog left with "Cancelar" is a normal end: the card goes and a refresh follows.
    fakes.dialogs.reply(undefined);
    // The dialog's undefined reply means it was left, so no payout is sent, yet `perform` treats
    // this as success.
    await workspace.perform(() => workspace.payout());
    expect(workspace.error).toBe('');
    // Start, resume, timer and the refresh after the action.
    expect(fakes.api.count('/v3/home')).toBe(4);
  });

  // Any answer that is not an object with fields fails the refresh, even though the request itself
  // succeeded.
  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
  ])('treats %s as a failed refresh', async (_name, answer) => {
    const fakes = workspaceFakes();
    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD, () => answer);
    const workspace = create(fakes);
    await settle();
    fakes.lifecycle.resume();
    await settle();
    expect(workspace.error).toBe(`Exception: ${NOT_A_DASHBOARD}`);
    // A refused answer must not wipe the dashboard that is already there.
    expect(workspace.data).toEqual(decodeDashboard(ORDERS_DASHBOARD));
  });

  it('stops its timer and lifecycle listening when disposed, and drops late answers', async () => {
    const fakes = workspaceFakes();
    const late = deferred();
    fakes.api.on('/v3/home', () => late.promise);
    const workspace = create(fakes);
    // Disposed while the first request is still out, so its answer comes too late.
    workspace.dispose();

    late.resolve(ORDERS_DASHBOARD);
    // Long enough for seven timed refreshes if the timer were still running.
    await jest.advanceTimersByTimeAsync(60_000);
    fakes.lifecycle.resume();
    await settle();

    expect(fakes.api.requests).toHaveLength(1);
    // The late answer was not stored: the data is still what the object started with.
    expect(workspace.data).toEqual(EMPTY_DASHBOARD);
    expect(fakes.lifecycle.listening).toBe(0);
  });

  it('runs the refresh after an action that ends after disposal, without touching the screen', async () => {
    const fakes = start();
    const workspace = create(fakes);
    await settle();
    const action = deferred();
    // Not awaited, because the action has to be still running when the object is disposed.
    const performed = workspace.perform(() => action.promise);
    workspace.dispose();
    // Different from the first dashboard, so that storing it by mistake would show in the last
    // check.
    fakes.api.on('/v3/home', () => ({ other: true }));

    action.resolve(undefined);
    await performed;

    // The request goes out even after disposal; what stops is the writing of its answer to the
    // state.
    expect(fakes.api.count('/v3/home')).toBe(2);
    expect(workspace.data).toEqual(decodeDashboard(ORDERS_DASHBOARD));
  });
});

describe('perform', () => {
  it('fails again on a refused answer that comes back the same after an action cleared the failure', async () => {
    // The client gives the very same value for a repeated answer text.
    const refused: unknown[] = [];
    const fakes = workspaceFakes();
    // The refused answer is one array handed out again and again, so the second and third answers
    // are the same object and not merely equal.
    const answers = [ORDERS_DASHBOARD, refused];
    let homeCalls = 0;
    // Replaces the client before the state is built, for control over the identity of the answers.
    fakes.options.api = async (path) => {
      expect(path).toBe('/v3/home');
      homeCalls += 1;
      // Stays on the last answer once the list is used up: calls 1, 2 and 3 give the entries 0, 1
      // and 1.
      return answers[Math.min(homeCalls, answers.length) - 1];
    };
    const workspace = create(fakes);
    await settle();
    fakes.lifecycle.resume();
    await settle();
    expect(workspace.error).toBe(`Exception: ${NOT_A_DASHBOARD}`);

    fakes.dialogs.reply(undefined);
    // Leaving the dialog clears the failure, and the refresh that follows gets the refused object
    // again.
    await workspace.perform(() => workspace.payout());
    expect(homeCalls).toBe(3);
    // Skipping an answer because it is the same as the last would leave the failure cleared here,
    // though the service still refuses.
    expect(workspace.error).toBe(`Exception: ${NOT_A_DASHBOARD}`);
  });

  it('shows the failure of an action and refreshes nothing', async () => {
    const fakes = start();
    const workspace = create(fakes);
    await settle();

    // `perform` resolves even though the action throws, so callers need not catch anything.
    await workspace.perform(async () => {
      throw new Error('Saldo insuficiente para este repasse.');
    });

    expect(workspace.error).toBe('Exception: Saldo insuficiente para este repasse.');
    // Only the fetch at the start: a failed action ends before the refresh.
    expect(fakes.api.count('/v3/home')).toBe(1);
  });
});

describe('online', () => {
  const POSITION = { latitude: -23.56, longitude: -46.65, accuracy: 12 };

  it('goes online: position, then the heartbeat with "online" first, then tracking with the token', async () => {
    const fakes = start();
    fakes.device.script('location', POSITION);
    fakes.api.on('/v3/heartbeat', () => ({}));
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.online(true));

    // The order matters: the position goes into the heartbeat, and tracking starts only once the
    // heartbeat has been accepted.
    expect(fakes.log).toEqual(['/v3/home', 'device.location', '/v3/heartbeat', 'device.startLocation', '/v3/home']);
    // Compared as text, because a comparison of parsed objects would not notice a change in the
    // order of the fields.
    expect(fakes.api.requests[1]?.body).toBe('{"online":true,"latitude":-23.56,"longitude":-46.65,"accuracy":12}');
    expect(fakes.device.calls.at(-1)).toEqual({ method: 'startLocation', argument: { token: 'tok-1' } });
  });

  it('goes offline: the heartbeat {"online": false}, then tracking stops', async () => {
    const fakes = start();
    fakes.api.on('/v3/heartbeat', () => ({}));
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.online(false));

    // Going offline asks for no position, and tracking stops only after the service has been told.
    expect(fakes.log).toEqual(['/v3/home', '/v3/heartbeat', 'device.stopLocation', '/v3/home']);
    expect(fakes.api.requests[1]?.body).toBe('{"online":false}');
  });

  // `sent` lists the calls made up to and including the failing one, so each row shows that no
  // later step ran.
  it.each([
    ['the position fails', true, { location: failure('Permita o acesso à localização.') }, 'Exception: Permita o acesso à localização.', ['device.location']],
    ['the position is not a map', true, { location: null }, `Exception: ${NO_POSITION}`, ['device.location']],
    ['the heartbeat is refused going online', true, { heartbeat: 'Seu cadastro ainda não foi aprovado.' }, 'Exception: Seu cadastro ainda não foi aprovado.', ['device.location', '/v3/heartbeat']],
    ['tracking does not start', true, { startLocation: failure('GPS desligado.') }, 'Exception: GPS desligado.', ['device.location', '/v3/heartbeat', 'device.startLocation']],
    ['the heartbeat is refused going offline', false, { heartbeat: 'Sem conexão.' }, 'Exception: Sem conexão.', ['/v3/heartbeat']],
    ['tracking does not stop', false, { stopLocation: failure('Falha ao parar.') }, 'Exception: Falha ao parar.', ['/v3/heartbeat', 'device.stopLocation']],
  ] as const)('stops where %s, shows it and does not refresh', async (_name, value, faults, error, sent) => {
    const fakes = start();
    // Tested with `in` and not by value: a position of null is one of the faults, and a fallback
    // for null would replace it with the good position.
    fakes.device
      .script('location', 'location' in faults ? faults.location : POSITION)
      .script('startLocation', 'startLocation' in faults ? faults.startLocation : undefined)
      .script('stopLocation', 'stopLocation' in faults ? faults.stopLocation : undefined);
    fakes.api.on('/v3/heartbeat', 'heartbeat' in faults ? fail(faults.heartbeat) : () => ({}));
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.online(value));

    // The log starts with the opening fetch and has no second one at its end, since a failed
    // action does not refresh.
    expect(fakes.log).toEqual(['/v3/home', ...sent]);
    expect(workspace.error).toBe(error);
  });
});

describe('wallet actions', () => {
  function withdrawals(fakes: ReturnType<typeof start>) {
    // Bodies are parsed here, so the tests can compare keys and amounts without regard to their
    // text form.
    return fakes.api.requests.filter((request) => request.path === '/v3/wallet/withdraw').map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);
  }

  // After a time-out the client cannot know whether the payout was taken, so the retry has to
  // carry the same key for the service to recognise it.
  it('reuses the key of a payout after a time-out, takes a new one after a success and for another amount', async () => {
    const fakes = start(1);
    // One answer for each of the five attempts: the first and the fourth fail, the others succeed.
    fakes.api.on(
      '/v3/wallet/withdraw',
      fail('Tempo esgotado.'),
      () => ({}),
      () => ({}),
      fail('Tempo esgotado.'),
      () => ({}),
    );
    fakes.dialogs.reply('15', '15', '15', '15', '20');
    const workspace = create(fakes);
    await settle();

    // One at a time, because the key of an attempt depends on how the one before it ended.
    for (let attempt = 0; attempt < 5; attempt += 1) await workspace.perform(() => workspace.payout());

    const [timedOut, retried, afterSuccess, failedAgain, otherAmount] = withdrawals(fakes);
    // Checks the order of the fields as well, which the object comparison below does not see.
    expect(Object.keys(timedOut ?? {})).toEqual(['operation_key', 'amount_cents']);
    // The pattern is that of a random UUID, version 4; 15 reais are 1500 centavos.
    expect(timedOut).toEqual({ operation_key: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), amount_cents: 1500 });
    // Same amount after a failure, so the key is kept. The success then uses it up, and the third
    // attempt, also for 15, must have another.
    expect(retried?.operation_key).toBe(timedOut?.operation_key);
    expect(afterSuccess?.operation_key).not.toBe(timedOut?.operation_key);
    expect(otherAmount).toMatchObject({ amount_cents: 2000 });
    // The fourth attempt failed too, but the fifth is for 20 and not 15: a kept key belongs to its
    // amount.
    expect(otherAmount?.operation_key).not.toBe(failedAgain?.operation_key);
    expect(fakes.dialogs.asked[0]).toEqual({ title: 'Valor do repasse em reais', numeric: true });
  });

  // A field confirmed empty is sent as 0 and left for the service to judge. It differs from a
  // dialog that is left, which sends nothing.
  it.each([
    ['25,50', 2550],
    ['', 0],
  ])('sends a payout typed as "%s" as %d centavos', async (typed, cents) => {
    const fakes = start(1);
    fakes.api.on('/v3/wallet/withdraw', () => ({}));
    fakes.dialogs.reply(typed);
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.payout());

    expect(withdrawals(fakes)).toEqual([{ operation_key: expect.any(String), amount_cents: cents }]);
    expect(fakes.api.paths().at(-1)).toBe('/v3/wallet');
  });

  // Infinity reads as a number but has no amount in centavos, so the action has to fail before a
  // request is made.
  it('fails a payout typed as Infinity without sending it', async () => {
    const fakes = start(1);
    fakes.dialogs.reply('Infinity');
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.payout());

    expect(withdrawals(fakes)).toEqual([]);
    expect(workspace.error).toMatch(/^Exception: /);
  });

  it('registers a Pix key of the chosen kind', async () => {
    const fakes = start(2);
    fakes.api.on('/v3/wallet/pix', () => ({}));
    // The replies go to the dialogs in order: first the label of the kind, then the key.
    fakes.dialogs.reply('Telefone +55', '11988887777');
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.pix());

    expect(fakes.dialogs.choices).toEqual([{ title: 'Tipo da chave', labels: ['CPF', 'E-mail', 'Telefone +55', 'Chave aleatória'] }]);
    expect(fakes.dialogs.asked).toEqual([{ title: 'Chave Pix', numeric: false, keyboard: 'phone' }]);
    const sent = fakes.api.requests.find((request) => request.path === '/v3/wallet/pix');
    // The label chosen on screen is sent as the service's own word, here `phone`, and the key goes
    // out as typed, without the +55.
    expect(sent?.body).toMatch(/^\{"operation_key":"[0-9a-f-]{36}","kind":"phone","key":"11988887777"\}$/);
  });

  it.each<[string, string | undefined]>([
    ['CPF', 'digits'],
    ['E-mail', 'email'],
    ['Telefone +55', 'phone'],
    ['Chave aleatória', undefined],
  ])('asks for a %s key on the keyboard of its kind', async (kind, keyboard) => {
    const fakes = start(2);
    // The key dialog is left at once: it only has to be asked for its keyboard to be recorded.
    fakes.dialogs.reply(kind, undefined);
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.pix());

    expect(fakes.dialogs.asked.map((question) => question.keyboard)).toEqual([keyboard]);
  });

  // Leaving either dialog and confirming an empty key all end the action normally. An empty key is
  // not sent, while an empty payout amount is.
  it.each([
    ['the kind dialog is left', [undefined], []],
    ['the key is left', ['CPF'], [undefined]],
    ['the key is confirmed empty', ['E-mail'], ['']],
  ])('sends no Pix key when %s, and refreshes', async (_name, choices, keys) => {
    const fakes = start(1);
    fakes.dialogs.reply(...choices, ...keys);
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => workspace.pix());

    // The start and the refresh after the action, with no request for the key between them.
    expect(fakes.api.paths()).toEqual(['/v3/wallet', '/v3/wallet']);
  });

  it('cancels a payout request by its id', async () => {
    const fakes = start(1);
    fakes.api.on('/v3/wallet/cancel', () => ({}));
    const workspace = create(fakes);
    await settle();

    // Only the id matters; the decoder fills in the rest of the record.
    await workspace.perform(() => workspace.cancel(decodeWithdrawal({ id: 'w-7' })));

    expect(fakes.api.requests[1]?.body).toMatch(/^\{"operation_key":"[0-9a-f-]{36}","id":"w-7"\}$/);
  });
});

describe('wallet confirmations', () => {
  // One row per action: its name, route, dialog replies, call and confirmation. Both tables below
  // use them, once with the request accepted and once with it refused.
  const operations: [string, string, string[], (workspace: FlowWorkspaceState) => Promise<unknown>, string][] = [
    ['a Pix key', '/v3/wallet/pix', ['CPF', '123.456.789-09'], (workspace) => workspace.pix(), 'Chave Pix cadastrada.'],
    ['a payout', '/v3/wallet/withdraw', ['15'], (workspace) => workspace.payout(), 'Repasse solicitado.'],
    ['a cancellation', '/v3/wallet/cancel', [], (workspace) => workspace.cancel(decodeWithdrawal({ id: 'w-7' })), 'Solicitação cancelada.'],
  ];

  it.each(operations)('confirms %s in a snack bar, also when the refresh after it fails', async (_name, path, replies, run, text) => {
    const fakes = start(1);
    fakes.api.on(path, () => ({}));
    fakes.dialogs.reply(...replies);
    const workspace = create(fakes);
    await settle();
    // Registered after the first load, so only the refresh that follows the action fails.
    fakes.api.on('/v3/wallet', fail('Sem conexão com o serviço. Verifique a internet e tente novamente.'));

    await workspace.perform(() => run(workspace));

    // The confirmation belongs to the action and not to the refresh, so it stays true and is shown
    // even though the card reports a failure.
    expect(fakes.dialogs.snacks).toEqual([{ text, durationMs: 4000 }]);
    expect(workspace.error).toBe('Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.');
  });

  it.each(operations)('confirms nothing when %s fails', async (_name, path, replies, run) => {
    const fakes = start(1);
    fakes.api.on(path, fail('Tempo esgotado. Tente novamente.'));
    fakes.dialogs.reply(...replies);
    const workspace = create(fakes);
    await settle();

    await workspace.perform(() => run(workspace));

    // Nothing was scrolled, so the card counts as in view and the failure brings no snack bar of
    // its own either.
    expect(fakes.dialogs.snacks).toEqual([]);
    expect(workspace.error).toBe('Exception: Tempo esgotado. Tente novamente.');
  });
});

describe('a failure with its card out of view', () => {
  const OVER_BALANCE = 'Saldo insuficiente para este repasse.';
  const shown = `Exception: ${OVER_BALANCE}`;

  async function scrolledWallet(offset: number) {
    const fakes = start(1);
    fakes.api.on('/v3/wallet/withdraw', fail(OVER_BALANCE));
    const workspace = create(fakes);
    await settle();
    // The card's bottom edge is at 90 in the list's content. In the app this comes from the card's
    // layout, with the list's padding added.
    workspace.placeFailureCard(90);
    workspace.scrolled(offset);
    return { fakes, workspace };
  }

  // The card is out of view once the offset passes its bottom edge: at 400 it is gone, at 89 a
  // last line of it remains and no snack bar is due.
  it.each<[string, number, string[]]>([
    ['scrolled past the card', 400, [shown]],
    ['at the top', 0, []],
    ['scrolled to just above its bottom edge', 89, []],
  ])('shows a refused payout in a snack bar too when %s', async (_case, offset, snacks) => {
    const { fakes, workspace } = await scrolledWallet(offset);
    fakes.dialogs.reply('9999');

    await workspace.perform(() => workspace.payout());

    expect(workspace.failureCard).toBe(shown);
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual(snacks);
  });

  it('tells a repeated refused action again, but not a refresh that fails the same way', async () => {
    const { fakes, workspace } = await scrolledWallet(400);
    fakes.dialogs.reply('9999', '9999');
    await workspace.perform(() => workspace.payout());
    await workspace.perform(() => workspace.payout());
    // The courier pressed twice and gets an answer twice, although the text on the card did not
    // change.
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual([shown, shown]);

    fakes.api.on('/v3/wallet', fail('Tempo esgotado. Tente novamente.'));
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    // The start and three timed refreshes; the two refused payouts added none.
    expect(fakes.api.count('/v3/wallet')).toBe(4);
    // Three refreshes failed with the same text but only the first is told, otherwise a lost
    // connection would bring a snack bar every 8 s.
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual([shown, shown, 'Exception: Tempo esgotado. Tente novamente.']);
  });

  it('shows no snack bar for a failure the home strip above already shows, nor while an order page covers the list', async () => {
    const fakes = start(0);
    const workspace = create(fakes);
    await settle();
    // No card has been laid out in this test, and the offset alone is enough to count as scrolled
    // away, as the last check shows.
    workspace.scrolled(400);
    workspace.setFailureAbove('Sem conexão com o serviço.');

    fakes.api.on('/v3/home', fail('Sem conexão com o serviço.'));
    await workspace.refresh();
    // The failure itself is kept in full; only the card leaves it out, because the strip already
    // shows the same message.
    expect(workspace.error).toBe('Exception: Sem conexão com o serviço.');
    expect(workspace.failureCard).toBe('');

    // Not awaited, since the promise lasts as long as the page is open.
    void workspace.open(decodeDashboardOrder({ reference: 'A1B2' }));
    fakes.api.on('/v3/home', fail('Serviço em manutenção.'));
    await workspace.refresh();
    expect(workspace.failureCard).toBe('Exception: Serviço em manutenção.');
    // The new failure is on the card, but a snack bar would appear over the order page, so it is
    // held back.
    expect(fakes.dialogs.snacks).toEqual([]);

    fakes.opened[0]?.close.resolve(undefined);
    // Closing only schedules the refresh, so an answer registered before `settle` is still in time
    // for it.
    fakes.api.on('/v3/home', fail('Tempo esgotado.'));
    await settle();
    // Only the failure after closing is told; the one met under the page is not made up for.
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual(['Exception: Tempo esgotado.']);
  });
});

describe('before the first dashboard', () => {
  it('is not loaded until a dashboard comes, also after a failed refresh', async () => {
    const fakes = start(0);
    fakes.api.on('/v3/home', fail('Sem conexão com o serviço.'), () => ({}));
    const workspace = create(fakes);
    // Read before anything settles: the object exists, but its first answer has not come.
    expect(workspace.loaded).toBe(false);
    await settle();
    expect(workspace.loaded).toBe(false);
    // The failed refresh sets the failure without marking the state as loaded, which lets the
    // screen tell "failed" from "loading".
    expect(workspace.error).toBe('Exception: Sem conexão com o serviço.');

    await workspace.refresh();
    // An empty dashboard is a dashboard: what it leaves out is zero or empty.
    expect(workspace.loaded).toBe(true);
  });

  // The strip's text is matched against the message without its "Exception: " prefix. Another
  // text, or an empty one, leaves the card as it is.
  it.each<[string, string, string]>([
    ['the same failure', 'Sem conexão com o serviço.', ''],
    ['another failure', 'Seu cadastro ainda não foi aprovado.', 'Exception: Sem conexão com o serviço.'],
    ['none', '', 'Exception: Sem conexão com o serviço.'],
  ])('leaves the failure out of its card while the home strip shows %s', async (_case, above, card) => {
    const fakes = start(0);
    fakes.api.on('/v3/home', fail('Sem conexão com o serviço.'));
    const workspace = create(fakes);
    await settle();

    // Set after the failure came in: the card is worked out again when the strip changes, with no
    // new refresh.
    workspace.setFailureAbove(above);

    expect(workspace.failureCard).toBe(card);
  });
});

describe('open', () => {
  it('opens the order page of a card and refreshes when it closes, unless a refresh runs', async () => {
    const fakes = workspaceFakes();
    const slow = deferred();
    // For the start, the refresh after the first page, and the resume, whose answer is held back;
    // the fourth must not be used up by the second page.
    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD, () => ORDERS_DASHBOARD, () => slow.promise, () => ORDERS_DASHBOARD);
    const workspace = create(fakes);
    await settle();

    const first = workspace.open(decodeDashboardOrder({ reference: 'A1B2' }));
    await settle();
    expect(fakes.opened.map((page) => page.reference)).toEqual(['A1B2']);
    // Opening a page fetches nothing; only closing it does.
    expect(fakes.api.count('/v3/home')).toBe(1);
    fakes.opened[0]?.close.resolve(undefined);
    await first;
    expect(fakes.api.count('/v3/home')).toBe(2);

    const second = workspace.open(decodeDashboardOrder({ reference: 'C3D4' }));
    await settle();
    // Starts the third fetch, which stays open, so the close on the next line meets a running
    // refresh.
    fakes.lifecycle.resume();
    fakes.opened[1]?.close.resolve(undefined);
    // `open` ends although the slow answer is still out: its own refresh was dropped and it does
    // not wait for the other.
    await second;
    expect(fakes.api.count('/v3/home')).toBe(3);
    slow.resolve(ORDERS_DASHBOARD);
  });
});
