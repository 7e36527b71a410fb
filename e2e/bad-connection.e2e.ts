import { closeBrowser, openApp, service, signIn, type App } from './harness';
import { appliedTwice, countEffects, courierDay, JOURNEY, lostAnswers, serviceRecords } from './journey';

const SEED = 12;

let app: App;

beforeEach(async () => {
  await service.reset();
  app = await openApp();
  await signIn(app.page);
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

describe('a courier day on a connection that loses answers', () => {
  it('applies every step once, though about a third of the answers to posts are lost', async () => {
    await service.faults(lostAnswers(SEED));

    const report = await courierDay(app.page);

    expect(report.givenUp).toEqual([]);
    // The seed must actually lose answers, or the journey proves nothing.
    expect(Object.values(report.attempts).some((attempts) => attempts > 1)).toBe(true);

    const counts = countEffects(await service.effects());
    expect(appliedTwice(counts)).toBe(0);
    const kinds = [...counts.keys()].map((name) => name.split(' ')[0]);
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
