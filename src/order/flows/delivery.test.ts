import { BASE, onFakeTimersClosingPages, page, settle, SHOPPING, UUID } from '../testing/orderFakes';
import { confirmDelivery } from './delivery';

onFakeTimersClosingPages();

describe('stage steps', () => {
  it.each([
    ['the code, also when empty', { delivery_mode: null }, [''], { otp: '' }],
    ['a photo', { delivery_mode: 'photo' }, ['Tirar foto'], { base64: 'RU5UUkVHQQ==' }],
  ])('confirms the delivery with %s', async (_name, mode, replies, fields) => {
    const { api, dialogs, device, open } = page({ ...SHOPPING, stage: 'on_the_way', ...mode });
    api.on(`${BASE}/deliver`, {});
    device.device.script('camera', { base64: 'RU5UUkVHQQ==' });
    dialogs.reply(...replies);
    const order = open();
    await settle();

    await confirmDelivery(order);

    expect(api.posted(`${BASE}/deliver`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3, ...fields }]);
  });
});
