import { act } from '@testing-library/react-native';
import type { JsonRecord } from '../../api/json';
import { deviceOn } from '../../device/device';
import { MemoryLocalStore } from '../../device/testing/memoryLocalStore';
import { FakeNetwork } from '../../device/testing/fakeNetwork';
import { AppServicesProvider, type AppServices } from '../../state/appContext';
import { renderScreen } from '../../ui/testing/renderScreen';
import { FlowOrder } from '../FlowOrder';
import { BASE, orderPage, REFERENCE } from './orderFakes';

/**
 * The order page drawn on fakes, as the app draws it, once its first load has been applied:
 * the record answers every load of the order, `messages` every load of its conversation.
 */
export async function showOrderPage(record: JsonRecord, messages: JsonRecord = { messages: [] }) {
  const fakes = orderPage();
  fakes.api.on(BASE, record).on(`${BASE}/messages`, messages);
  const services: AppServices = {
    api: fakes.api.call,
    device: deviceOn(fakes.device),
    store: new MemoryLocalStore(),
    network: new FakeNetwork(),
    courier: () => null,
    dialogs: fakes.dialogs,
    lifecycle: { onResume: () => () => undefined },
    openOrder: async () => undefined,
  };
  const view = await renderScreen(
    <AppServicesProvider value={services}>
      <FlowOrder reference={REFERENCE} close={fakes.close} />
    </AppServicesProvider>,
  );
  await act(async () => undefined);
  return { ...fakes, view };
}

/** An accepted training order at the market's door with two items; `fields` replace its own. */
export function orderRecord(fields: JsonRecord = {}): JsonRecord {
  return {
    revision: 3,
    stage: 'assigned',
    mode: 'sandbox',
    branch: { market_name: 'Mercado Bom Preço', address: 'Rua dos Pinheiros, 870', latitude: -23.56, longitude: -46.68 },
    budget_cents: 8035,
    pay_cents: 1850,
    quote: { platform_cents: 499 },
    offer: null,
    address: { street: 'Rua Harmonia', number: 455 },
    instructions: null,
    items: [
      { id: 'i1', name: 'Arroz', requested_milli: 1000, status: 'pending', unit_cents: 2890, gtin: '7891000100013' },
      { id: 'i2', name: 'Banana prata', requested_milli: 1500, unit: 'kg', status: 'pending', unit_cents: 699 },
    ],
    ...fields,
  };
}
