/*
 * Mounts the order page in Jest against a scripted service, device, store and network, and checks
 * what it draws, posts and redraws. `setup` registers the service's answers and hands back `show`,
 * which mounts the page, so a test can replace an answer before the first load. Tests of polling
 * run on fake timers: they let the page settle, zero the counters, swap the answer for `BASE`,
 * then advance the clock by `POLL_MS`. The mocks near the top wrap real modules and add to the
 * shared `renders` counters, while a `Profiler` counts commits. Later groups cover the recycled
 * cells of a long list, the filter and scan tools, the sections and the actions kept on the phone.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps, type ReactNode } from 'react';
import { measureItemLayout, measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ServiceAnswerError } from '../api/failure';
import type { JsonRecord } from '../api/json';
import { FakeNetwork } from '../device/testing/fakeNetwork';
import { MemoryLocalStore } from '../device/testing/memoryLocalStore';
import { AppServicesProvider } from '../state/appContext';
import { FlowOrder, PAGE_FAULT } from './FlowOrder';
import { keptActionsOf } from './keptActions';
import { KEPT_OFFLINE } from './keptTexts';
import { POLL_MS } from './FlowOrderState';
import { LIST_VIEW_KEY } from './listViewMemory';
import { TRAINING } from './OrderSummary';
import { FILTER_LABEL, noItemForFilter, SCAN_LABEL } from './ShoppingList';
import { deferred } from '../state/testing/deferred';
import { BASE, orderPage, REFERENCE } from './testing/orderFakes';
import { deviceOn } from '../device/device';
import { fakeScreenReader } from '../ui/testing/fakeScreenReader';

// Each item card reads its look once per render, the summary writes the market's distance to the
// customer once, and the conversation has the page's one text field, so counting those counts
// item-card, summary and message-field renders; section headers are counted as they draw.
const renders = { cards: 0, summaries: 0, fields: 0, headers: 0 };
// The wrapper is seen by modules that import this function. A call from inside `itemStatusLook`'s
// own module would go to the real one and stay uncounted, so the counter depends on the cards
// importing it.
jest.mock('./itemStatusLook', () => {
  const actual = jest.requireActual<typeof import('./itemStatusLook')>('./itemStatusLook');
  // The spread comes first so that the other exports stay real and just the function named below
  // it is replaced.
  return {
    ...actual,
    itemStatusLook(status: Parameters<typeof actual.itemStatusLook>[0]) {
      renders.cards += 1;
      return actual.itemStatusLook(status);
    },
  };
});
jest.mock('../format/distance', () => {
  const actual = jest.requireActual<typeof import('../format/distance')>('../format/distance');
  return {
    ...actual,
    kilometres(metres: number) {
      // One more place in the page that formats a distance with this function would raise this
      // count too, and the redraw tests that expect 0 or 1 would then need another probe.
      renders.summaries += 1;
      return actual.kilometres(metres);
    },
  };
});
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  // `Object.assign` copies the static members of Paper's field, such as `TextInput.Icon`, onto the
  // counting wrapper. A bare function would leave `TextInput.Icon` undefined for code that draws
  // it.
  const TextInput = Object.assign((props: ComponentProps<typeof paper.TextInput>) => {
    renders.fields += 1;
    return <paper.TextInput {...props} />;
  }, paper.TextInput);
  // `TextInput` has to follow the spread; placed before it, Paper's own field would overwrite the
  // counting one.
  return { ...paper, TextInput };
});

// A header works out its text once each time it draws it, so counting those counts header draws.
jest.mock('./sections', () => {
  const actual = jest.requireActual<typeof import('./sections')>('./sections');
  return {
    ...actual,
    sectionTitle(section: Parameters<typeof actual.sectionTitle>[0]) {
      // Tests by section compare this with the number of headers a poll should touch, so a header
      // that computed its title twice in one draw would break them.
      renders.headers += 1;
      return actual.sectionTitle(section);
    },
  };
});

// A summary that breaks on one stage stands for any fault while drawing the page.
jest.mock('./OrderSummary', () => {
  const actual = jest.requireActual<typeof import('./OrderSummary')>('./OrderSummary');
  return {
    ...actual,
    OrderSummary(props: ComponentProps<typeof actual.OrderSummary>) {
      // The invented stage `broken` makes the throw happen during render, where an error boundary
      // can catch it. Every other stage, and a page still without data, goes on to the real
      // summary.
      if (props.state.data?.stage === 'broken') throw new Error('drawing failed');
      return <actual.OrderSummary {...props} />;
    },
  };
});

/**
 * The two prices differ on purpose: the card has to show the actual 2850 cents as R$ 28,50, not
 * the listed 2890.
 */
const FOUND = { id: 'i1', name: 'Arroz', requested_milli: 1000, status: 'found', unit_cents: 2890, actual_cents: 2850, category: 'Mercearia', brand: 'Tio João' };
/**
 * It has no category or brand, so its details line begins with the bare separator ` · `. Its 1500
 * thousandths with unit `kg` read as 1.5 kg.
 */
const PENDING = { id: 'i2', name: 'Banana prata', requested_milli: 1500, unit: 'kg', status: 'pending', unit_cents: 699 };
/**
 * Awaiting the customer, it gets a card without action buttons. Half a unit at 12,99 less half a
 * unit at 24,90 is a difference of -5,955, which the page shows as R$ -5,95.
 */
const PROPOSED = {
  id: 'i3',
  name: 'Pão integral',
  requested_milli: 500,
  status: 'substitution_pending',
  unit_cents: 2490,
  replacement_name: 'Pão de forma',
  replacement_unit_cents: 1299,
  replacement_milli: 500,
};

/**
 * The default order, with values whose formatting can be told apart: 2250 m reads as 2.3 km and
 * 6786 cents as R$ 67,86. The offer has no expiry, hence `Oferta até null` in the expected texts.
 * One item of three is found, so the progress reads 1 of 3.
 */
const RECORD: JsonRecord = {
  revision: 7,
  stage: 'shopping',
  mode: 'sandbox',
  branch: { market_name: 'Mercado Bom Preço', address: 'Rua dos Pinheiros, 870', latitude: -23.56, longitude: -46.68 },
  budget_cents: 6786,
  pay_cents: 1850,
  quote: { platform_cents: 499 },
  offer: { distance_m: 850, eta_minutes: 12.5 },
  address: { street: 'Rua Harmonia', number: 455 },
  instructions: null,
  branch_to_customer_m: 2250,
  delivery_eta_minutes: 14,
  delivery_otp: 4821,
  receipt_status: 'review',
  items: [FOUND, PENDING, PROPOSED],
};

/**
 * The first row carries a picture and a sender, the second just a role. The page should therefore
 * offer one picture button and fall back to `support` as the second row's author.
 */
const MESSAGES = { messages: [{ body: 'Oi!', sender: 'Ana', media_id: 'foto-1' }, { role: 'support' }] };

/** The phone behind the page: its store, its network, and the courier signed in. */
interface Phone {
  /**
   * Pass one to fill it before the page mounts, or to read afterwards what the page wrote. Left
   * out, the test gets an empty store of its own.
   */
  store?: MemoryLocalStore;
  /**
   * A test that needs the phone offline sets `offline` on its own instance before mounting the
   * page.
   */
  network?: FakeNetwork;
  /**
   * Left out or null, the page runs with nobody signed in.
   */
  courier?: string | null;
}

/**
 * Nothing is rendered here. Tests rely on that gap: a later `api.on` for the same path replaces
 * the answer registered below, so they can put a failure or a pending promise in place of the
 * first load.
 */
function setup(record: JsonRecord = RECORD, { store = new MemoryLocalStore(), network = new FakeNetwork(), courier = null }: Phone = {}) {
  const fakes = orderPage();
  fakes.api.on(BASE, record).on(`${BASE}/messages`, MESSAGES);
  // `onResume` takes the listener and drops it, returning an unsubscribe that does nothing. No
  // test here can reload the page by resuming the app, which leaves the first load, polls and
  // actions as the causes of a request.
  const lifecycle = { onResume: () => () => undefined };
  const openOrder = async () => undefined;
  // The providers stand outside the `Profiler`, so the commit count covers the page's own tree.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider>
      <AppServicesProvider
        value={{ api: fakes.api.call, device: deviceOn(fakes.device), store, network, courier: () => courier, dialogs: fakes.dialogs, lifecycle, openOrder }}
      >
        {children}
      </AppServicesProvider>
    </PaperProvider>
  );
  // An object rather than a bare number, because tests receive it by spreading or destructuring:
  // they must be able to reset the same count that the `Profiler` raises.
  const commits = { count: 0 };
  // Mounting is a separate step so that a test can finish scripting the service, the dialogs and
  // the store first.
  const show = async () => {
    // React calls `onRender` when something inside the `Profiler` was rendered in a commit, so a
    // count of 0 after a poll means that React did no work in the page.
    const page = (
      <Profiler id="order" onRender={() => (commits.count += 1)}>
        <FlowOrder reference={REFERENCE} close={fakes.close} />
      </Profiler>
    );
    const view = await render(page, { wrapper });
    // The service's answers arrive as promises. This empty `act` lets those already settled reach
    // the page, so callers see the loaded page; a `deferred` answer stays pending through it.
    await act(async () => undefined);
    return view;
  };
  // The fakes are spread flat, so a test can take `api`, `dialogs` or `close` beside `show` and
  // `commits`.
  return { ...fakes, show, commits };
}

/**
 * Derived from the query's return type, so the helpers follow whatever node type the testing
 * library hands out.
 */
type Shown = ReturnType<typeof screen.getByText>;

/** A text's content with the texts nested inside it, as the courier reads it. */
function textContent(node: Shown | string): string {
  // A child is either a string or another node, so the recursion ends at strings. A heading of two
  // nested texts comes out as one string with its line breaks kept.
  return typeof node === 'string' ? node : node.children.map(textContent).join('');
}

