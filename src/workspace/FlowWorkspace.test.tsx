/*
 * Renders the workspace inside its service context and checks what a courier would read and press,
 * with fakes in place of the network, device, dialogs, app lifecycle and order pages. `setup`
 * answers both dashboard routes and hands back the fakes beside `show` and `draw`. A test scripts
 * its answers, shows the tab, acts on it, then reads the screen and the recorded requests. Answers
 * given to `api.on` are used in turn, and a later `on` for the same path takes over, so a route
 * must be changed before the action that fetches it. Rerendering with `draw` keeps the mounted
 * workspace and its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { PaperProvider } from 'react-native-paper';
import type { JsonRecord } from '../api/json';
import { FakeNetwork } from '../device/testing/fakeNetwork';
import { MemoryLocalStore } from '../device/testing/memoryLocalStore';
import { AppServicesProvider } from '../state/appContext';
import { FlowWorkspace, LOADING, NOT_LOADED, RETRY, TRAINING_BANNER } from './FlowWorkspace';
import { REFRESH_INTERVAL_MS } from './FlowWorkspaceState';
import { AVAILABILITY_HINT, NO_ORDERS } from './OrdersContent';
import { deferred } from '../state/testing/deferred';
import { workspaceFakes } from './testing/workspaceFakes';
import { WALLET_NOTICE } from './WalletContent';

/**
 * The card shows these values worked out: 12 items and 1850 cents become "12 itens · R$ 18,50",
 * under the market's name as title.
 */
const OFFER = { reference: 'A1B2', stage: 'shopping', items: Array.from({ length: 12 }, (_, i) => ({ id: i })), pay_cents: 1850, branch: { market_name: 'Mercado Pinheiros' } };

/**
 * The latitude is a text and the longitude a number on purpose: the map must appear for both
 * forms. The order has no branch, so its card takes the reference as its title.
 */
const ORDERS_DASHBOARD: JsonRecord = {
  mode: 'sandbox',
  online: true,
  location: { latitude: '-23.5614', longitude: -46.6559 },
  today_cents: 1234,
  completed: 3,
  offer: OFFER,
  orders: [{ reference: 'Z9Y8', stage: 'on_the_way', items: [{}, {}], pay_cents: 990 }],
  notifications: [{ title: 'Chuva forte', body: 'Entregas podem atrasar na zona oeste.' }],
};

/**
 * The gaps here are part of the test. There is no amount for the month, the second history entry
 * has no reference and a numeric `at`, and the status `paid_out` is one the screen has no label
 * for.
 */
const WALLET_DASHBOARD: JsonRecord = {
  mode: 'sandbox',
  available_cents: 8800,
  reserved_cents: 2550,
  today_cents: 1500,
  week_cents: 5765,
  history: [
    { reference: 'QV7K2M', at: '17/12/2024 13:00', amount_cents: 2390 },
    { at: 1734450000, amount_cents: 100 },
  ],
  withdrawals: [
    { id: 'w-1', amount_cents: 2550, status: 'pending_configuration' },
    { id: 'w-2', amount_cents: 700, status: 'paid_out' },
  ],
};

/**
 * Without `answers` the full dashboards above are served. A dashboard passed in replaces the whole
 * answer and is not merged with them, so a field left out is really absent.
 */
function setup(tab = 0, answers: { orders?: JsonRecord; wallet?: JsonRecord } = {}) {
  const fakes = workspaceFakes(tab);
  fakes.api.on('/v3/home', () => answers.orders ?? ORDERS_DASHBOARD).on('/v3/wallet', () => answers.wallet ?? WALLET_DASHBOARD);
  // The workspace builds its own state from the context, so these must be the same fakes the test
  // scripts and reads; the store, network and courier only complete the context value.
  const { api, device, dialogs, lifecycle, openOrder } = fakes.options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider>
      <AppServicesProvider value={{ api, device, store: new MemoryLocalStore(), network: new FakeNetwork(), courier: () => null, dialogs, lifecycle, openOrder }}>
        {children}
      </AppServicesProvider>
    </PaperProvider>
  );
  // The token stays the same, so a rerender through `draw` changes nothing but the tab.
  const draw = (shownTab: number) => <FlowWorkspace tab={shownTab} token="tok-1" />;
  // The providers go in as `wrapper`, which `rerender` applies again; that is why `draw` returns
  // the bare workspace.
  return { ...fakes, wrapper, draw, show: () => render(draw(tab), { wrapper }) };
}

