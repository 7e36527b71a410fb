/*
 * Drives the order page through its buttons, found by their Portuguese labels, with the service,
 * dialogs and device all scripted. One group checks the time guard: on a fake clock it presses a
 * stage button at a chosen age and counts the steps that were posted. The other holds a post open
 * with `deferred`, so that an action stays running while the spinners in its button and in other
 * buttons are counted. Replies and answers have to be scripted before the press that uses them,
 * and the empty `act` calls let pending promises finish before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deferred } from '../state/testing/deferred';
import { BASE } from './testing/orderFakes';
import { orderRecord, showOrderPage } from './testing/renderOrderPage';
import { FRESH_MS } from './StepButton';

/** The platform spinners among a drawn element and everything inside it. */
function platformSpinners(node: { type: unknown; children: readonly unknown[] }): number {
  const own = node.type === 'ActivityIndicator' ? 1 : 0;
  // Text children are plain strings with no `children`, so they add nothing to the sum, which
  // starts from this node's own 0 or 1.
  return node.children.reduce<number>(
    (sum, child) => (typeof child === 'object' && child !== null && 'children' in child ? sum + platformSpinners(child as typeof node) : sum),
    own,
  );
}

/** The spinners inside a button: Paper's, which say they are progress bars, and the list buttons' platform ones. */
function spinners(label: string): number {
  const button = screen.getByRole('button', { name: label });
  return within(button).queryAllByRole('progressbar').length + platformSpinners(button);
}

