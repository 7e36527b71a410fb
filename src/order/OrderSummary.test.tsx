import { fireEvent, screen } from '@testing-library/react-native';
import { BASE } from './testing/orderFakes';
import { orderRecord, showOrderPage } from './testing/renderOrderPage';

const CODE_CARD = 'Código da entrega: 4821\nInforme ao repartidor ao receber.';

describe('the delivery code card', () => {
  it.each([
    ['a training order', 'sandbox', true],
    ["a real customer's order", 'live', false],
    ['an order without a mode', null, false],
  ])('on %s that carries the code shows: %p', async (_name, mode, shown) => {
    await showOrderPage(orderRecord({ stage: 'on_the_way', mode, delivery_otp: 4821 }));

    expect(screen.queryAllByText(CODE_CARD)).toHaveLength(shown ? 1 : 0);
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
