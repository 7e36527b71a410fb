/*
 * Decodes order answers and checks the resulting record, the answers that give null or throw, and
 * the place navigation leads to. One full answer serves as the base: it is compared whole, tested
 * for freezing and spread with single overrides for navigation. Smaller answers cover the
 * fallbacks for absent fields and values of another kind.
 */
import { decodeOrder, navigationTarget, NOT_AN_ORDER, type Order } from './order';

/**
 * Kinds are mixed on purpose of coverage: the branch longitude is text, while the street number
 * and delivery code are numbers. The market and the customer have different coordinates, so the
 * navigation cases can tell which one was picked.
 */
const FULL = {
  revision: 7,
  stage: 'on_the_way',
  mode: 'sandbox',
  branch: { market_name: 'Mercado Bom Preço', address: 'Rua dos Pinheiros, 870', latitude: -23.56, longitude: '-46.68' },
  budget_cents: 6786,
  pay_cents: 1850,
  quote: { platform_cents: 499 },
  offer: { expires_at: '10:30', distance_m: 850, eta_minutes: 12.5 },
  address: { street: 'Rua Harmonia', number: 455 },
  instructions: 'Portão azul',
  branch_to_customer_m: 2250,
  delivery_eta_minutes: 14,
  delivery_otp: 4821,
  customer_location: { latitude: -23.55, longitude: -46.69 },
  delivery_mode: 'photo',
  receipt_status: 'review',
  receipt_reason: 'Foto ilegível',
  items: [],
};

describe('the order record', () => {
  it('reads every field of a full answer', () => {
    // The instructions sit at the top of the answer but come out inside delivery, and "branch" is
    // split into market and marketPlace.
    expect(decodeOrder(FULL)).toEqual<Order>({
      revision: 7,
      stage: 'on_the_way',
      sandbox: true,
      market: { name: 'Mercado Bom Preço', address: 'Rua dos Pinheiros, 870' },
      marketPlace: { latitude: -23.56, longitude: -46.68 },
      budgetCents: 6786,
      payCents: 1850,
      platformCents: 499,
      offer: { expiresAt: '10:30', distanceM: '850', etaMinutes: '12.5' },
      delivery: { street: 'Rua Harmonia', number: '455', instructions: 'Portão azul' },
      branchToCustomerM: 2250,
      deliveryEtaMinutes: '14',
      deliveryOtp: '4821',
      customerPlace: { latitude: -23.55, longitude: -46.69 },
      deliveryMode: 'photo',
      receiptStatus: 'review',
      receiptReason: 'Foto ilegível',
      items: [],
    });
  });

  // An empty offer is still an offer, so its values print as the text "null", whereas an absent
  // one is null. Likewise an address of another kind gives a delivery with empty texts, and only a
  // missing or null address gives no delivery.
  it.each<[string, Record<string, unknown>, Partial<Order>]>([
    [
      'a record with one field only',
      { stage: 'assigned' },
      {
        revision: null,
        sandbox: false,
        market: { name: '', address: '' },
        marketPlace: null,
        budgetCents: null,
        platformCents: null,
        offer: null,
        delivery: null,
        branchToCustomerM: null,
        deliveryEtaMinutes: null,
        deliveryOtp: null,
        customerPlace: null,
        deliveryMode: null,
        receiptReason: null,
        items: [],
      },
    ],
    ['an offer without its values', { offer: {} }, { offer: { expiresAt: 'null', distanceM: 'null', etaMinutes: 'null' } }],
    ['an address without instructions', { address: { street: 'Rua A' } }, { delivery: { street: 'Rua A', number: '', instructions: '' } }],
    ['an address of another kind', { address: 'Rua A' }, { delivery: { street: '', number: '', instructions: '' } }],
    ['"branch" and "quote" that are no objects', { branch: 'x', quote: [1] }, { market: { name: '', address: '' }, marketPlace: null, platformCents: null }],
    ['a distance sent as text', { branch_to_customer_m: '2250' }, { branchToCustomerM: null }],
    ['a stage that is a number', { stage: 5 }, { stage: '5' }],
    ['"items" of another kind', { items: { a: 1 } }, { items: [] }],
  ])('reads %s', (_name, answer, fields) => {
    expect(decodeOrder(answer)).toMatchObject(fields);
  });

  it('reads an empty object as no order yet', () => {
    // Null here means nothing to show yet, unlike the answers below, which throw.
    expect(decodeOrder({})).toBeNull();
  });

  // Each row is an argument list, so [[1]] passes the array [1] as the answer.
  it.each([[null], [[1]], ['pedido']])('refuses the answer %j', (answer) => {
    expect(() => decodeOrder(answer)).toThrow(NOT_AN_ORDER);
  });

  // Object.freeze is shallow, so the nested offer and items have to be frozen on their own and are
  // checked separately.
  it('is frozen', () => {
    const order = decodeOrder(FULL);
    expect(Object.isFrozen(order)).toBe(true);
    expect(Object.isFrozen(order?.offer)).toBe(true);
    expect(Object.isFrozen(order?.items)).toBe(true);
  });
});

describe('navigationTarget', () => {
  // On the way, a missing customer place gives null and never falls back to the market, which
  // would send the courier back to the shop.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['on the way: the customer', FULL, { latitude: -23.55, longitude: -46.69 }],
    ['on the way without the customer: none, whatever the market', { ...FULL, customer_location: null }, null],
    ['in another stage: the market', { ...FULL, stage: 'assigned' }, { latitude: -23.56, longitude: -46.68 }],
  ])('%s', (_name, answer, target) => {
    const order = decodeOrder(answer);
    expect(order && navigationTarget(order)).toEqual(target);
  });
});
