/*
 * Drives the app in a browser against the local test service to see how it copes when the service
 * fails it. Before each test the harness resets the service and signs the demo courier in; the
 * test then sets its own faults. One test plays a whole courier day while answers are lost, then
 * compares what the page reported with the operations the service applied and the records it
 * holds. The other has an open order page's reads refused with a 401 and checks that the session
 * ends on screen, in storage and in the request log.
 */
import { closeBrowser, openSignedIn, service, type App } from './harness';
import { appliedTwice, countEffects, courierDay, JOURNEY, lostAnswers, serviceRecords } from './journey';

const SEED = 12;

/** What a courier may read when an answer was lost: the lost connection, or a step the order has already passed. */
const FAILURES_OF_A_LOST_ANSWER = [
  'Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.',
  'Exception: O pedido foi atualizado enquanto você agia. Confira os dados e tente de novo.',
  'Exception: Esta etapa não está disponível agora.',
];

let app: App;

beforeEach(async () => {
  app = await openSignedIn();
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

describe('a courier day on a connection that loses answers', () => {
  it('applies every step once, though about a third of the answers to posts are lost', async () => {
    // Must come after the sign-in in `beforeEach`, whose reset leaves the service with no faults.
    await service.faults(lostAnswers(SEED));

    const report = await courierDay(app.page);

    expect(report.givenUp).toEqual([]);
    // The seed must actually lose answers, or the journey proves nothing.
    expect(Object.values(report.attempts).some((attempts) => attempts > 1)).toBe(true);
    expect(report.failures).toContain('Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.');
    for (const failure of report.failures) expect(FAILURES_OF_A_LOST_ANSWER).toContain(failure);

    const counts = countEffects(await service.effects());
    // Sums the applications beyond the first for each path and body: counts of 1, 1 and 2 would
    // give 1.
    expect(appliedTwice(counts)).toBe(0);
    const kinds = [...counts.keys()].map((name) => name.split(' ')[0]);
    // Four phases are arrive, shop, check out and start the delivery; four items are rice, beans,
    // the missed banana and the cola, since the bread goes through `/suggest`. Only order paths
    // are shortened, so the wallet ones keep their prefix.
    expect(kinds.sort()).toEqual(
      [
        ...['/orders/*/accept', '/orders/*/chat', '/orders/*/deliver', '/orders/*/receipt', '/orders/*/suggest'],
        ...Array<string>(4).fill('/orders/*/phase'),
        ...Array<string>(4).fill('/orders/*/item'),
        ...['/wallet/pix', '/wallet/withdraw'].map((path) => `/api/v3${path}`),
      ].sort(),
    );

    const { order, messages, wallet } = await serviceRecords(report.reference);
    expect(order.stage).toBe('delivered');
    const items = order.items as { name: string; status: string }[];
    expect(items.map((item) => item.status)).toEqual(['found', 'found', 'unavailable', 'substituted', 'found']);
    expect(messages.filter((message) => (message as { body?: string }).body === JOURNEY.MESSAGE)).toHaveLength(1);
    expect(wallet.withdrawals).toEqual([expect.objectContaining({ amount_cents: JOURNEY.PAYOUT_CENTS, status: 'pending_configuration' })]);
    expect(wallet.pix).toEqual({ kind: 'cpf', key: JOURNEY.PIX_KEY });
  }, 300_000);
});

describe('a session the service ends', () => {
  it('closes the order page at once and shows the sign-in form with the message', async () => {
    const { page } = app;
    await page.getByRole('switch', { name: 'Você está offline' }).click();
    await page.getByText('Nova oferta', { exact: true }).waitFor();
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click();
    await page.getByRole('button', { name: 'Aceitar pedido', exact: true }).waitFor();

    // Set only once the order page is open, so that one of its own GETs meets the 401; the test
    // taps nothing more.
    await service.faults([{ kind: 'error', path: '/api/v3/orders/', method: 'GET', status: 401, message: 'Sessão expirada. Entre novamente.' }]);

    await page.getByText('Sessão expirada. Entre novamente.', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    // `count()` does not wait, so this relies on the sign-in button having appeared first.
    expect(await page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Aceitar pedido' }).count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    // Nothing polls without a session: no request after the refused one.
    const refused = (await service.requests()).length;
    await page.waitForTimeout(9000);
    expect((await service.requests()).slice(refused).filter((request) => request.path.startsWith('/api/v3/'))).toEqual([]);
  }, 120_000);
});