/** Every text on the screen, top to bottom. */
function shownTexts(): unknown[] {
  // The pattern matches a text with at least one character, so empty ones are left out. The
  // children are returned raw, and callers compare them as whole values.
  return screen.getAllByText(/./).map((node) => node.props.children as unknown);
}

/** The background colours around a node, innermost first. */
function backgrounds(node: TestInstance): unknown[] {
  const colours: unknown[] = [];
  // Climbs from the text to the root, because the colour sits on the card around the text and not
  // on the text itself.
  for (let at: TestInstance | null = node; at; at = at.parent) {
    // A style can be a nested array, as the card's `[styles.card, styles.failure]` is; flattening
    // merges it, and gives undefined for a node without a style.
    const colour = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (colour !== undefined) colours.push(colour);
  }
  return colours;
}

/**
 * Call this again for each look: the list gets a new refresh control element on a redraw, and
 * props kept from before would still hold the old `refreshing`.
 */
function refreshControl() {
  const props = screen.getByTestId('workspace-list').props as ScrollViewProps;
  // The workspace passes no refresh control on the web, so these tests need a native platform; the
  // error says so more clearly than a read of undefined would.
  if (!props.refreshControl) throw new Error('no pull-to-refresh');
  return props.refreshControl.props as { refreshing: boolean; onRefresh(): void };
}

