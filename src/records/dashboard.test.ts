/*
 * Feeds raw service answers to decodeDashboard and checks the typed dashboard that comes out, then
 * passes such dashboards on to mapCentre. Most cases are answers with fields absent, null or of
 * the wrong kind, which have to turn into fixed fallbacks instead of failing; only an answer that
 * is no object at all is refused. The sandbox flag stands beside the orders data, not in it, so it
 * is checked apart.
 */
import { decodeDashboard, EMPTY_DASHBOARD, mapCentre, NOT_A_DASHBOARD, type DashboardOrder } from './dashboard';

const ORDER = { reference: 'A1B2', stage: 'shopping', items: [{}, {}, {}], pay_cents: 1850, branch: { market_name: 'Mercado Pinheiros' } };
/**
 * What ORDER has to decode to: the market name comes up out of the branch, and the items are
 * reduced to their count, so empty objects are enough for them.
 */
const CARD: DashboardOrder = { reference: 'A1B2', marketName: 'Mercado Pinheiros', stage: 'shopping', itemCount: 3, payCents: 1850 };

describe('the orders dashboard', () => {
  it('reads every field of a full answer', () => {
    const dashboard = decodeDashboard({
      mode: 'sandbox',
      online: true,
      location: { latitude: '-23.5614', longitude: -46.6559 },
      today_cents: 1234,
      completed: 3,
      offer: ORDER,
      orders: [ORDER],
      notifications: [{ title: 'Chuva', body: 'Atrasos' }],
    });
    expect(dashboard.sandbox).toBe(true);
    expect(dashboard.orders).toEqual({
      online: true,
      location: { latitude: -23.5614, longitude: -46.6559 },
      todayCents: 1234,
      completed: '3',
      offer: CARD,
      orders: [CARD],
      notifications: [{ title: 'Chuva', body: 'Atrasos' }],
    });
  });

  // An empty "orders" list is an answer in itself and wins over "active"; null is not, and lets
  // "active" step in. A title of 7 becomes an empty text, not "7".
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['an empty answer', {}, { online: false, location: null, todayCents: null, completed: '0', offer: null, orders: [], notifications: [] }],
    ['"online" other than true', { online: 'true' }, { online: false }],
    ['"offer" null', { offer: null }, { offer: null }],
    ['"orders" empty while "active" has records', { orders: [], active: [ORDER] }, { orders: [] }],
    ['"orders" null with "active"', { orders: null, active: [ORDER] }, { orders: [CARD] }],
    ['entries that are not objects', { orders: [ORDER, 'x', null], notifications: [1, { title: 7 }] }, { orders: [CARD], notifications: [{ title: '', body: '' }] }],
    ['"completed" as a text', { completed: '12' }, { completed: '12' }],
  ])('reads %s', (_name, answer, fields) => {
    // Compares just the fields a case names, but a list must still match in length, so an entry
    // that should have been dropped makes the case fail.
    expect(decodeDashboard(answer).orders).toMatchObject(fields);
  });

  // The text "muitos" has a length of 6, yet it must count as no items. A reference of 42 is not
  // turned into text, unlike the "completed" count above.
  it.each<[string, Record<string, unknown>, Partial<DashboardOrder>]>([
    ['no market name: no title of its own', { reference: 'A1B2' }, { marketName: null, itemCount: 0, stage: null, payCents: null }],
    ['"items" of another kind', { items: 'muitos' }, { itemCount: 0 }],
    ['a reference that is no text', { reference: 42 }, { reference: null }],
  ])('reads an order entry with %s', (_name, entry, fields) => {
    expect(decodeDashboard({ orders: [entry] }).orders.orders[0]).toMatchObject(fields);
  });

  // Each inner array is one argument list, so the second case passes the array [1], not the
  // number.
  it.each([[null], [[1]], ['texto'], [3]])('refuses the answer %j', (answer) => {
    expect(() => decodeDashboard(answer)).toThrow(NOT_A_DASHBOARD);
  });

  // Object.isFrozen looks at one level only, so the data, its list and an entry are each asked.
  it('is frozen, down to its lists', () => {
    const dashboard = decodeDashboard({ orders: [ORDER] });
    expect(Object.isFrozen(dashboard.orders)).toBe(true);
    expect(Object.isFrozen(dashboard.orders.orders)).toBe(true);
    expect(Object.isFrozen(dashboard.orders.orders[0])).toBe(true);
  });

  it('starts empty', () => {
    expect(EMPTY_DASHBOARD).toEqual(decodeDashboard({}));
    expect(EMPTY_DASHBOARD.sandbox).toBe(false);
  });
});

describe('mapCentre', () => {
  // Number(null) and Number('') are both 0 in JavaScript, so a plain conversion would centre the
  // map on the equator; these cases demand null. The offline case carries a good position, so its
  // null can come only from being offline.
  it.each<[string, Record<string, unknown>, { latitude: number; longitude: number } | null]>([
    ['online with a position given as text and number', { online: true, location: { latitude: '-23.5', longitude: -46.6 } }, { latitude: -23.5, longitude: -46.6 }],
    ['offline', { online: false, location: { latitude: -23.5, longitude: -46.6 } }, null],
    ['no location', { online: true, location: null }, null],
    ['a null latitude', { online: true, location: { latitude: null, longitude: -46.6 } }, null],
    ['an empty latitude', { online: true, location: { latitude: '', longitude: -46.6 } }, null],
    ['no longitude', { online: true, location: { latitude: -23.5 } }, null],
  ])('%s', (_name, answer, centre) => {
    expect(mapCentre(decodeDashboard(answer).orders)).toEqual(centre);
  });
});