/** Every text on the page in order; a text nested in another is read as part of it. */
function shownTexts(): string[] {
  // Skipping a `Text` whose parent is a `Text` keeps nested pieces from being listed twice, once
  // inside their parent and once alone. With nothing rendered `root` is missing and the result is
  // an empty list.
  const texts = screen.root?.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text') ?? [];
  return texts
    .map(textContent)
    .filter((text) => text !== '');
}

function disabled(label: string): boolean | undefined {
  // Takes the first button of that name. `getAllByRole` throws when there is none, so a missing
  // button fails the test instead of passing for an enabled one.
  const [button] = screen.getAllByRole('button', { name: label });
  // Undefined when the button states no accessibility state, which is why tests check an enabled
  // button with `toBeFalsy` and not with `false`.
  return button?.props.accessibilityState?.disabled;
}

describe('the page', () => {
  // The summary, the progress and tools, the cards, the stage button, the receipt review, the conversation.
  const SUMMARY = [
    TRAINING,
    'Em compras',
    'Mercado Bom Preço',
    'Rua dos Pinheiros, 870',
    'Produtos: R$ 67,86\nSeu ganho: R$ 18,50\nServiço Quitavo: R$ 4,99',
    'Oferta até null · 850 m, 12.5 min aproximados',
    'Aceitar pedido',
    'Recusar',
    'Entrega: Rua Harmonia, 455\n',
    'Mercado até o cliente: 2.3 km aproximados',
    'Chegada estimada: 14 min · aproximação sem trânsito',
    'Código da entrega: 4821\nInforme ao repartidor ao receber.',
    'Abrir navegação',
  ];
  // With a screen reader running these lie in the list after the summary; without one they form a
  // bar over it. The expectations below reuse the same texts in both orders.
  const TOOLS = ['1 de 3 itens conferidos', 'Escanear produto', 'Ordem do pedido', 'Por seção'];
  // Two texts to an ordinary card, title then details, and a third on the card with a proposal.
  // The found item shows its actual price and the other two their listed price.
  const CARDS = [
    'Arroz · 1.0 un',
    'Mercearia · Tio João\nEncontrado · R$ 28,50',
    'Banana prata · 1.5 kg',
    ' · \nPendente · R$ 6,99',
    'Pão integral · 0.5 un',
    ' · \nAguardando cliente · R$ 24,90',
    'Proposta: Pão de forma · R$ 12,99 · diferença R$ -5,95',
  ];
  const STAGE = 'Concluir lista e preparar pagamento';
  const AFTER = ['Comprovante em revisão: aguarde o suporte', 'Conversa do pedido', 'Oi!', 'Ana', 'support', 'Enviar mensagem', 'Enviar foto', 'Pedir ajuda ao suporte'];
  const PAGE_ORDER = [...SUMMARY, ...TOOLS, ...CARDS, STAGE, ...AFTER];
  // Tree order, not position on the screen: without a screen reader the tools come before the
  // whole list and the stage button after it.
  const BARS_ORDER = [...TOOLS, ...SUMMARY, ...CARDS, ...AFTER, STAGE];

  /** Whether the text is drawn inside the scrolling list rather than in a bar fixed over it. */
  function inList(text: string): boolean {
    // Climbs from the text towards the root. `RCTScrollView` is the platform view behind a scroll
    // view, so meeting it means the text scrolls with the list; running out of parents means it
    // stands in a bar.
    for (let node: Shown | null = screen.getByText(text); node !== null; node = node.parent) {
      if (node.type === 'RCTScrollView') return true;
    }
    return false;
  }

  function expectInOrder(texts: readonly string[]) {
    const shown = shownTexts();
    // `indexOf` gives -1 for a text that is not on the page, which the next check reports before
    // the order is looked at. Other texts may stand in between without failing the test.
    const positions = texts.map((text) => shown.indexOf(text));
    expect(positions).not.toContain(-1);
    // `sort` works in place, so it gets a copy; sorting `positions` itself would compare the array
    // with itself and pass for any order. Positions 4, 2 would sort to 2, 4 and fail.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  }

  describe.each([
    { reader: 'with a screen reader', running: true, order: PAGE_ORDER, fixedBars: false },
    { reader: 'without a screen reader', running: false, order: BARS_ORDER, fixedBars: true },
  ])('$reader', ({ running, order, fixedBars }) => {
    let screenReader: ReturnType<typeof fakeScreenReader>;
    // Installed before each test mounts its page, so that the page's first layout already fits the
    // reader's state.
    beforeEach(() => (screenReader = fakeScreenReader(running)));
    // Puts the real behaviour back after a failed test too, so one case cannot leave its reader
    // running for the next.
    afterEach(() => screenReader.restore());

    it('shows every entry of the record in reading order, the progress, tools and stage button in fixed bars only without it', async () => {
      await setup().show();

      expectInOrder(order);
      // Checks each of these texts by itself, since the right order alone would not tell whether
      // it sits in a bar or scrolls.
      for (const text of [...TOOLS, STAGE]) expect(inList(text)).toBe(!fixedBars);
      expect(inList('Em compras')).toBe(true);
      // Two, not three: the found item stays open to a new check, while the one awaiting the
      // customer offers no actions.
      expect(screen.getAllByRole('button', { name: /^Conferir item: / })).toHaveLength(2);
      expect(screen.getAllByRole('button', { name: 'Abrir foto da mensagem' })).toHaveLength(1);
    });
  });

  it('lays the page out again when the screen reader is switched while it is open, and stops following it once closed', async () => {
    const screenReader = fakeScreenReader(false);
    // `finally` restores the reader even when an expectation throws midway; a leaked fake would
    // change the layout in later tests.
    try {
      const view = await setup().show();
      expectInOrder(BARS_ORDER);

      // Switching runs the page's listener, which sets state, hence the `act`.
      await act(async () => screenReader.switchTo(true));
      expectInOrder(PAGE_ORDER);
      expect(inList(STAGE)).toBe(true);

      await act(async () => screenReader.switchTo(false));
      expectInOrder(BARS_ORDER);
      expect(inList(STAGE)).toBe(false);

      await view.unmount();
      // The fake counts its subscribers, so 0 after unmounting shows that the page dropped its
      // subscription.
      expect(screenReader.listening).toBe(0);
    } finally {
      screenReader.restore();
    }
  });

  it('shows "Carregando…" until the first load, and its failure there instead', async () => {
    const fakes = setup();
    // An answer that stays open until the test settles it, which holds the page in its loading
    // state long enough to look at.
    const first = deferred();
    fakes.api.on(BASE, first);
    await fakes.show();
    expect(screen.getByText('Carregando…')).toBeOnTheScreen();

    // Rejecting inside `act` lets the page render the failure before the next line reads it. The
    // page puts `Exception: ` in front of the error's message.
    await act(async () => first.reject(new Error('Pedido não encontrado.')));

    expect(screen.getByText('Exception: Pedido não encontrado.')).toBeOnTheScreen();
  });

  it('leaves out the delivery line, navigation and conversation without an address, and the actions outside shopping', async () => {
    // The two changes have separate effects: without an address the navigation and conversation
    // go, and at `ready_delivery` the item actions and the progress go.
    const fakes = setup({ ...RECORD, stage: 'ready_delivery', address: null });
    await fakes.show();

    expect(screen.getByText('Pronto para entrega')).toBeOnTheScreen();
    for (const gone of ['Abrir navegação', 'Conversa do pedido', 'Conferir item', '1 de 3 itens conferidos']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.getByText('Sair para entrega')).toBeOnTheScreen();
    // `setup` did register an answer for the messages, so their absence here shows that the page
    // made no request for a conversation it does not show.
    expect(fakes.api.paths()).toEqual([BASE]);
  });

  it('keeps "Recusar", "Enviar foto" and navigation usable while an action runs', async () => {
    const fakes = setup();
    // Left unresolved, the post keeps the page busy, so the buttons can be inspected in the middle
    // of an action.
    const post = deferred();
    fakes.api.on(`${BASE}/accept`, post);
    await fakes.show();

    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar pedido' }));

    expect(screen.getByLabelText('Enviando')).toBeOnTheScreen();
    // One label from each place that an action locks: summary, stage button, conversation and item
    // card.
    for (const label of ['Aceitar pedido', 'Concluir lista e preparar pagamento', 'Enviar mensagem', 'Não encontrei: Arroz']) {
      expect(disabled(label)).toBe(true);
    }
    for (const label of ['Recusar', 'Enviar foto', 'Pedir ajuda ao suporte', 'Abrir navegação']) {
      expect(disabled(label)).toBeFalsy();
    }
    // Settling the post has to unlock the page again; without this step a button stuck in its
    // disabled state would go unnoticed.
    await act(async () => post.resolve({}));
    expect(disabled('Aceitar pedido')).toBeFalsy();
  });

  it('wires the item buttons, the message field and the picture icon to the state', async () => {
    const fakes = setup();
    // The conversation's picture carries the id `foto-1`, which forms the last part of the path
    // the page asks for.
    fakes.api.on(`${BASE}/item`, {}).on(`${BASE}/chat`, {}).on(`${BASE}/media/foto-1`, { base64: 'UElD' });
    await fakes.show();

    await fireEvent.press(screen.getByRole('button', { name: 'Não encontrei: Banana prata' }));
    await fireEvent.changeText(screen.getByLabelText('Mensagem ao cliente / repartidor'), ' Cheguei ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir foto da mensagem' }));
    // The last press starts a request for the picture; this lets its answer arrive before the
    // dialogs are read.
    await act(async () => undefined);

    expect(fakes.api.posted(`${BASE}/item`)[0]).toMatchObject({ revision: 7, item_id: 'i2', action: 'missing' });
    // The spaces around the text are posted as typed. `revision: 7` above comes from the loaded
    // record, not from the button.
    expect(fakes.api.posted(`${BASE}/chat`)[0]).toMatchObject({ body: ' Cheguei ' });
    // An empty field after sending shows that the page cleared it, so a second press would not
    // repeat the message.
    expect(screen.getByLabelText('Mensagem ao cliente / repartidor').props.value).toBe('');
    expect(fakes.dialogs.shown).toEqual([{ kind: 'picture', base64: 'UElD' }]);
  });

  // Rows with `ask` expect a dialog first, rows with `post` expect an immediate request. The
  // initial quantity is the requested one in thousandths: 1000 gives `1.0` and 1500 gives `1.5`.
  it.each([
    ['Conferir item', 'Arroz', { ask: 'Quantidade / peso em kg', initial: '1.0', numeric: true }],
    ['Conferir item', 'Banana prata', { ask: 'Quantidade / peso em kg', initial: '1.5', numeric: true }],
    ['Substituir', 'Banana prata', { ask: 'Buscar substituição pelo nome (opcional)', initial: undefined, numeric: false }],
    ['Não encontrei', 'Arroz', { post: { item_id: 'i1', action: 'missing' } }],
    ['Retirar', 'Banana prata', { post: { item_id: 'i2', action: 'remove' } }],
  ])('names the item in "%s" and acts on %s', async (action, name, expected) => {
    const fakes = setup();
    fakes.api.on(`${BASE}/item`, {});
    await fakes.show();

    await fireEvent.press(screen.getByRole('button', { name: `${action}: ${name}` }));

    // `toEqual` treats an undefined property as absent, so the `Substituir` row passes whether the
    // dialog recorded no `initial` or an undefined one.
    if ('ask' in expected) expect(fakes.dialogs.shown).toEqual([{ kind: 'ask', title: expected.ask, initial: expected.initial, numeric: expected.numeric }]);
    else expect(fakes.api.posted(`${BASE}/item`)).toEqual([expect.objectContaining(expected.post)]);
  });

  it('gives every action of an open item its name, and none to a closed one', async () => {
    await setup().show();
    // Colon and space mark the names that include an item, which leaves out the page's other
    // buttons. Two open items with four actions make eight.
    const named = screen.getAllByRole('button', { name: /: / });
    const names = ['Arroz', 'Banana prata'].flatMap((name) => ['Conferir item', 'Não encontrei', 'Substituir', 'Retirar'].map((action) => `${action}: ${name}`));
    expect(named).toHaveLength(names.length);
    // Compared by index, so the buttons have to follow the order of the cards, and within a card
    // the order of the actions.
    named.forEach((button, index) => expect(button).toHaveAccessibleName(names[index]));
  });

  it('shows the proposal difference of a dearer substitute as positive', async () => {
    // Takes the quantity out altogether, so the second item tests a missing field and not one set
    // to null.
    const { replacement_milli: _absent, ...withoutQuantity } = PROPOSED;
    // The difference covers whole amounts, not unit prices: 1,99 × 1.5 is 2,985, less 2,49 × 1 is
    // 0,495, shown as R$ 0,50. The substitute costs less per unit and still comes out dearer.
    const dearer = { ...PROPOSED, unit_cents: 249, requested_milli: 1000, replacement_unit_cents: 199, replacement_milli: 1500 };
    await setup({ ...RECORD, items: [dearer, { ...withoutQuantity, id: 'i4', replacement_unit_cents: null }] }).show();

    expect(screen.getByText('Proposta: Pão de forma · R$ 1,99 · diferença R$ 0,50')).toBeOnTheScreen();
    // With neither price nor quantity for the substitute, its amount counts as 0, so the
    // difference is minus the original amount: 24,90 × 0.5 = 12,45.
    expect(screen.getByText('Proposta: Pão de forma · R$ 0,00 · diferença R$ -12,45')).toBeOnTheScreen();
  });
});

