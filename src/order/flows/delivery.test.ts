/*
 * Runs confirmDelivery against a faked service, dialogs and camera, and checks which proof it
 * posts: the typed code as `otp`, or a picture as `base64`. Replies are queued before the flow
 * starts, and the page settles first because the flow reads the delivery mode from the loaded
 * order.
 */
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
    // Scripted for both rows, though only the photo row calls it; with a null mode the flow asks
    // for the code instead.
    device.device.script('camera', { base64: 'RU5UUkVHQQ==' });
    dialogs.reply(...replies);
    const order = open();
    await settle();

    await confirmDelivery(order);

    expect(api.posted(`${BASE}/deliver`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3, ...fields }]);
  });

  it("asks for the customer's code on the ordinary keyboard", async () => {
    const { dialogs, open } = page({ ...SHOPPING, stage: 'on_the_way', delivery_mode: null });
    dialogs.reply(undefined);
    const order = open();
    await settle();

    await confirmDelivery(order);

    expect(dialogs.asked.map(({ title, numeric, keyboard }) => ({ title, numeric, keyboard }))).toEqual([
      { title: 'Código recebido do cliente', numeric: false, keyboard: undefined },
    ]);
  });
});