describe('orders tab', () => {
  it('shows the map, the day, the switch, the offer, the orders and the notifications in order', async () => {
    const fakes = setup();
    await fakes.show();
    await screen.findByText('Nova oferta');

    const texts = [
      TRAINING_BANNER,
      'Hoje',
      'R$ 12,34',
      'Entregas concluídas',
      '3',
      'Você está disponível',
      AVAILABILITY_HINT,
      'Nova oferta',
      'Mercado Pinheiros',
      'A1B2 · Em compras\n12 itens · R$ 18,50',
      'Seus pedidos',
      'Z9Y8',
      'Z9Y8 · A caminho\n2 itens · R$ 9,90',
      'Chuva forte',
      'Entregas podem atrasar na zona oeste.',
    ];
    const shown = shownTexts();
    // `indexOf` compares whole texts, so "3" finds the count of deliveries and not a longer text
    // with a 3 in it.
    const positions = texts.map((text) => shown.indexOf(text));
    // A missing text has position -1. The order check alone would let it through for the first
    // text, since -1 sorts before the rest.
    expect(positions).not.toContain(-1);
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order is by text, which puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByTestId('flow-map')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Você está disponível' })).toBeChecked();
    expect(screen.queryByText(NO_ORDERS)).toBeNull();
  });

  // The map needs `online` to be exactly true and both coordinates to be there; "0" counts as a
  // coordinate. An `orders` list wins over `active` even when empty, and `active` is read only
  // when `orders` is absent. An offer does not count as an order, so the last row shows the offer
  // and the empty text together. Absent amounts and counts read as zero.
  it.each<[string, JsonRecord, { map: boolean; offer: boolean; empty: boolean; today: string; completed: string }]>([
    ['offline with a position', { online: false, location: { latitude: 1, longitude: 2 } }, { map: false, offer: false, empty: true, today: 'R$ 0,00', completed: '0' }],
    ['online without a position', { online: true, location: null }, { map: false, offer: false, empty: true, today: 'R$ 0,00', completed: '0' }],
    ['online with a null latitude', { online: true, location: { latitude: null, longitude: 2 } }, { map: false, offer: false, empty: true, today: 'R$ 0,00', completed: '0' }],
    ['"online" as a text', { online: 'true', location: { latitude: 1, longitude: 2 } }, { map: false, offer: false, empty: true, today: 'R$ 0,00', completed: '0' }],
    ['an offer of null', { offer: null, completed: 0 }, { map: false, offer: false, empty: true, today: 'R$ 0,00', completed: '0' }],
    ['empty orders beside active ones', { orders: [], active: [OFFER] }, { map: false, offer: false, empty: true, today: 'R$ 0,00', completed: '0' }],
    ['no orders but active ones', { active: [OFFER] }, { map: false, offer: false, empty: false, today: 'R$ 0,00', completed: '0' }],
    ['online with a latitude text', { online: true, location: { latitude: '0', longitude: '0' }, offer: OFFER }, { map: true, offer: true, empty: true, today: 'R$ 0,00', completed: '0' }],
  ])('with %s', async (_name, dashboard, expected) => {
    const fakes = setup(0, { orders: dashboard });
    await fakes.show();
    // This heading comes only with a loaded dashboard, so the absences checked below are not just
    // those of the loading screen.
    await screen.findByText('Seus pedidos');
    await screen.findByText(expected.today);

    // Comparing the query with null turns presence into a boolean, so one body serves the rows
    // that expect the part and those that do not.
    expect(screen.queryByTestId('flow-map') !== null).toBe(expected.map);
    expect(screen.queryByText('Nova oferta') !== null).toBe(expected.offer);
    expect(screen.queryByText(NO_ORDERS) !== null).toBe(expected.empty);
    // The match is on the whole text: "0" finds the count and not "R$ 0,00".
    expect(screen.getByText(expected.completed)).toBeOnTheScreen();
    // No row sets a mode, so the banner must stay away in all of them.
    expect(screen.queryByText(TRAINING_BANNER)).toBeNull();
  });

  it('opens the order page of a card and refreshes when the page closes', async () => {
    const fakes = setup();
    await fakes.show();
    await fireEvent.press(await screen.findByText('Z9Y8 · A caminho\n2 itens · R$ 9,90'));

    expect(fakes.opened.map((page) => page.reference)).toEqual(['Z9Y8']);
    // The page is still open here, so only the first fetch has gone out. Resolving `close` stands
    // for the courier leaving the page, and that is what starts the second.
    expect(fakes.api.count('/v3/home')).toBe(1);
    await act(async () => fakes.opened[0]?.close.resolve(undefined));
    expect(fakes.api.count('/v3/home')).toBe(2);
  });

  it('keeps the switch on the dashboard value until the refresh brings the new one', async () => {
    const fakes = setup(0, { orders: { online: false } });
    // Holding back the heartbeat's answer keeps the action half done, so the switch can be checked
    // in between.
    const heartbeat = deferred();
    fakes.device.script('location', { latitude: 0, longitude: 0 });
    fakes.api.on('/v3/heartbeat', () => heartbeat.promise);
    await fakes.show();
    const off = await screen.findByRole('switch', { name: 'Você está offline' });

    expect(off).not.toBeChecked();
    // The whole row is the switch: a press on its hint flips it once.
    await fireEvent.press(screen.getByText(AVAILABILITY_HINT));
    // The first log entry is the opening fetch. Exactly one position and one heartbeat after it
    // show that the press was not handled by both the row and the switch.
    expect(fakes.log.slice(1)).toEqual(['device.location', '/v3/heartbeat']);
    // The switch does not move ahead of the server: it still shows the last dashboard although the
    // press has been sent.
    expect(screen.getByRole('switch', { name: 'Você está offline' })).not.toBeChecked();

    // The new dashboard has to be in place before the heartbeat is released, as the refresh
    // follows in the same run.
    fakes.api.on('/v3/home', () => ({ online: true }));
    await act(async () => heartbeat.resolve({}));
    expect(await screen.findByRole('switch', { name: 'Você está disponível' })).toBeOnTheScreen();
    // Skips the opening fetch, the position and the heartbeat: tracking starts only after the
    // heartbeat is accepted, and the refresh comes last.
    expect(fakes.log.slice(3)).toEqual(['device.startLocation', '/v3/home']);
  });
});