describe('a failure out of view', () => {
  const NO_CONNECTION = 'Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.';

  function scrollTo(y: number) {
    // The event is fired at a card's title and handled by the scroll handler above it. Jest does
    // no real scrolling, so the page learns its offset from these numbers alone.
    fireEvent.scroll(screen.getByText('Banana prata · 1.5 kg'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 3000 }, layoutMeasurement: { width: 412, height: 915 } },
    });
  }

  it.each<[string, number, string[]]>([
    ['scrolled down to the items', 900, [NO_CONNECTION]],
    ['at the top, with the error line in view', 0, []],
  ])('shows in a snack bar when %s', async (_name, offset, snacks) => {
    const fakes = setup();
    fakes.api.on(`${BASE}/item`, new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.'));
    await fakes.show();

    await act(async () => scrollTo(offset));
    // The press has to follow the scroll, since the offset when the failure arrives decides
    // whether a snack bar is needed.
    await fireEvent.press(screen.getByRole('button', { name: 'Não encontrei: Banana prata' }));
    await act(async () => undefined);

    // The error line is drawn in both cases; the snack bar comes on top of it when the line is out
    // of view and does not replace it.
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual(snacks);
  });
});

describe('records that break the data model', () => {
  // Each row breaks one part of the record and lists texts that must still be drawn. Entries that
  // are not objects do not count either, so `[3, null, PENDING]` reads as 0 of 1.
  it.each<[string, JsonRecord, string[]]>([
    ['"items" that is not a list', { ...RECORD, items: 'nada' }, ['0 de 0 itens conferidos']],
    ['entries that are not objects', { ...RECORD, items: [3, null, PENDING] }, ['0 de 1 itens conferidos', 'Banana prata · 1.5 kg']],
    ['an item without "requested_milli"', { ...RECORD, items: [{ id: 'x', name: 'Café', status: 'pending' }] }, ['Café · un', ' · \nPendente · R$ 0,00']],
    ['an item without id, twice', { ...RECORD, items: [{ name: 'Sal' }, { name: 'Sal' }] }, ['Sal · un']],
    [
      '"branch" and "quote" that are not objects',
      { ...RECORD, branch: 'Pinheiros', quote: [499] },
      ['Produtos: R$ 67,86\nSeu ganho: R$ 18,50\nServiço Quitavo: R$ 0,00', 'Em compras'],
    ],
    ['an offer that is not an object', { ...RECORD, offer: true }, ['Oferta até null · null m, null min aproximados']],
    ['message rows that are not objects', { ...RECORD }, ['Conversa do pedido']],
  ])('reads %s soundly', async (_name, record, texts) => {
    const fakes = setup(record);
    // Replaced for every row, so each broken record is also drawn with a conversation of a string,
    // a number and a body that is not text.
    fakes.api.on(`${BASE}/messages`, { messages: ['oi', 5, { body: 12 }] });
    await fakes.show();

    // `getAllByText` because the item without an id is drawn twice; `getByText` would throw on the
    // second `Sal · un`.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText(PAGE_FAULT)).toBeNull();
  });

  it('shows a plain line instead of a blank page when drawing fails', async () => {
    // React reports a render error on the console even when a boundary catches it; silencing it
    // keeps an expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup({ ...RECORD, stage: 'broken' }).show();

    expect(screen.getByText(PAGE_FAULT)).toBeOnTheScreen();
  });
});

describe('product pictures', () => {
  /** The pictures on the page, as the platform's image views hold them. */
  const pictures = (view: Awaited<ReturnType<typeof render>>) => view.container.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
  // The platform view holds its source as a list, so the address is read from the first entry.
  // Without one the result is undefined, not an exception.
  const addressOf = (picture: ReturnType<typeof pictures>[number]) => (picture.props.source as { uri?: string }[])[0]?.uri;
  // The style may be a nested list; flattened, the last value given for `width` is the one in
  // force.
  const widthOf = (picture: ReturnType<typeof pictures>[number]) => StyleSheet.flatten(picture.props.style as StyleProp<ViewStyle>).width;
  const ARROZ = 'https://cdn.quitavo.com.br/produtos/arroz.png';

  it.each<[string, boolean]>([
    [ARROZ, true],
    ['http://127.0.0.1:8787/imagens/produtos/p-arroz.png', true],
    ['http://localhost:8787/arroz.png', true],
    ['http://cdn.quitavo.com.br/arroz.png', false],
    ['file:///data/data/br.com.quitavo.shopper/files/secure.db', false],
    ['content://com.android.contacts/contacts/1/photo', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['/imagens/arroz.png', false],
  ])('of %s is loaded: %p', async (photo, loaded) => {
    const view = await setup({ ...RECORD, items: [{ ...PENDING, photo }] }).show();
    expect(pictures(view).map(addressOf)).toEqual(loaded ? [photo] : []);
    // The card itself has to stay, whatever becomes of its picture.
    expect(screen.getByText('Banana prata · 1.5 kg')).toBeOnTheScreen();
  });

  // One test below fakes the timers. Undoing it here also covers the case where that test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  it('takes the width of its proportions once loaded, and starts square again for another address', async () => {
    jest.useFakeTimers();
    const fakes = setup({ ...RECORD, items: [{ ...PENDING, photo: ARROZ }] });
    const view = await fakes.show();
    const [blank] = pictures(view);
    // The size is unknown until the picture has loaded, so the view starts as a square 90 wide.
    expect(blank && widthOf(blank)).toBe(90);

    // Jest loads no pictures, so the test reports the size itself: 320 × 240 at a height of 90
    // gives a width of 90 × 320 / 240 = 120.
    await fireEvent(blank as NonNullable<typeof blank>, 'load', { nativeEvent: { source: { url: ARROZ, width: 320, height: 240 } } });
    const [loaded] = pictures(view);
    expect(loaded && widthOf(loaded)).toBe(120);

    const other = 'https://cdn.quitavo.com.br/produtos/banana.png';
    // The item keeps its id and gets another picture, so the card stays and has to forget the
    // measured width by itself.
    fakes.api.on(BASE, { ...RECORD, revision: 8, items: [{ ...PENDING, photo: other }] });
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    const [next] = pictures(view);
    // The recycling key follows the address. Expo's image view uses a changed key to drop the old
    // content before the new one arrives, and the width returns to 90 with it.
    expect(next && [addressOf(next), widthOf(next), next.props.recyclingKey]).toEqual([other, 90, other]);
  });

  it('leaves nothing in its place when it cannot be loaded', async () => {
    const view = await setup({ ...RECORD, items: [{ ...PENDING, photo: ARROZ }] }).show();
    const [picture] = pictures(view);

    // The load failure is reported by hand as well; afterwards the card has no image view, not an
    // empty box.
    await fireEvent(picture as NonNullable<typeof picture>, 'error', { nativeEvent: { error: 'not found' } });

    expect(pictures(view)).toEqual([]);
    expect(screen.getByText('Banana prata · 1.5 kg')).toBeOnTheScreen();
  });
});

