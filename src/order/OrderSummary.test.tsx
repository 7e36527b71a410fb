/*
 * Checks the order summary through the rendered page: each test builds a record, shows the page
 * and looks for exact texts or buttons. The cases cover which orders show the delivery code, what
 * refusing an offer does, and from which stage the sum of the checked items appears.
 */
import type { JsonRecord } from '../api/json';
import { fireEvent, screen } from '@testing-library/react-native';
import { BASE } from './testing/orderFakes';
import { orderRecord, showOrderPage } from './testing/renderOrderPage';

const CODE_CARD = 'Código da entrega: 4821\nInforme ao repartidor ao receber.';

describe('the delivery code card', () => {
  it.each([
    ['a training order', true, 'sandbox'],
    ["a real customer's order", false, 'live'],
    ['an order without a mode', false, null],
  ])('on %s that carries the code shows: %p', async (_name, shown, mode) => {
    // The record differs between the cases only in `mode`, and a null mode must hide the code just
    // as a live one does.
    await showOrderPage(orderRecord({ stage: 'on_the_way', mode, delivery_otp: 4821 }));

    expect(screen.queryAllByText(CODE_CARD)).toHaveLength(shown ? 1 : 0);
    // Proves the page was drawn, so a missing card is not just an empty screen.
    expect(screen.getByRole('button', { name: 'Confirmar entrega' })).toBeOnTheScreen();
  });
});

describe('refusing the offer', () => {
  it('closes the page', async () => {
    const page = await showOrderPage(orderRecord({ stage: 'pending', offer: { expires_at: '14:32', distance_m: 850, eta_minutes: 12 } }));
    page.api.on(`${BASE}/reject`, {});

    await fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));

    expect(page.closing.count).toBe(1);
  });
});

describe('the sum of the checked items', () => {
  // Found and substituted items count, at the paid price or else the unit price: 2850 + 899 + 799
  // = 4548 cents, with i4 and i5 left out.
  const ITEMS: JsonRecord[] = [
    { id: 'i1', name: 'Arroz', requested_milli: 1000, status: 'found', unit_cents: 2890, actual_cents: 2850 },
    { id: 'i2', name: 'Feijão', requested_milli: 2000, status: 'found', unit_cents: 899 },
    { id: 'i3', name: 'Pão integral', requested_milli: 1000, status: 'substituted', unit_cents: 1099, actual_cents: 799 },
    { id: 'i4', name: 'Banana', requested_milli: 1500, status: 'unavailable', unit_cents: 699 },
    { id: 'i5', name: 'Refrigerante', requested_milli: 1000, status: 'removed', unit_cents: 1199 },
  ];

  it.each([
    ['shopping', false],
    ['checkout_ready', true],
    ['receipt_review', true],
    ['ready_delivery', true],
    ['on_the_way', true],
    ['delivered', true],
  ])('in the stage %s shows: %p', async (stage, shown) => {
    await showOrderPage(orderRecord({ stage, items: ITEMS }));

    // The cards' prices: R$ 28,50 paid, R$ 8,99 a unit where nothing was paid yet, R$ 7,99 for the substitute.
    expect(screen.queryAllByText('Itens conferidos: R$ 45,48')).toHaveLength(shown ? 1 : 0);
    // The estimate reads the same in each stage, with or without the checked sum.
    expect(screen.getByText('Produtos: R$ 80,35\nSeu ganho: R$ 18,50\nServiço Quitavo: R$ 4,99')).toBeOnTheScreen();
  });
});