describe('wallet tabs', () => {
  it('shows the balances, the notice, the actions, the history and the payouts', async () => {
    const fakes = setup(1);
    await fakes.show();
    await screen.findByText('R$ 88,00');

    for (const text of ['Disponível no registro', 'R$ 88,00', 'Reservado', 'R$ 25,50', 'Esta semana', 'R$ 57,65']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Este mês')).toBeOnTheScreen();
    // The one zero is the month, which the dashboard leaves out; a second would mean that a given
    // amount was lost.
    expect(screen.getAllByText('R$ 0,00')).toHaveLength(1);
    expect(screen.getByText('Seus ganhos')).toBeOnTheScreen();
    expect(screen.getByText(WALLET_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText('QV7K2M')).toBeOnTheScreen();
    // The title of the history entry without a reference. `getByText` fails on two matches, so
    // this also shows that the other entry does not carry it.
    expect(screen.getByText('Entrega')).toBeOnTheScreen();
    expect(screen.getByText('1734450000')).toBeOnTheScreen();
    expect(screen.getByText('R$ 25,50 · Aguardando configuração')).toBeOnTheScreen();
    // A status without a label is shown as it came, not hidden.
    expect(screen.getByText('R$ 7,00 · paid_out')).toBeOnTheScreen();
    // Of the two payouts only the pending one can be cancelled.
    expect(screen.getAllByText('Cancelar')).toHaveLength(1);
  });

  it('shows the same content on "Ganhos" and "Movimentos", fetching the wallet again', async () => {
    const fakes = setup(1);
    const view = await fakes.show();
    await screen.findByText('R$ 88,00');
    const earnings = shownTexts();

    await view.rerender(fakes.draw(2));
    // An empty `act` gives the answer to the second fetch time to arrive, so the comparison is
    // made with the redrawn tab.
    await act(async () => undefined);

    expect(shownTexts()).toEqual(earnings);
    // The content is the same for both tabs, yet the change of tab alone causes a new fetch.
    expect(fakes.api.paths()).toEqual(['/v3/wallet', '/v3/wallet']);
  });

  it('draws the wallet at once from the orders dashboard until the wallet arrives', async () => {
    const fakes = setup(0);
    const wallet = deferred();
    // The wallet never answers until the test says so, which leaves the orders dashboard as the
    // only data when the tab changes.
    fakes.api.on('/v3/wallet', () => wallet.promise);
    const view = await fakes.show();
    await screen.findByText('Nova oferta');

    await view.rerender(fakes.draw(1));

    expect(screen.getByText('Seus ganhos')).toBeOnTheScreen();
    // The orders dashboard has none of the available, reserved, week and month amounts, so those
    // four read as zero, while the 1234 cents of today are in it and appear as "R$ 12,34".
    expect(screen.getAllByText('R$ 0,00')).toHaveLength(4);
    expect(screen.getByText('R$ 12,34')).toBeOnTheScreen();
    await act(async () => wallet.resolve(WALLET_DASHBOARD));
    expect(screen.getByText('R$ 88,00')).toBeOnTheScreen();
  });

  // `typed` holds the dialog replies in the order they are asked for. Cancelling asks nothing and
  // so has none; the payout typed as "25,50" must arrive as 2550 cents.
  it.each([
    ['Cancelar', [], '/v3/wallet/cancel', '"id":"w-1"'],
    ['Solicitar repasse', ['25,50'], '/v3/wallet/withdraw', '"amount_cents":2550'],
  ])('runs "%s" through the service and refreshes', async (button, typed, path, sent) => {
    const fakes = setup(2);
    fakes.api.on(path, () => ({}));
    fakes.dialogs.reply(...typed);
    await fakes.show();
    await screen.findByText('R$ 88,00');

    await fireEvent.press(screen.getByText(button));

    const post = fakes.api.requests.find((request) => request.path === path);
    // The pattern is anchored at both ends, so it fixes the order of the fields and allows no
    // extra one. The operation key is new on each run, so only its 36 characters of hex digits and
    // dashes are checked.
    expect(post?.body).toMatch(new RegExp(`^\\{"operation_key":"[0-9a-f-]{36}",${sent}\\}$`));
    expect(fakes.api.paths().at(-1)).toBe('/v3/wallet');
  });
});

describe('frame', () => {
  // The mode is compared exactly, capitals included: "Sandbox" is not the training mode.
  it.each([
    ['sandbox', true],
    ['Sandbox', false],
    ['production', false],
  ])('shows the training banner for mode %s: %s', async (mode, shown) => {
    const fakes = setup(0, { orders: { mode } });
    await fakes.show();
    await screen.findByText('Seus pedidos');
    expect(screen.queryByText(TRAINING_BANNER) !== null).toBe(shown);
  });

  it('shows a failure in the light orange card above the amber banner and the content', async () => {
    const fakes = setup();
    // The first answer fills the tab and the second fails, so the failure arrives over content
    // that is already drawn.
    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD, () => {
      throw new Error('Servidor indisponível. Tente novamente.');
    });
    await fakes.show();
    await screen.findByText('Nova oferta');
    await act(async () => fakes.lifecycle.resume());

    const failure = 'Exception: Servidor indisponível. Tente novamente.';
    expect(backgrounds(screen.getByText(failure))).toContain('#FFE0B2');
    expect(backgrounds(screen.getByText(TRAINING_BANNER))).toContain('#FFE082');
    const texts = shownTexts();
    // The list has the failure first and the banner second; the day's amounts come after both.
    expect(texts.slice(0, 2)).toEqual([failure, TRAINING_BANNER]);
    expect(texts.indexOf('Hoje')).toBeGreaterThan(1);
  });

  it('refreshes on a pull, and a pull during a refresh sends nothing and ends at once', async () => {
    const fakes = setup();
    const slow = deferred();
    // The three answers go to the first show, the pull and the resume, in that order; only the
    // last is held back.
    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD, () => ORDERS_DASHBOARD, () => slow.promise);
    await fakes.show();
    await screen.findByText('Nova oferta');

    await act(async () => refreshControl().onRefresh());
    expect(fakes.api.count('/v3/home')).toBe(2);
    expect(refreshControl().refreshing).toBe(false);

    // Not awaited, so that this refresh is still running when the pull comes.
    fakes.lifecycle.resume();
    await act(async () => refreshControl().onRefresh());
    expect(fakes.api.count('/v3/home')).toBe(3);
    // The dropped refresh ends at once, and the spinner with it, although the slow answer is still
    // out.
    expect(refreshControl().refreshing).toBe(false);
    await act(async () => slow.resolve(ORDERS_DASHBOARD));
  });

  it('commits nothing when a timed refresh brings the same dashboard, and redraws for a changed one', async () => {
    // The fake clock must be in place before the workspace is drawn, since its state starts the
    // refresh timer when it is built.
    jest.useFakeTimers();
    try {
      const fakes = setup();
      let home: JsonRecord = ORDERS_DASHBOARD;
      // The JSON round trip gives a new object for each answer, so an unchanged dashboard is equal
      // in content but not the same object. `home` is read at the time of the request, which lets
      // the test swap it later.
      fakes.api.on('/v3/home', () => JSON.parse(JSON.stringify(home)) as JsonRecord);
      const commits = { count: 0 };
      // Drawn by hand and not with `show`, because the profiler has to sit around the workspace to
      // count its commits.
      await render(
        <Profiler id="workspace" onRender={() => (commits.count += 1)}>
          {fakes.draw(0)}
        </Profiler>,
        { wrapper: fakes.wrapper },
      );
      // The list draws its rows in batches after the first show; let it finish first.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('R$ 12,34')).toBeOnTheScreen();
      // Drops the commits of the first drawing, so the count covers only what the timed refresh
      // causes.
      commits.count = 0;

      await act(() => jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS));
      // Confirms that the refresh did take place; without it, zero commits could also mean that
      // nothing was fetched.
      expect(fakes.api.count('/v3/home')).toBe(2);
      expect(commits.count).toBe(0);

      home = { ...ORDERS_DASHBOARD, today_cents: 4321 };
      await act(() => jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS));
      expect(screen.getByText('R$ 43,21')).toBeOnTheScreen();
      expect(commits.count).toBeGreaterThan(0);
    } finally {
      // Runs after a failed check too, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('starts over with an empty dashboard after "Conta" and back', async () => {
    const fakes = setup();
    const view = await fakes.show();
    await screen.findByText('R$ 12,34');

    // An empty tree unmounts the workspace, which disposes its state; drawing it again builds a
    // new one.
    await view.rerender(<></>);
    const again = deferred();
    // Set before the workspace returns, because the new state fetches as soon as it is there.
    fakes.api.on('/v3/home', () => again.promise);
    await view.rerender(fakes.draw(0));

    expect(fakes.api.count('/v3/home')).toBe(2);
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    // The new state has no dashboard of its own, so neither the old amounts nor made-up zeros may
    // appear while it waits.
    expect(screen.queryByText('R$ 0,00')).toBeNull();
    expect(screen.queryByText('Nova oferta')).toBeNull();
    await act(async () => again.resolve(ORDERS_DASHBOARD));
    expect(screen.getByText('R$ 12,34')).toBeOnTheScreen();
  });
});