describe('what a poll redraws', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const record = { ...RECORD, delivery_otp: null };
  // Loads the page, lets the list finish, and only then zeroes the counters, so what a test reads
  // afterwards comes from its poll and not from mounting.
  const shown = async () => {
    const fakes = setup(record);
    await fakes.show();
    expect(screen.getByText('Arroz · 1.0 un')).toBeOnTheScreen();
    // The list finishes its first layout a frame after it mounts; the poll comes well after that.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The object is changed in place, since the `Profiler` callback goes on writing to this same
    // one.
    fakes.commits.count = 0;
    renders.cards = 0;
    renders.summaries = 0;
    renders.fields = 0;
    return fakes;
  };

  it('commits no render at all when the record and the conversation are the same', async () => {
    const fakes = await shown();

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    // Two requests are the first load and one poll. Without this check, a poll that did not happen
    // would pass for one that redrew nothing.
    expect(fakes.api.count(BASE)).toBe(2);
    expect(fakes.api.count(`${BASE}/messages`)).toBe(2);
    expect(fakes.commits.count).toBe(0);
    expect(renders.cards).toBe(0);
  });

  /** Whether the title row of the card titled `title` holds the mark of where its item stands. */
  const marked = (title: string) => {
    // Starts at the title and climbs to the nearest `View`, which is the row that holds the title
    // and the mark side by side.
    let row = screen.getByText(title).parent;
    while (row !== null && row.type !== 'View') row = row.parent;
    // A glyph that screen readers skip and the eye sees: a pending card keeps its mark's place in a clear one.
    const marks = row?.queryAll((node) => node.type === 'Text' && isHiddenFromAccessibility(node) && StyleSheet.flatten(node.props.style)?.color !== 'transparent');
    // False also when no row was found, so a wrong title fails in `getByText` and a missing row
    // reads as unmarked.
    return (marks?.length ?? 0) > 0;
  };

  it('redraws only the changed card and the progress when one item changed, with a new revision', async () => {
    const fakes = await shown();
    expect(marked('Banana prata · 1.5 kg')).toBe(false);
    // Three things change at once: the revision, the item's status and its actual price. The other
    // two items hold the same values, so their cards have no reason to draw.
    fakes.api.on(BASE, { ...record, revision: 8, items: [FOUND, { ...PENDING, status: 'found', actual_cents: 1049 }, PROPOSED] });

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    expect(screen.getByText(' · \nEncontrado · R$ 10,49')).toBeOnTheScreen();
    expect(marked('Banana prata · 1.5 kg')).toBe(true);
    expect(marked('Arroz · 1.0 un')).toBe(true);
    expect(screen.getByText('2 de 3 itens conferidos')).toBeOnTheScreen();
    // A single card draw although the whole record was parsed anew. Cards compared by object
    // identity would all be drawn again here.
    expect(renders.cards).toBe(1);
    expect(renders.summaries).toBe(0);
    expect(renders.fields).toBe(0);
  });

  it('redraws the summary when a field it shows changed', async () => {
    const fakes = await shown();
    // The revision rises together with the distance; the cards must not take the new revision as a
    // change of their own.
    fakes.api.on(BASE, { ...record, revision: 8, branch_to_customer_m: 3100 });

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    expect(screen.getByText('Mercado até o cliente: 3.1 km aproximados')).toBeOnTheScreen();
    // 3100 m reads as 3.1 km, formatted once for one draw of the summary.
    expect(renders.summaries).toBe(1);
    expect(renders.cards).toBe(0);
  });

  it('leaves the message field alone when a message came', async () => {
    const fakes = await shown();
    // The old messages are repeated before the new one, because the service's answer is the whole
    // conversation and not an addition to it.
    fakes.api.on(`${BASE}/messages`, { messages: [...MESSAGES.messages, { body: 'Pode trocar?', sender: 'Ana' }] });

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    expect(screen.getByText('Pode trocar?')).toBeOnTheScreen();
    expect(renders.cards).toBe(0);
    // Redrawing the field on each message would disturb a courier in the middle of typing.
    expect(renders.fields).toBe(0);
  });
});