describe('a stage button that has just appeared', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The page at the market's door, shown long enough for its first button to take presses. */
  async function atTheDoor() {
    const page = await showOrderPage(orderRecord({ stage: 'assigned' }));
    await act(() => jest.advanceTimersByTimeAsync(FRESH_MS));
    // The step and the record read after it are answered apart. The second brings the `arrived`
    // stage, whose new label makes the button count as just shown.
    page.api.on(`${BASE}/phase`, {}).on(BASE, orderRecord({ stage: 'arrived', revision: 4 }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cheguei ao mercado' }));
    // Lets the post and the reload finish without moving the fake clock, so the new button's age
    // is still 0 when this helper returns.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Iniciar compras' })).toBeOnTheScreen();
    return page;
  }

  // The guard swallows a press while the age is below `FRESH_MS`: at 699 ms nothing is posted, at
  // exactly 700 ms the press counts.
  it.each<[string, string[], number]>([
    ['350 ms after it, as the second tap of a double tap', ['arrive'], 350],
    ['just before its first 700 ms are over', ['arrive'], FRESH_MS - 1],
    ['once its first 700 ms are over', ['arrive', 'shop'], FRESH_MS],
  ])('on a press %s, the steps posted are %p', async (_when, actions, afterMs) => {
    const page = await atTheDoor();

    // The fake clock drives `Date.now()` as well, which is what the guard reads, so this sets the
    // button's age exactly.
    await act(() => jest.advanceTimersByTimeAsync(afterMs));
    await fireEvent.press(screen.getByRole('button', { name: 'Iniciar compras' }));
    await act(async () => undefined);

    // The list holds the posts since the page opened, so the `arrive` from `atTheDoor` comes first
    // in each row; only a `shop` after it shows that the second press was taken.
    expect(page.api.posted(`${BASE}/phase`).map((body) => body.action)).toEqual(actions);
  });

  it('takes the repeat of a failed step at once: its button did not change', async () => {
    const page = await showOrderPage(orderRecord({ stage: 'assigned' }));
    await act(() => jest.advanceTimersByTimeAsync(FRESH_MS));
    // Two answers in order: the first post fails, the repeat succeeds.
    page.api.on(`${BASE}/phase`, new Error('Sem conexão com o serviço.'), {});

    await fireEvent.press(screen.getByRole('button', { name: 'Cheguei ao mercado' }));
    await act(async () => undefined);
    // No time passes between the presses. The failure leaves the stage and so the label as they
    // were, and the guard's clock restarts only on a new label or a changed guard.
    await fireEvent.press(screen.getByRole('button', { name: 'Cheguei ao mercado' }));
    await act(async () => undefined);

    expect(page.api.posted(`${BASE}/phase`)).toHaveLength(2);
  });

  it('leaves the other action buttons alone: the offer is taken at once', async () => {
    const page = await showOrderPage(orderRecord({ stage: 'pending', offer: { expires_at: '14:32', distance_m: 850, eta_minutes: 12 } }));
    page.api.on(`${BASE}/accept`, {});

    // Pressed with no wait after the page is shown: a guard on this button would swallow the press
    // and leave no post.
    await fireEvent.press(screen.getByRole('button', { name: 'Aceitar pedido' }));

    expect(page.api.posted(`${BASE}/accept`)).toHaveLength(1);
  });
});

describe('the button that started an action', () => {
  const OFFERED = orderRecord({ stage: 'pending', offer: { expires_at: '14:32', distance_m: 850, eta_minutes: 12 } });
  const SHOPPING = orderRecord({ stage: 'shopping' });
  const ON_THE_WAY = orderRecord({ stage: 'on_the_way' });

  // Each row gives the record, the last part of the posted path, the button's label, the replies
  // to the dialogs in the order they open, and the buttons that must show no spinner.
  it.each<[string, typeof OFFERED, string, string, (string | undefined)[], string[]]>([
    ['the offer', OFFERED, 'accept', 'Aceitar pedido', [], ['Recusar']],
    ['the refusal', OFFERED, 'reject', 'Recusar', [], ['Aceitar pedido']],
    ['the stage step', ON_THE_WAY, 'deliver', 'Confirmar entrega', ['4821'], ['Enviar mensagem', 'Pedir ajuda ao suporte']],
    ['the message', SHOPPING, 'chat', 'Enviar mensagem', [], ['Concluir lista e preparar pagamento', 'Enviar foto']],
    ['the call for support', SHOPPING, 'incident', 'Pedir ajuda ao suporte', ['O mercado fechou'], ['Enviar mensagem']],
    ["an item's report", SHOPPING, 'item', 'Não encontrei: Banana prata', [], ['Não encontrei: Arroz', 'Retirar: Banana prata', 'Conferir item: Banana prata']],
    ["an item's substitute", SHOPPING, 'suggest', 'Substituir: Arroz', ['arroz', 'Arroz parboilizado · R$ 25,90', '1.0'], ['Substituir: Banana prata', 'Conferir item: Arroz']],
  ])('shows a spinner on %s alone while it runs', async (_name, record, action, label, answers, others) => {
    jest.useFakeTimers();
    const page = await showOrderPage(record);
    // The delivery button is a stage button, so a press before this would do nothing; the other
    // rows merely wait along.
    await act(() => jest.advanceTimersByTimeAsync(FRESH_MS));
    const post = deferred();
    page.api.on(`${BASE}/${action}`, post);
    // Used by the substitute row alone, whose first reply, "arroz", is the search text and whose
    // second picks this product by name and price.
    page.api.on(`${BASE}/products?q=arroz`, { products: [{ id: 'p-arroz-parbo', name: 'Arroz parboilizado', price_cents: 2590 }] });
    page.dialogs.reply(...answers);

    await fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => undefined);

    expect(spinners(label)).toBe(1);
    for (const other of others) expect(spinners(other)).toBe(0);
    // Answering the post ends the action, and the spinner has to go with it.
    await act(async () => post.resolve({}));
    expect(spinners(label)).toBe(0);
    jest.useRealTimers();
  });

  it('shows it on the scan, not on the card of the item the scan found', async () => {
    const page = await showOrderPage(orderRecord({ stage: 'shopping' }));
    const post = deferred();
    page.api.on(`${BASE}/item`, post);
    page.device.device.script('photo', { base64: 'QUJD', barcode: '7891000100013' });
    // The replies choose the picture's source and then the quantity; with the barcode read from
    // the photo, the check needs no more.
    page.dialogs.reply('Escolher da galeria', '1.0');

    await fireEvent.press(screen.getByRole('button', { name: 'Escanear produto' }));
    await act(async () => undefined);

    // Shows that the check of item `i1` is really under way, so the missing spinner on its card
    // cannot come from an action that never started.
    expect(page.api.posted(`${BASE}/item`)).toEqual([expect.objectContaining({ item_id: 'i1', action: 'found' })]);
    expect(spinners('Escanear produto')).toBe(1);
    expect(spinners('Conferir item: Arroz')).toBe(0);
    await act(async () => post.resolve({}));
    expect(spinners('Escanear produto')).toBe(0);
  });
});