describe('before the first dashboard', () => {
  const NO_CONNECTION = 'Sem conexão com o serviço. Verifique a internet e tente novamente.';
  /** What the tabs would show from a dashboard that never came. */
  const MADE_UP = ['Você está offline', 'Entregas concluídas', NO_ORDERS, 'Hoje', 'Seus ganhos', 'R$ 0,00', 'Seus pedidos'];

  // Replaces only the route that the given tab reads. It goes on failing until the test registers
  // a new answer.
  function failing(tab: number) {
    const fakes = setup(tab);
    fakes.api.on(tab === 0 ? '/v3/home' : '/v3/wallet', () => {
      throw new Error(NO_CONNECTION);
    });
    return fakes;
  }

  it.each([0, 1])('on tab %s shows that it is loading, and nothing read from no dashboard', async (tab) => {
    const fakes = setup(tab);
    const answer = deferred();
    fakes.api.on(tab === 0 ? '/v3/home' : '/v3/wallet', () => answer.promise);
    await fakes.show();

    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    // A default value drawn here would tell the courier something that no answer has said.
    for (const text of MADE_UP) expect(screen.queryByText(text)).toBeNull();
    await act(async () => answer.resolve(tab === 0 ? ORDERS_DASHBOARD : WALLET_DASHBOARD));
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  it.each([0, 1])('on tab %s shows the failure once and the way to try again, which brings the dashboard', async (tab) => {
    const fakes = failing(tab);
    await fakes.show();
    await screen.findByText(NOT_LOADED);

    // The card carries the failure, and the text with the retry button does not repeat it.
    expect(screen.getAllByText(`Exception: ${NO_CONNECTION}`)).toHaveLength(1);
    for (const text of [LOADING, ...MADE_UP]) expect(screen.queryByText(text)).toBeNull();

    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD).on('/v3/wallet', () => WALLET_DASHBOARD);
    // The button runs the same pull as the gesture, so both ways out of this screen share one
    // path.
    await fireEvent.press(screen.getByRole('button', { name: RETRY }));

    expect(await screen.findByText(tab === 0 ? 'Seus pedidos' : 'Seus ganhos')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    expect(screen.queryByRole('button', { name: RETRY })).toBeNull();
    // The failure stays until an action ends normally, as after any failed refresh.
    expect(screen.getByText(`Exception: ${NO_CONNECTION}`)).toBeOnTheScreen();
  });

  it('tries again on a pull as well', async () => {
    const fakes = failing(0);
    await fakes.show();
    await screen.findByText(NOT_LOADED);
    fakes.api.on('/v3/home', () => ORDERS_DASHBOARD);

    // The refresh control is there before any dashboard has loaded, next to the button.
    await act(async () => refreshControl().onRefresh());

    expect(screen.getByText('Seus pedidos')).toBeOnTheScreen();
  });

  it('leaves out of its card the failure that the home strip above already shows, until that strip is closed', async () => {
    const fakes = failing(0);
    // The strip's text has no "Exception: " in front while the card's has, and the two must still
    // count as the same failure.
    const view = await render(<FlowWorkspace tab={0} token="tok-1" failureAbove={NO_CONNECTION} />, { wrapper: fakes.wrapper });
    await screen.findByText(NOT_LOADED);

    expect(screen.queryByText(`Exception: ${NO_CONNECTION}`)).toBeNull();

    // Closing the strip is passed on as an empty text. The failure was only held back from the
    // card, so it appears without a new request.
    await view.rerender(<FlowWorkspace tab={0} token="tok-1" failureAbove="" />);
    expect(screen.getByText(`Exception: ${NO_CONNECTION}`)).toBeOnTheScreen();
  });
});

describe('a failure out of view', () => {
  // The workspace reads only the vertical offset; the list's own scroll handling uses the content
  // size and the visible height, so the event has to carry them.
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('workspace-list'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 2000 }, layoutMeasurement: { width: 412, height: 640 } },
    });
  }

  it.each<[string, number, string[]]>([
    ['scrolled down the wallet', 600, ['Exception: Saldo insuficiente para este repasse.']],
    ['at the top, with the card in view', 0, []],
  ])('shows a refused payout in a snack bar too when %s', async (_case, offset, snacks) => {
    const fakes = setup(2);
    fakes.api.on('/v3/wallet/withdraw', () => {
      throw new Error('Saldo insuficiente para este repasse.');
    });
    fakes.dialogs.reply('9999');
    await fakes.show();
    await screen.findByText('R$ 88,00');

    // The offset must be known before the payout fails, as it decides whether the snack bar is
    // shown when the failure comes in.
    await act(async () => scrollTo(offset));
    await fireEvent.press(screen.getByRole('button', { name: 'Solicitar repasse' }));

    // The card is in the list in both cases; the snack bar comes in addition to it and never in
    // its place.
    expect(screen.getByText('Exception: Saldo insuficiente para este repasse.')).toBeOnTheScreen();
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual(snacks);
  });
});