describe('a long list, on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A long order as a courier has it halfway: the first items still open, the rest found.
  const LONG_ITEMS = Array.from({ length: 300 }, (_, i) => ({
    id: `n${i}`,
    name: `Produto ${i}`,
    requested_milli: 1000,
    status: i < 10 ? 'pending' : 'found',
    unit_cents: 100 + i,
    category: 'Mercearia',
    brand: 'Marca',
    photo: `https://cdn.quitavo.com.br/produtos/p${i}.png`,
  }));
  // Ten of the 300 items are pending, so the progress starts at 290 of 300, the base for the count
  // after a poll further down.
  const LONG_RECORD: JsonRecord = { ...RECORD, delivery_otp: null, items: LONG_ITEMS };

  type Host = Awaited<ReturnType<typeof render>>['container'];
  /** Every view the page has on the platform, with the props it was last drawn with. */
  const hostsOf = (root: Host): Host[] => root.queryAll(() => true);

  async function settled() {
    // The test runs what the phone runs: the Android files and platform, not the browser's.
    expect(Platform.OS).toBe('android');
    // Each test gets its own page and its own service, so a poll answer replaced in one cannot
    // reach another.
    const fakes = setup(LONG_RECORD);
    const view = await fakes.show();
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Holds the props objects themselves. A view that React draws again gets a new props object,
    // so a view whose object is not in this set was redrawn or made anew.
    const drawn = new Set(hostsOf(view.container).map((host) => host.props));
    fakes.commits.count = 0;
    /** The views drawn again, or anew, since the page settled. */
    const redrawn = () => hostsOf(view.container).filter((host) => !drawn.has(host.props));
    return { fakes, view, redrawn };
  }

  /** What each drawn cell of a card shows, read at its place: its title's item, and what the rest of it says. */
  function cellsShown() {
    // The list places each cell absolutely with a numeric `top`, which is what tells a cell from
    // the other views.
    const cells = screen.root?.queryAll((node) => node.type === 'View' && typeof StyleSheet.flatten(node.props.style)?.top === 'number' && StyleSheet.flatten(node.props.style).position === 'absolute') ?? [];
    // The list's first cell holds the page's top, the summary with its heading, not a card.
    const pageTop = (cell: Shown) => cell.queryAll((node) => node.type === 'Text' && node.props.role === 'heading').length > 0;
    // A cell that the list has recycled holds one card at a time, so title, details, picture and
    // buttons are read together and a mix of two items shows up as a mismatch.
    return cells.filter((cell) => !pageTop(cell)).map((cell) => {
      const texts = cell.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text' && !isHiddenFromAccessibility(node)).map(textContent);
      const [picture] = cell.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
      // When no title matches, `item` becomes NaN, and the expected picture address built from it
      // cannot match, so a blank cell fails the test.
      return {
        item: Number(/^Produto (\d+) · 1\.0 un$/.exec(texts.find((text) => text.startsWith('Produto ')) ?? '')?.[1]),
        details: texts.find((text) => text.startsWith('Mercearia')),
        picture: (picture?.props.source as { uri?: string }[] | undefined)?.[0]?.uri,
        buttons: cell.queryAll((node) => node.props.accessibilityRole === 'button'),
        // The status mark: a glyph that screen readers skip and the eye sees.
        marked: cell.queryAll((node) => node.type === 'Text' && isHiddenFromAccessibility(node) && StyleSheet.flatten(node.props.style)?.color !== 'transparent').length > 0,
      };
    });
  }

  it('shows in every cell the one item it was handed, as the list scrolls and hands its cells on', async () => {
    await settled();
    // Down past the pending items into the found ones, so that cells go from one look to the other too.
    for (const offset of [700, 1400, 2100, 2800]) {
      // The title is looked up again on every round, since the item used for the last scroll may
      // have left the screen and its cell may hold another.
      await fireEvent.scroll(screen.getAllByText(/^Produto \d+ · 1\.0 un$/)[0] as Shown, {
        nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 400, height: 30_900 }, layoutMeasurement: { width: 400, height: 900 } },
      });
      await act(() => jest.advanceTimersByTimeAsync(100));
      // Rows are 100 high and the page's top fills the first, so item 9 spans 1000 to 1100. At
      // offset 700 it is in view; at 1400 the pending ones are 300 behind.
      const shown = cellsShown();
      // Pending items are drawn at first; further down, their cells hold found ones.
      expect(shown.some(({ item }) => item < 10)).toBe(offset === 700);
      for (const { item, details, picture, buttons, marked } of shown) {
        const found = item >= 10;
        // Price, picture and mark all follow from the item's number: item 13 costs 113 cents,
        // shown as R$ 1,13, has picture `p13.png` and carries the mark.
        expect({ details, picture, marked }).toEqual({
          details: `Mercearia · Marca\n${found ? 'Encontrado' : 'Pendente'} · R$ ${((100 + item) / 100).toFixed(2).replace('.', ',')}`,
          picture: `https://cdn.quitavo.com.br/produtos/p${item}.png`,
          marked: found,
        });
        const names = ['Conferir item', 'Não encontrei', 'Substituir', 'Retirar'].map((action) => `${action}: Produto ${item}`);
        expect(buttons).toHaveLength(names.length);
        buttons.forEach((button, index) => expect(button).toHaveAccessibleName(names[index]));
      }
    }
  });

  it('keeps the views of the cells that the scroll hands items of another look, and of a card whose item a poll checks', async () => {
    const { fakes, view } = await settled();
    // Read anew at each call and compared by identity, so a cell that was unmounted and made again
    // counts as a different one.
    const cells = () => new Set(screen.root?.queryAll((node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.position === 'absolute') ?? []);
    const viewsIn = (shown: Set<Host>) => hostsOf(view.container).filter((host) => [...shown].some((cell) => isWithin(host, cell)));
    const first = cells();
    // Taken before the scroll and kept as a list of views, not as their content: the content is
    // meant to change, the views are not.
    const before = viewsIn(first);
    // The pending first rows leave the screen, and their cells take found items further down.
    await fireEvent.scroll(screen.getAllByText(/^Produto \d+ · 1\.0 un$/)[0] as Shown, {
      nativeEvent: { contentOffset: { x: 0, y: 1400 }, contentSize: { width: 400, height: 30_900 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Found items alone are drawn now, so each first cell still in use really did change from the
    // pending look to the found one.
    expect(cellsShown().every(({ item, marked }) => item >= 10 && marked)).toBe(true);
    // The cells of the first screen, the same views in each, the mark's glyph among them: none made or dropped.
    expect([...first].every((cell) => cells().has(cell))).toBe(true);
    // This holds because a pending card keeps a clear glyph in place of its mark; adding the glyph
    // on demand would make a new view here.
    expectSameViews(viewsIn(first), before);

    // Scrolled back, the first item's card is checked by a poll: it recolours its mark in place.
    await fireEvent.scroll(screen.getAllByText(/^Produto \d+ · 1\.0 un$/)[0] as Shown, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 30_900 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    let card = screen.getByText('Produto 0 · 1.0 un') as Host;
    // Climbs to the outermost box still inside the cell, so that the comparison covers the whole
    // card and not just its title.
    while (card.parent !== null && !cells().has(card.parent)) card = card.parent;
    // The views are listed before the poll; listing them afterwards would compare the card with
    // itself.
    const unmarked = hostsOf(card);
    expect(cellsShown().find(({ item }) => item === 0)?.marked).toBe(false);
    // The first item alone becomes found; the others are passed on unchanged in the same order.
    fakes.api.on(BASE, { ...LONG_RECORD, revision: 8, items: [{ ...LONG_ITEMS[0], status: 'found' }, ...LONG_ITEMS.slice(1)] });
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(cellsShown().find(({ item }) => item === 0)?.marked).toBe(true);
    expectSameViews(hostsOf(card), unmarked);
  });

  it('draws little beyond the first screen, and rows well ahead from the first drag on', async () => {
    await settled();
    const drawnItems = () => screen.getAllByText(/^Produto \d+ · 1\.0 un$/).length;
    // The test's list measures every row 100 high in a view 900 high.
    const firstScreen = drawnItems();
    // A view 900 high holds the page's top and eight rows of 100, which leaves room for at most
    // two rows drawn ahead.
    expect(firstScreen).toBeLessThanOrEqual(10);

    // The offset stays 0, so nothing has moved yet: the start of the drag by itself must make the
    // list draw further ahead.
    await fireEvent(screen.getByText('Produto 0 · 1.0 un'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 30_900 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(100));

    // Relative to the first count, so the test does not depend on how many rows the list chose to
    // draw at first.
    expect(drawnItems()).toBeGreaterThanOrEqual(firstScreen + 4);
  });

  // A phone's sizes: the page's top 340 px high, then cards of 236 px, the first screen 840 px high.
  it.each([
    { screenHeight: 840, cards: 3 },
    { screenHeight: 2000, cards: 8 },
  ])('draws at first the cards that reach into a screen $screenHeight px high, and none wholly below it', async ({ screenHeight, cards }) => {
    // `jest.mocked` changes the type and nothing else; the measuring functions must already be
    // Jest mocks when the test runs. At 840 px the cards start at 340, 576 and 812, and the next
    // at 1048 is below the screen. At 2000 px the eighth starts at 1992.
    const view = jest.mocked(measureParentSize);
    const row = jest.mocked(measureItemLayout);
    // The mocks are shared by the whole test run, so their usual implementations are kept here and
    // put back in `finally`.
    const usual = { view: view.getMockImplementation(), row: row.getMockImplementation() };
    view.mockImplementation(() => ({ x: 0, y: 0, width: 412, height: screenHeight }));
    // The list asks each drawn row's size with the place it has given that row; the page's top stands first.
    row.mockImplementation((_cell, place) => ({ x: 0, y: 0, width: 412, height: place?.y === 0 ? 340 : 236 }));
    try {
      await settled();
      const titles = screen.getAllByText(/^Produto \d+ · 1\.0 un$/).map(textContent);
      // Both sides are sorted as strings, since the order of recycled cells in the tree says
      // nothing about their order on the screen.
      expect(titles.sort()).toEqual(Array.from({ length: cards }, (_, i) => `Produto ${i} · 1.0 un`).sort());
    } finally {
      view.mockImplementation(usual.view);
      row.mockImplementation(usual.row);
    }
  });

  // A phone's sizes: the page's top 340 px high, a section's header 48, cards 236, the first screen 840.
  it('draws the first screen by section in one pass, as in order: the section header does not take a card\'s turn', async () => {
    const view = jest.mocked(measureParentSize);
    const row = jest.mocked(measureItemLayout);
    // Kept so that `finally` can give later tests back the rows of 100 that they count on.
    const usual = { view: view.getMockImplementation(), row: row.getMockImplementation() };
    view.mockImplementation(() => ({ x: 0, y: 0, width: 412, height: 840 }));
    // The cell the list measures holds the row it drew; a section's header is drawn with its name.
    const kindOf = (cell: unknown, top: number | undefined) => {
      // The row at 0 is the page's top, so it is told by its place before its content is looked
      // at.
      if (top === 0) return 'top';
      // `children` may be one element or a list; wrapping and flattening gives a list in both
      // cases.
      const drawn = [(cell as { props: { children?: unknown } }).props.children].flat();
      return drawn.some((element) => typeof (element as { props?: { name?: unknown } } | null)?.props?.name === 'string') ? 'header' : 'card';
    };
    const HEIGHTS = { top: 340, header: 48, card: 236 };
    /** The rows of the list's first pass, as it measures them once drawn: all measured at the same commit. */
    const firstPassOf = async (listView: 'order' | 'sections') => {
      const store = new MemoryLocalStore();
      // The choice is written to the store before mounting, so the page opens in that view and the
      // first pass is not one left over from a switch.
      store.entries.set(LIST_VIEW_KEY, listView);
      const fakes = setup(LONG_RECORD, { store });
      const measured: { kind: keyof typeof HEIGHTS; commit: number }[] = [];
      row.mockImplementation((cell, place) => {
        const kind = kindOf(cell, place?.y);
        // The commit count at the time of measuring tells the passes apart: rows measured under
        // the same count were drawn together.
        measured.push({ kind, commit: fakes.commits.count });
        return { x: 0, y: 0, width: 412, height: HEIGHTS[kind] };
      });
      const shown = await fakes.show();
      await act(() => jest.advanceTimersByTimeAsync(100));
      const titles = screen.getAllByText(/^Produto \d+ · 1\.0 un$/).map(textContent).sort();
      // The helper runs twice in one test, and the first page has to be gone before the second is
      // mounted.
      await shown.unmount();
      // Keeps the rows measured at the same commit as the first one. A card that came a pass later
      // would be missing from `firstPass` though present in `titles`, which is how a header taking
      // a card's turn would show.
      return { firstPass: measured.filter(({ commit }) => commit === measured[0]?.commit).map(({ kind }) => kind), titles };
    };
    try {
      // The cards that reach into the screen below the top, all three in the first pass; by section, below the one section's header.
      const titles = ['Produto 0 · 1.0 un', 'Produto 1 · 1.0 un', 'Produto 2 · 1.0 un'];
      expect(await firstPassOf('order')).toEqual({ firstPass: ['top', 'card', 'card', 'card'], titles });
      // One more row than in the other view, with the same three cards: the header is added to the
      // first pass and pushes no card out of it.
      expect(await firstPassOf('sections')).toEqual({ firstPass: ['top', 'header', 'card', 'card', 'card'], titles });
    } finally {
      view.mockImplementation(usual.view);
      row.mockImplementation(usual.row);
    }
  });

  it('draws the conversation only once the courier nears the end of the list', async () => {
    await settled();
    // Every item of the long list stands between the top and the conversation, so it must not cost
    // anything on opening.
    expect(screen.queryByText('Conversa do pedido')).toBeNull();

    // A fling to the end of the list, whatever height the list gives the rows it has not drawn.
    await fireEvent.scroll(screen.getByText('Produto 0 · 1.0 un'), {
      nativeEvent: { contentOffset: { x: 0, y: 1_000_000 }, contentSize: { width: 400, height: 1_000_900 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(100));

    expect(screen.getByText('Conversa do pedido')).toBeOnTheScreen();
  });

  it('commits nothing and touches no view when the record is the same', async () => {
    const { fakes, redrawn } = await settled();

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    // Proves that the poll took place; the two checks after it would also hold if nothing had been
    // asked.
    expect(fakes.api.count(BASE)).toBe(2);
    expect(fakes.commits.count).toBe(0);
    // Stricter than the commit count: it looks at each platform view and its props, not at React's
    // work alone.
    expect(redrawn()).toEqual([]);
  });

  it('draws only the changed card and the progress, in one commit, when one item changed', async () => {
    const { fakes, view, redrawn } = await settled();
    // 990 cents become R$ 9,90, a text that no other card shows, so the changed card can be found
    // by it.
    const changed = { ...LONG_ITEMS[0], status: 'found', actual_cents: 990 };
    fakes.api.on(BASE, { ...LONG_RECORD, revision: 8, items: [changed, ...LONG_ITEMS.slice(1)] });

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    const details = screen.getByText('Mercearia · Marca\nEncontrado · R$ 9,90') as Host;
    // Checks the probe itself: if `redrawn` missed real changes, the empty list at the end would
    // prove nothing.
    expect(redrawn()).toContain(details);
    expect(fakes.commits.count).toBe(1);
    // The card is the largest box around its title that holds no other item's title.
    const titles = view.container.queryAll((host) => typeof host.props.children === 'string' && / · 1\.0 un$/.test(host.props.children));
    const titlesIn = (box: Host) => titles.filter((title) => isWithin(title, box)).length;
    let card = screen.getByText('Produto 0 · 1.0 un') as Host;
    // Stops below the first ancestor that holds a second title, which makes the box as large as
    // one card can be.
    while (card.parent !== null && titlesIn(card.parent) === 1) card = card.parent;
    // 290 items were found and this poll adds one. The parent is taken because the progress may
    // redraw more than its text.
    const progress = screen.getByText('291 de 300 itens conferidos').parent as Host;
    // Whatever remains after taking away the card and the progress was redrawn for no reason; the
    // types are listed so that a failure names the views.
    const elsewhere = redrawn().filter((host) => !isWithin(host, card) && !isWithin(host, progress));
    expect(elsewhere.map((host) => host.type)).toEqual([]);
  });
});

/** The very same views, by identity: none made anew, none dropped. */
function expectSameViews(now: readonly unknown[], before: readonly unknown[]): void {
  // Counts instead of lists, so a failure prints two small numbers and not whole trees of views.
  // Order is not compared.
  expect({ made: now.filter((host) => !before.includes(host)).length, dropped: before.filter((host) => !now.includes(host)).length }).toEqual({ made: 0, dropped: 0 });
}

/** Whether `host` is `box` or lies inside it. */
function isWithin(host: { parent: unknown }, box: unknown): boolean {
  // The climb starts at the view itself, so a box counts as lying within itself. It ends at a null
  // or undefined parent.
  for (let at: unknown = host; at !== null && at !== undefined; at = (at as { parent: unknown }).parent) if (at === box) return true;
  return false;
}

describe('the list tools', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // All pending and in one category, they make the list long enough for the filter to be offered
  // and match none of the words typed for the other items.
  const FILLERS = Array.from({ length: 12 }, (_, i) => ({ id: `f${i}`, name: `Item ${i}`, requested_milli: 1000, status: 'pending', category: 'Limpeza', brand: 'Ypê' }));
  // Its barcode lets the scan find it, and its name, brand and category each differ from the
  // fillers, so each can be tested as a filter.
  const BREAD = { id: 'i9', name: 'Pão de forma', requested_milli: 1000, status: 'pending', category: 'Padaria', brand: 'Pullman', gtin: '7891000300035' };
  // Sixteen items, the two breads among the first ten the list draws at once.
  const LONG: JsonRecord = { ...RECORD, delivery_otp: null, items: [FOUND, PENDING, PROPOSED, BREAD, ...FILLERS] };

  async function typeFilter(text: string): Promise<void> {
    // The field is found by its label on each call, so the helper works wherever the tools are
    // drawn.
    await fireEvent.changeText(screen.getByLabelText(FILTER_LABEL), text);
  }

  // Accents and capitals are ignored on both sides: `pao` finds `Pão`. A phrase has to match as a
  // whole, so `PÃO DE` keeps `Pão de forma` and drops `Pão integral`.
  it.each([
    ['a name without accents', 'pao', ['Pão integral · 0.5 un', 'Pão de forma · 1.0 un'], ['Arroz · 1.0 un', 'Item 0 · 1.0 un']],
    ['a name in capitals', 'PÃO DE', ['Pão de forma · 1.0 un'], ['Pão integral · 0.5 un']],
    ['a brand', 'tio joao', ['Arroz · 1.0 un'], ['Banana prata · 1.5 kg', 'Pão de forma · 1.0 un']],
    ['a category', 'padaria', ['Pão de forma · 1.0 un'], ['Arroz · 1.0 un', 'Item 3 · 1.0 un']],
  ])('shows only the cards with %s, and counts the whole list', async (_name, typed, kept, hidden) => {
    await setup(LONG).show();

    await typeFilter(typed);

    for (const title of kept) expect(screen.getByText(title)).toBeOnTheScreen();
    for (const title of hidden) expect(screen.queryByText(title)).toBeNull();
    // One found item out of sixteen, the same for each row: the progress must not shrink to what
    // the filter lets through.
    expect(screen.getByText('1 de 16 itens conferidos')).toBeOnTheScreen();
  });

  it('keeps the text and the shown cards through a poll, and redraws no card for narrowing', async () => {
    const fakes = setup(LONG);
    await fakes.show();

    renders.cards = 0;
    await typeFilter('pao');
    // The cards that remain are the ones already drawn, and the list only has to drop the others.
    expect(renders.cards).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    expect(fakes.api.count(BASE)).toBe(2);
    // The text belongs to the courier, not to the record, so a fresh answer must leave it alone.
    expect(screen.getByLabelText(FILTER_LABEL)).toHaveDisplayValue('pao');
    expect(screen.queryByText('Arroz · 1.0 un')).toBeNull();
    expect(screen.getByText('Pão de forma · 1.0 un')).toBeOnTheScreen();
    expect(renders.cards).toBe(0);
  });

  // In each pair both texts let the same cards through, so the second has nothing to change on the
  // page.
  it.each([
    ['a longer word', 'form', 'forma'],
    ['an accent', 'pao', 'pão'],
    ['capitals', 'padaria', 'PADARIA'],
    ['a space at the end', 'pullman', 'pullman '],
  ])('commits nothing for a key that lets the same cards through: %s', async (_name, first, next) => {
    const fakes = setup(LONG);
    await fakes.show();
    await typeFilter(first);
    await act(() => jest.advanceTimersByTimeAsync(100));
    const shownBefore = shownTexts();
    // Reset after the first text, whose narrowing does commit; what follows is counted for the
    // second alone.
    fakes.commits.count = 0;

    await typeFilter(next);
    await act(() => jest.advanceTimersByTimeAsync(100));

    expect(fakes.commits.count).toBe(0);
    expect(shownTexts()).toEqual(shownBefore);
    // The field shows the new text although React committed nothing, so the typed text does not
    // pass through the page's rendering.
    expect(screen.getByLabelText(FILTER_LABEL)).toHaveDisplayValue(next);
  });

  it('acts on the item that a card shows after the list handed the card another item', async () => {
    const fakes = setup(LONG);
    // Without an answer for this path the press below would have nothing to complete against.
    fakes.api.on(`${BASE}/item`, {});
    await fakes.show();

    // The last item is not drawn at first: narrowed to it, the list hands it the cell of a card it no longer shows.
    await typeFilter('Item 11');
    await fireEvent.press(screen.getByRole('button', { name: 'Não encontrei: Item 11' }));

    // A button still bound to the cell's former item would post that item's id, and the courier
    // would report the wrong product as missing.
    expect(fakes.api.posted(`${BASE}/item`)).toEqual([expect.objectContaining({ item_id: 'f11', action: 'missing' })]);
  });

  it('says when nothing matches, and shows every card again once the field is empty', async () => {
    await setup(LONG).show();

    // Typed with an accent that no name, brand or category matches, and the message repeats the
    // text as it was typed.
    await typeFilter('café');
    expect(screen.getByText(noItemForFilter('café'))).toBeOnTheScreen();
    expect(screen.queryByText('Arroz · 1.0 un')).toBeNull();

    // Emptying the field is the way back, so the message has to go and the first card has to
    // return.
    await typeFilter('');
    expect(screen.queryByText(noItemForFilter('café'))).toBeNull();
    expect(screen.getByText('Arroz · 1.0 un')).toBeOnTheScreen();
  });

  // Scanning needs the shopping stage and an open item; the filter depends on the length of the
  // list and stays after shopping. In the last row one item is removed and the other awaits the
  // customer, so neither is open.
  it.each<[string, JsonRecord, boolean, boolean]>([
    ['a short list while shopping', RECORD, true, false],
    ['a long list while shopping', LONG, true, true],
    ['a long list after shopping', { ...LONG, stage: 'ready_delivery' }, false, true],
    ['a list with no open item', { ...RECORD, items: [{ ...FOUND, status: 'removed' }, PROPOSED] }, false, false],
  ])('offers the scan and the filter as %s fits', async (_name, record, scan, filter) => {
    await setup(record).show();

    // The `queryAll` form gives an empty list where `getBy` would throw, so one line covers both
    // expected outcomes.
    expect(screen.queryAllByRole('button', { name: SCAN_LABEL })).toHaveLength(scan ? 1 : 0);
    expect(screen.queryAllByLabelText(FILTER_LABEL)).toHaveLength(filter ? 1 : 0);
  });

  // Every row is 100 px high in Jest, the page's top row too: the found card is the fourth card of
  // the whole list, and the one card of the filtered list, whose rows fit in the view, which stays at the top.
  it.each([
    ['the whole list', '', 400],
    ['a filtered list', 'forma', 0],
  ])('scans, brings the found card of %s into view and checks it', async (_name, filter, offset) => {
    // Spied on the prototype, because the list makes its own scroll view and the test has no
    // handle on it.
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const fakes = setup(LONG);
    fakes.api.on(`${BASE}/item`, {});
    // The scripted photo already carries the decoded barcode, equal to the bread's `gtin`, so the
    // page can find the item without any real image.
    fakes.device.device.script('photo', { base64: 'QUJD', barcode: BREAD.gtin });
    // The replies are used in the order of the questions: first where the photo comes from, then
    // the quantity.
    fakes.dialogs.reply('Escolher da galeria', '1.0');
    await fakes.show();

    await typeFilter(filter);
    await fireEvent.press(screen.getByRole('button', { name: SCAN_LABEL }));
    await act(async () => undefined);

    // The last call is what counts, since the list may scroll on its own while it settles. Before
    // the bread stand the page's top and three cards, 100 each, hence 400.
    expect(scrolled).toHaveBeenLastCalledWith({ x: 0, y: offset, animated: false });
    // The barcode stands as the proof of the check, so no reason for a manual one goes along.
    expect(fakes.api.posted(`${BASE}/item`)[0]).toMatchObject({ item_id: 'i9', barcode: BREAD.gtin, manual_reason: '' });
    scrolled.mockRestore();
  });

  it('turns the scan off while an action runs', async () => {
    const fakes = setup();
    // An answer left pending, so the action is still running when the scan button is read.
    fakes.api.on(`${BASE}/accept`, deferred());
    await fakes.show();

    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar pedido' }));

    expect(disabled(SCAN_LABEL)).toBe(true);
  });
});

describe('the list by section', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Eight items in three categories and one without, in the order the customer added them.
  const ITEMS: JsonRecord[] = [
    { id: 's1', name: 'Pão francês', requested_milli: 1000, category: 'Padaria', status: 'found', gtin: '7891000400011' },
    { id: 's2', name: 'Detergente', requested_milli: 1000, status: 'pending' },
    { id: 's3', name: 'Banana prata', requested_milli: 1000, category: 'Hortifruti', status: 'pending' },
    { id: 's4', name: 'Iogurte natural', requested_milli: 1000, category: 'Laticínios', status: 'found' },
    { id: 's5', name: 'Pão de forma', requested_milli: 1000, category: 'Padaria', status: 'removed' },
    { id: 's6', name: 'Leite integral', requested_milli: 1000, category: 'Laticínios', status: 'pending' },
    { id: 's7', name: 'Tomate', requested_milli: 1000, category: 'Hortifruti', status: 'substituted' },
    { id: 's8', name: 'Queijo minas', requested_milli: 1000, category: 'Laticínios', status: 'unavailable' },
  ];
  // Found, removed and substituted items count as done, pending and unavailable ones do not. That
  // makes Padaria 2 of 2, Hortifruti 1 of 2, Laticínios 1 of 3 and the item without a category 0
  // of 1, together 4 of 8.
  const AISLES: JsonRecord = { ...RECORD, delivery_otp: null, offer: null, items: ITEMS };
  // Matches a name followed by a count such as `Padaria · 2 de 2`. A card's title ends in its
  // quantity and does not match.
  const HEADER_TEXT = /^.+ · \d+ de \d+$/;

  /**
   * The section headers and card titles down the list, as a screen reader finds them. The list
   * recycles its cells, so their order in the tree is not the list's: each cell is read at its place.
   */
  function listed(): string[] {
    const cells = screen.root?.queryAll((node) => node.type === 'View' && typeof StyleSheet.flatten(node.props.style)?.top === 'number' && StyleSheet.flatten(node.props.style).position === 'absolute') ?? [];
    // Read from the flattened style, where the list has put the cell's distance from the top.
    const top = (cell: Shown) => Number(StyleSheet.flatten(cell.props.style).top);
    // Sorted by place first and read afterwards, so a folded or moved section comes out where the
    // courier sees it.
    return [...cells]
      .sort((a, b) => top(a) - top(b))
      .flatMap((cell) => cell.queryAll((node) => node.type === 'Text' && node.parent?.type !== 'Text' && !isHiddenFromAccessibility(node)).map(textContent))
      .filter((text) => HEADER_TEXT.test(text) || / · 1\.0 un$/.test(text));
  }

  // Opens the page in its default order and switches by pressing the option, so the switch itself
  // is exercised too.
  async function bySection(record: JsonRecord = AISLES, store = new MemoryLocalStore()) {
    const fakes = setup(record, { store });
    await fakes.show();
    await fireEvent.press(screen.getByRole('radio', { name: 'Por seção' }));
    return fakes;
  }

  it('starts in the order of the list, with the choice shown as two options', async () => {
    await setup(AISLES).show();

    expect(screen.getByRole('radio', { name: 'Ordem do pedido' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Por seção' })).not.toBeChecked();
    // Section headers are the page's elements with the role `header`; in the order of the list
    // there are none.
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(listed()[0]).toBe('Pão francês · 1.0 un');
  });

  it('puts the sections in order of first appearance with "Outros" last, each header with its count, and folds a section all done', async () => {
    // The page's top and the ten rows below it, 100 px each in Jest, all in one view.
    const view = jest.mocked(measureParentSize);
    const usual = view.getMockImplementation();
    // The page's top and ten rows need 1100, so at 1200 nothing is left undrawn and the full list
    // can be compared.
    view.mockImplementation(() => ({ x: 0, y: 0, width: 400, height: 1200 }));
    try {
      await bySection();

      expect(screen.getByRole('radio', { name: 'Por seção' })).toBeChecked();
      // Padaria is done, so its header stands alone without its two cards. The sections follow
      // their first item, except that the item without a category, second in the record, goes to
      // the end.
      expect(listed()).toEqual([
        'Padaria · 2 de 2',
        'Hortifruti · 1 de 2',
        'Banana prata · 1.0 un',
        'Tomate · 1.0 un',
        'Laticínios · 1 de 3',
        'Iogurte natural · 1.0 un',
        'Leite integral · 1.0 un',
        'Queijo minas · 1.0 un',
        'Outros · 0 de 1',
        'Detergente · 1.0 un',
      ]);
      expect(screen.getAllByRole('header').map((header) => header.props.accessibilityLabel)).toEqual([
        'Padaria · 2 de 2',
        'Hortifruti · 1 de 2',
        'Laticínios · 1 de 3',
        'Outros · 0 de 1',
      ]);
      // The progress counts the whole list, the folded section too.
      expect(screen.getByText('4 de 8 itens conferidos')).toBeOnTheScreen();
    } finally {
      view.mockImplementation(usual);
    }
  });

  // The list's header is taller with the tools in it, while a screen reader runs; the headers stick all the same.
  it.each([
    { reader: 'with a screen reader', running: true },
    { reader: 'without a screen reader', running: false },
  ])('keeps the header of the section under the top of the view drawn there as the list scrolls, $reader', async ({ running }) => {
    const screenReader = fakeScreenReader(running);
    try {
      // The reader is already set, so the header's height is the one that belongs to this case
      // when the list places its rows.
      await bySection();
      // The header's second drawing at the top, hidden from screen readers, which read the header in its row.
      const stuck = () => screen.queryAllByRole('header', { includeHiddenElements: true }).filter((header) => isHiddenFromAccessibility(header)).map((header) => header.props.accessibilityLabel as unknown);
      const scrollTo = (y: number) =>
        act(async () =>
          fireEvent.scroll(screen.getByRole('header', { name: 'Padaria · 2 de 2' }), {
            nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 3000 }, layoutMeasurement: { width: 412, height: 915 } },
          }),
        );

      // Every row is 100 px high in Jest, and the page's top row stands above the first header.
      expect(stuck()).toEqual([]);
      // With Padaria folded, the rows start at 100 Padaria, 200 Hortifruti, 300 and 400 its cards,
      // 500 Laticínios and 900 Outros. At 100 the first header has just reached the top.
      await scrollTo(100);
      expect(stuck()).toEqual(['Padaria · 2 de 2']);
      await scrollTo(400);
      // At 400 the top of the view lies on Hortifruti's second card, so its header is the one
      // above.
      expect(stuck()).toEqual(['Hortifruti · 1 de 2']);
      await scrollTo(1300);
      // 1300 is past the end of the rows, and the last section's header still stays.
      expect(stuck()).toEqual(['Outros · 0 de 1']);
    } finally {
      screenReader.restore();
    }
  });

  it('opens a folded section at a tap on its header and folds it again at the next', async () => {
    await bySection();

    await fireEvent.press(screen.getByRole('header', { name: 'Padaria · 2 de 2' }));
    // Both cards come back between the two headers, and the count in the header does not change
    // with folding.
    expect(listed().slice(0, 4)).toEqual(['Padaria · 2 de 2', 'Pão francês · 1.0 un', 'Pão de forma · 1.0 un', 'Hortifruti · 1 de 2']);

    await fireEvent.press(screen.getByRole('header', { name: 'Padaria · 2 de 2' }));
    expect(listed().slice(0, 2)).toEqual(['Padaria · 2 de 2', 'Hortifruti · 1 de 2']);
  });

  it('folds a section once a poll brings its last item done, and redraws only that card and its header', async () => {
    const fakes = await bySection();
    renders.cards = 0;
    renders.headers = 0;
    // Just the milk becomes found. The section stays open at 2 of 3, because the unavailable
    // cheese does not count as done.
    fakes.api.on(BASE, { ...AISLES, revision: 8, items: ITEMS.map((item) => (item.id === 's6' ? { ...item, status: 'found' } : item)) });

    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    expect(screen.getByRole('header', { name: 'Laticínios · 2 de 3' })).toBeOnTheScreen();
    expect(screen.getByText('5 de 8 itens conferidos')).toBeOnTheScreen();
    expect(renders.cards).toBe(1);
    // One header for one changed count; the three other headers keep theirs and must not be drawn.
    expect(renders.headers).toBe(1);

    // Built from the original items again, so the milk has to be repeated as found; leaving it out
    // would turn it back to pending.
    fakes.api.on(BASE, { ...AISLES, revision: 9, items: ITEMS.map((item) => (item.id === 's6' || item.id === 's8' ? { ...item, status: 'found' } : item)) });
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));

    expect(listed()).toEqual(['Padaria · 2 de 2', 'Hortifruti · 1 de 2', 'Banana prata · 1.0 un', 'Tomate · 1.0 un', 'Laticínios · 3 de 3', 'Outros · 0 de 1', 'Detergente · 1.0 un']);
  });

  it('leaves out the sections that the filter empties', async () => {
    // Eight more items bring the list to sixteen, long enough for the filter field to appear.
    const fillers = Array.from({ length: 8 }, (_, i) => ({ id: `b${i}`, name: `Suco ${i}`, requested_milli: 1000, status: 'pending', category: 'Bebidas' }));
    await bySection({ ...AISLES, items: [...ITEMS, ...fillers] });

    await fireEvent.changeText(screen.getByLabelText(FILTER_LABEL), 'pão');
    // Both breads match, yet the section is done and stays folded, so its header is all that is
    // listed.
    expect(listed()).toEqual(['Padaria · 2 de 2']);

    await fireEvent.changeText(screen.getByLabelText(FILTER_LABEL), 'te');
    // The headers keep the counts of their whole sections: Laticínios still says 1 of 3 with two
    // cards left under it. Padaria and Bebidas have no match and vanish with their headers.
    expect(listed()).toEqual(['Hortifruti · 1 de 2', 'Tomate · 1.0 un', 'Laticínios · 1 de 3', 'Iogurte natural · 1.0 un', 'Leite integral · 1.0 un', 'Outros · 0 de 1', 'Detergente · 1.0 un']);
  });

  it('opens the folded section of a scanned item and scrolls to its card', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const fakes = await bySection();
    fakes.api.on(`${BASE}/item`, {});
    // The code of the French bread, an item already found and hidden in the folded Padaria.
    fakes.device.device.script('photo', { base64: 'QUJD', barcode: '7891000400011' });
    fakes.dialogs.reply('Escolher da galeria', '1.0');

    await fireEvent.press(screen.getByRole('button', { name: SCAN_LABEL }));
    await act(async () => undefined);

    // The whole section opens, not the scanned card alone, so the other bread is listed too.
    expect(listed().slice(0, 3)).toEqual(['Padaria · 2 de 2', 'Pão francês · 1.0 un', 'Pão de forma · 1.0 un']);
    // The card is the row after its header, which follows the page's top row, and every row is 100 px high in Jest.
    expect(scrolled).toHaveBeenLastCalledWith({ x: 0, y: 200, animated: false });
    expect(fakes.api.posted(`${BASE}/item`)[0]).toMatchObject({ item_id: 's1', barcode: '7891000400011' });
    // The spy sits on the shared prototype, so it has to be removed before other tests scroll.
    scrolled.mockRestore();
  });

  it('keeps the choice on the phone for the next orders', async () => {
    const store = new MemoryLocalStore();
    await bySection(AISLES, store);
    // Advancing by 0 ms moves no timer ahead and still lets the store's pending promise steps
    // finish.
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(store.entries.get(LIST_VIEW_KEY)).toBe('sections');
  });

  it('opens by section at once when the phone kept that choice', async () => {
    const store = new MemoryLocalStore();
    // Written before the page mounts, as a phone would hold it from an earlier order.
    store.entries.set(LIST_VIEW_KEY, 'sections');
    await setup(AISLES, { store }).show();
    // The store's answer comes a few steps after the service's; the page waits for both.
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen.getByRole('radio', { name: 'Por seção' })).toBeChecked();
    expect(listed()[0]).toBe('Padaria · 2 de 2');
  });

  it('opens in the order of the list when the phone cannot read its store', async () => {
    const store = new MemoryLocalStore();
    // Set before mounting, so the very first read fails and the page has to go on with its default
    // view.
    store.failing = true;
    await setup(AISLES, { store }).show();
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen.getByRole('radio', { name: 'Ordem do pedido' })).toBeChecked();
    expect(listed()[0]).toBe('Pão francês · 1.0 un');
  });
});

describe('actions kept on the phone', () => {
  const COURIER = 'rafaela@quitavo.com.br';
  // A quantity of 2000 for the item sold by `kg` appears on the card as 2.0 kg. The empty barcode
  // goes with a typed reason.
  const CHECK = { item_id: 'i2', action: 'found', quantity_milli: 2000, barcode: '', manual_reason: 'sem código' };

  /** A page opened on a phone that kept a check of the bananas and a message of this order. */
  async function keptOnPhone() {
    const store = new MemoryLocalStore();
    // Entries are kept for one courier, so the page must be opened with the same one to show them.
    const kept = keptActionsOf(store, COURIER);
    await kept.keep({ reference: REFERENCE, name: 'item', path: `${BASE}/item`, members: CHECK, key: 'k-check' });
    await kept.keep({ reference: REFERENCE, name: 'chat', path: `${BASE}/chat`, members: { body: 'Cheguei' }, key: 'k-chat' });
    // The same store is handed to the page after both writes, so the page finds the two actions
    // when it opens.
    const fakes = setup(RECORD, { store, courier: COURIER });
    await fakes.show();
    return { ...fakes, kept };
  }

  it('shows the strip, the unsent message, and a progress of what the service confirmed only', async () => {
    await keptOnPhone();

    expect(screen.getByRole('status', { name: '2 ações não enviadas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reenviar 2 ações não enviadas' })).toBeTruthy();
    expect(screen.getByLabelText('Não enviada: Cheguei')).toBeTruthy();
    // The kept check of the bananas does not raise the count; it would read 2 of 3 if it did.
    expect(screen.getByText('1 de 3 itens conferidos')).toBeTruthy();
  });

  it('sends them again on "Reenviar", and the strip and the mark go once the service took them', async () => {
    const { api, kept } = await keptOnPhone();
    // Answers for both paths are registered after the page opened, in time for the press that
    // sends the two actions again.
    api.on(`${BASE}/item`, {}).on(`${BASE}/chat`, {});

    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar 2 ações não enviadas' }));
    await act(async () => undefined);

    // The post carries the key it was kept with, so the service can recognise a repeat. The
    // revision was not kept: it is the 7 of the record now on the page.
    expect(api.posted(`${BASE}/item`)).toEqual([{ operation_key: 'k-check', revision: 7, ...CHECK }]);
    expect(api.posted(`${BASE}/chat`)).toEqual([{ operation_key: 'k-chat', revision: 7, body: 'Cheguei' }]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Não enviada')).toBeNull();
    // The strip could vanish with the entries still stored; reading the store shows that they are
    // gone there too.
    await expect(kept.all()).resolves.toEqual([]);
  });

  it("marks the item's card with what was kept, and keeps the card's actions", async () => {
    await keptOnPhone();

    expect(screen.getByLabelText('Não enviado: Conferido, 2.0 kg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Não encontrei: Banana prata' })).toBeTruthy();
    // One card is marked, not three. The kept message is labelled `Não enviada`, which this
    // pattern does not match.
    expect(screen.getAllByText(/^Não enviado/)).toHaveLength(1);
  });

  it("shows the service's refusal of a re-sent action on its card", async () => {
    const { api } = await keptOnPhone();
    // The service answers and refuses, which differs from a lost connection: the action is not
    // kept for another try. The message is taken, so the refusal of one does not hold back the
    // other.
    api.on(`${BASE}/item`, new ServiceAnswerError('Este item já foi conferido.', 409)).on(`${BASE}/chat`, {});

    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar 2 ações não enviadas' }));
    await act(async () => undefined);

    expect(screen.queryByLabelText(/^Não enviado/)).toBeNull();
    // In the error line at the top, and on the card.
    expect(screen.getAllByText('Exception: Este item já foi conferido.')).toHaveLength(2);
  });

  it('shows the strip above the failure of a first load, as in a dead zone', async () => {
    const store = new MemoryLocalStore();
    await keptActionsOf(store, COURIER).keep({ reference: REFERENCE, name: 'chat', path: `${BASE}/chat`, members: { body: 'Cheguei' }, key: 'k-chat' });
    const fakes = setup(RECORD, { store, courier: COURIER });
    // A plain error on the first load stands for a phone without a connection, so the page has no
    // record to draw from and the strip must come from the store alone.
    fakes.api.on(BASE, new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.'));
    await fakes.show();

    // With a single action the strip uses the singular form.
    expect(screen.getByRole('status', { name: '1 ação não enviada' })).toBeTruthy();
    expect(screen.getByText('Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.')).toBeTruthy();
  });

  it('tells of an action kept at once in a snack bar too, when the page is scrolled down to the items', async () => {
    const network = new FakeNetwork();
    // Set before mounting, though the record still loads, because the scripted service answers
    // regardless of this flag.
    network.offline = true;
    const fakes = setup(RECORD, { network, courier: COURIER });
    await fakes.show();

    await act(async () =>
      fireEvent.scroll(screen.getByText('Banana prata · 1.5 kg'), {
        nativeEvent: { contentOffset: { x: 0, y: 900 }, contentSize: { width: 412, height: 3000 }, layoutMeasurement: { width: 412, height: 915 } },
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Não encontrei: Banana prata' }));
    await act(async () => undefined);

    // Known to be offline, the page keeps the action without trying the request at all, so the
    // service sees no post.
    expect(fakes.api.count(`${BASE}/item`)).toBe(0);
    expect(fakes.dialogs.snacks.map((snack) => snack.text)).toEqual([KEPT_OFFLINE]);
    // The card shows the kept action as well, so it can still be seen after the snack bar has
    // gone.
    expect(screen.getByLabelText('Não enviado: Não encontrado')).toBeTruthy();
  });

  it('shows none of another courier', async () => {
    const store = new MemoryLocalStore();
    await keptActionsOf(store, COURIER).keep({ reference: REFERENCE, name: 'chat', path: `${BASE}/chat`, members: { body: 'Cheguei' }, key: 'k-chat' });
    // The same store with another courier signed in: the entry is still there, and neither its
    // strip nor its text may appear.
    await setup(RECORD, { store, courier: 'bruno@quitavo.com.br' }).show();

    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Cheguei')).toBeNull();
  });
});
