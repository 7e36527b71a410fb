import { BASE, onFakeTimersClosingPages, page, settle, SHOPPING } from '../testing/orderFakes';
import { sendReceipt } from './receipt';

onFakeTimersClosingPages();

describe('stage steps', () => {
  it.each([
    ['12,5', 1250],
    ['7', 700],
    ['1.234,56', 0],
  ])('sends the receipt photo with the total %s as %i centavos', async (total, cents) => {
    const { api, dialogs, device, open } = page({ ...SHOPPING, stage: 'checkout_ready' });
    api.on(`${BASE}/receipt`, {});
    device.device.script('photo', { base64: 'UkVDSUJP', barcode: null });
    dialogs.reply('Escolher da galeria', total);
    const order = open();
    await settle();

    await sendReceipt(order);

    expect(dialogs.shown[1]).toEqual({ kind: 'ask', title: 'Total da nota em reais', initial: undefined, numeric: true });
    expect(api.requests.find((request) => request.path === `${BASE}/receipt`)?.body).toMatch(
      new RegExp(`"revision":3,"base64":"UkVDSUJP","amount_cents":${cents}}$`),
    );
  });

  it('sends no receipt for a total that reads as no finite number', async () => {
    const { api, dialogs, device, open } = page();
    device.device.script('camera', { base64: 'UkVDSUJP' });
    dialogs.reply('Tirar foto', '-Infinity');
    const order = open();
    await settle();

    await sendReceipt(order);

    expect(api.count(`${BASE}/receipt`)).toBe(0);
    expect(order.error).toBe('');
  });
});
