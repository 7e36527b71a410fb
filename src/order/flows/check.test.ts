/*
 * Checks how an item is marked as found, either from its card or by scanning the product first.
 * Scripted replies walk through the dialogs in order: quantity, way of reading the code, the code
 * itself and, where the code differs from the item's own, a reason. The tests then compare the
 * dialogs shown with the one post that should follow, or confirm that none was sent. A scan starts
 * from the photo, finds the item by its code and joins the same path at the quantity, so both ways
 * must post the same body.
 */
import { decodeItem } from '../../records/item';
import { BASE, onFakeTimersClosingPages, page, RICE, settle, SHOPPING, UUID } from '../testing/orderFakes';
import { BARCODE_TEXT, checkItem, NO_CODE_READ, scanAndCheck, WHICH_ITEM } from './check';
import { POLL_MS } from '../FlowOrderState';

onFakeTimersClosingPages();

describe('the check flow', () => {
  // The replies that begin each typed check: the quantity, then the choice to type the code.
  const typed = ['1.0', 'Digitar'];
  // Each row gives the replies, the code the camera reads, and the code and reason that must be
  // posted. A photographed code is only a suggestion: the code dialog still opens, and what is
  // answered there is what gets posted.
  it.each([
    ['a typed code equal to "gtin"', [...typed, '7891000100011'], null, '7891000100011', ''],
    ['a photo whose code is the "gtin"', ['1.0', 'Fotografar', 'Tirar foto', '7891000100011'], '7891000100011', '7891000100011', ''],
    ['a photo without a code', ['1.0', 'Fotografar', 'Tirar foto', '7891000100011'], null, '7891000100011', ''],
    ['an empty code', [...typed, '', 'sem etiqueta'], null, '', 'sem etiqueta'],
    ['a code with one more leading zero', [...typed, '07891000100011', 'lido na etiqueta'], null, '07891000100011', 'lido na etiqueta'],
    ['an empty reason', [...typed, '123', ''], null, '123', ''],
  ])('with %s', async (_name, replies, barcode, code, reason) => {
    const { api, dialogs, device, open } = page();
    api.on(`${BASE}/item`, {});
    device.device.script('camera', { base64: 'QUJD', barcode });
    dialogs.reply(...replies);
    const order = open();
    await settle();

    await checkItem(order, decodeItem(RICE));

    const codeDialog = dialogs.shown.find((dialog) => dialog.kind === 'ask' && dialog.title === 'Código de barras');
    // The field starts with the code read from the photo, or empty when none was read or the code
    // is typed.
    expect(codeDialog).toEqual({ kind: 'ask', title: 'Código de barras', initial: barcode ?? '', numeric: false });
    // The code asks for a digits keyboard though it is not `numeric`: it is text, and its leading
    // zeros have to survive.
    expect(dialogs.asked.find((question) => question.title === 'Código de barras')?.keyboard).toBe('digits');
    // The reason is asked exactly when the code is not the item's `gtin`, character for character.
    // "07891000100011" has one zero too many and so needs a reason, and "123" is asked for one
    // even though the empty answer is accepted.
    expect(dialogs.titles().includes('Motivo da conferência manual')).toBe(reason !== '' || code !== RICE.gtin);
    // The quantity travels in thousandths: "1.0" becomes 1000.
    expect(api.posted(`${BASE}/item`)).toEqual([
      { operation_key: expect.stringMatching(UUID), revision: 3, item_id: 'i1', action: 'found', quantity_milli: 1000, barcode: code, manual_reason: reason },
    ]);
  });

  // The last column is the text the courier sees above the reason. A missing code on either side
  // reads "nenhum", and an item without a code of its own makes the reason necessary whatever is
  // typed.
  it.each([
    ['a code that differs', decodeItem(RICE), '7891000100028', 'Código lido: 7891000100028; código do item: 7891000100011'],
    ['no code', decodeItem(RICE), '', 'Código lido: nenhum; código do item: 7891000100011'],
    ['an item without a code of its own', decodeItem({ ...RICE, gtin: undefined }), '7891000100028', 'Código lido: 7891000100028; código do item: nenhum'],
  ])('names the item in the quantity dialog and both codes in the reason dialog, with %s', async (_name, item, code, codes) => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/item`, {});
    dialogs.reply('1.0', 'Digitar', code, 'etiqueta rasgada');
    const order = open();
    await settle();

    await checkItem(order, item);

    expect(dialogs.asked.find((question) => question.title === 'Quantidade / peso em kg')?.text).toBe('Arroz');
    expect(dialogs.asked.find((question) => question.title === 'Motivo da conferência manual')?.text).toBe(codes);
  });

  it('asks the quantity from the item and how to read the code', async () => {
    const { dialogs, open } = page();
    const order = open();

    // Not awaited, since the flow stops at each dialog until the test answers it. A requested 500
    // thousandths must be offered as "0.5".
    void checkItem(order, decodeItem({ ...RICE, requested_milli: 500 }));
    await settle();
    expect(dialogs.shown).toEqual([{ kind: 'ask', title: 'Quantidade / peso em kg', initial: '0.5', numeric: true }]);
    dialogs.settle('1,5');
    await settle();
    expect(dialogs.shown[1]).toEqual({ kind: 'alert', title: 'Conferir código de barras', text: BARCODE_TEXT, labels: ['Digitar', 'Fotografar'] });
  });

  // `undefined` stands for a dialog that was left, unlike an empty text, which is an answer. The
  // last row answers everything and gives the item's own code, so the quantity alone stops the
  // post.
  it.each([
    ['the quantity is left', [undefined]],
    ['the method dialog is left', ['1.0', undefined]],
    ['the photo chooser is left', ['1.0', 'Fotografar', undefined]],
    ['the code is left', ['1.0', 'Digitar', undefined]],
    ['the reason is left', ['1.0', 'Digitar', '999', undefined]],
    ['the quantity reads as no finite number', ['Infinity', 'Digitar', '7891000100011']],
  ])('posts nothing and shows nothing when %s', async (_name, replies) => {
    const { api, dialogs, open } = page();
    dialogs.reply(...replies);
    const order = open();
    await settle();

    await checkItem(order, decodeItem(RICE));

    expect(api.count(`${BASE}/item`)).toBe(0);
    // Leaving a dialog is a choice and not a failure, so the error line stays empty.
    expect(order.error).toBe('');
  });

  it('keeps the item it started with when a poll replaces the record under the dialog', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/item`, {});
    const order = open();
    await settle();

    const checking = checkItem(order, decodeItem(RICE));
    await settle();
    // The polled record changes the item's code and requested amount while the quantity dialog is
    // open.
    api.on(BASE, { ...SHOPPING, revision: 4, items: [{ ...RICE, gtin: '000', requested_milli: 3000 }] });
    await jest.advanceTimersByTimeAsync(POLL_MS);
    // `settle` answers the dialog already open, while `reply` queues answers for those still to
    // come.
    dialogs.settle('1.0');
    dialogs.reply('Digitar', '7891000100011');
    await checking;

    expect(dialogs.titles()).not.toContain('Motivo da conferência manual');
    // The typed code is compared with the item as it was at the start, so no reason is asked, yet
    // the post carries revision 4 from the newest record.
    expect(api.posted(`${BASE}/item`)[0]).toMatchObject({ revision: 4, item_id: 'i1', barcode: '7891000100011', manual_reason: '' });
  });
});

describe('scanning a product first', () => {
  const BEANS = { id: 'i2', name: 'Feijão', requested_milli: 2000, status: 'pending', gtin: '7891000200025' };
  const SODA = { id: 'i3', name: 'Refrigerante', requested_milli: 1000, status: 'found', gtin: '036000291452' };
  // Shares its name and code with `SODA`, so a scan of that code cannot decide between them. Items
  // already found or unavailable can still be checked again.
  const SODA_AGAIN = { ...SODA, id: 'i4', requested_milli: 3000, status: 'unavailable' };
  const LIST = { ...SHOPPING, items: [RICE, BEANS, SODA, SODA_AGAIN] };
  const gallery = 'Escolher da galeria';

  function scanning(barcode: unknown) {
    const fakes = page(LIST);
    fakes.api.on(`${BASE}/item`, {});
    // Scripts the picture taken from the gallery, which is why the scans below answer the source
    // chooser with that choice.
    fakes.device.device.script('photo', { base64: 'QUJD', barcode });
    return fakes;
  }

  const QUANTITY = 'Quantidade / peso em kg';
  const REASON = 'Motivo da conferência manual';
  // Each row gives the code read, the replies after the source chooser, the dialogs expected, the
  // item meant, and the quantity offered, posted and explained. An extra leading zero still finds
  // the item, but the code is not identical to its `gtin`, so a reason is asked. In the last row
  // the chosen title leads to the second soda: "3.0" is offered and "2,5" is posted as 2500.
  it.each([
    ['one pending item', '7891000200025', ['2.0'], ['Foto', QUANTITY], BEANS, '2.0', 2000, ''],
    ['one item through its leading zeros, with a reason', '07891000200025', ['2.0', 'EAN da etiqueta'], ['Foto', QUANTITY, REASON], BEANS, '2.0', 2000, 'EAN da etiqueta'],
    ['one of several items, chosen by its title', '036000291452', ['Refrigerante · 3.0 un', '2,5'], ['Foto', WHICH_ITEM, QUANTITY], SODA_AGAIN, '3.0', 2500, ''],
  ])('checks %s, going on from the quantity', async (_name, code, replies, titles, item, initial, quantityMilli, reason) => {
    const { api, dialogs, open } = scanning(code);
    dialogs.reply(gallery, ...replies);
    const order = open();
    await settle();

    await scanAndCheck(order);

    expect(dialogs.titles()).toEqual(titles);
    expect(dialogs.shown).toContainEqual({ kind: 'ask', title: QUANTITY, initial, numeric: true });
    // The page is also asked to scroll to the item that was found, so the courier sees which card
    // the scan led to.
    expect(order.scrolledTo?.item).toEqual(decodeItem(item));
    expect(api.posted(`${BASE}/item`)).toEqual([
      { operation_key: expect.stringMatching(UUID), revision: 3, item_id: item.id, action: 'found', quantity_milli: quantityMilli, barcode: code, manual_reason: reason },
    ]);
  });

  it('offers the titles of every open item with the code', async () => {
    const { dialogs, open } = scanning('0036000291452');
    dialogs.reply(gallery);
    const order = open();
    await settle();

    void scanAndCheck(order);
    await settle();

    // The scanned code has one more leading zero than the sodas' own and still matches both. Their
    // names are equal, so the quantity in the title is what tells them apart.
    expect(dialogs.choices.at(-1)).toEqual({ title: WHICH_ITEM, labels: ['Refrigerante · 1.0 un', 'Refrigerante · 3.0 un'] });
  });

  // A code that finds nothing or cannot be read leaves a message, whereas leaving a dialog or
  // giving an unusable quantity leaves none. A code that arrives as a number counts as unread even
  // though its digits are those of the beans.
  it.each<[string, unknown, (string | undefined)[], string]>([
    ['a code no item has', '7890000000000', [gallery], 'Nenhum item da lista tem o código 7890000000000.'],
    ['the code of an item that takes no action', '7891000100011', [gallery], 'Nenhum item da lista tem o código 7891000100011.'],
    ['a picture without a readable code', null, [gallery], NO_CODE_READ],
    ['a code that is not text', 7891000200025, [gallery], NO_CODE_READ],
    ['the chooser left', '7891000200025', [undefined], ''],
    ['the item choice left', '036000291452', [gallery, undefined], ''],
    ['the quantity left', '7891000200025', [gallery, undefined], ''],
    ['the reason left', '07891000200025', [gallery, '2.0', undefined], ''],
    ['a quantity that reads as no finite number', '7891000200025', [gallery, 'NaN'], ''],
  ])('sends nothing for %s', async (_name, barcode, replies, error) => {
    const { api, dialogs, device, open } = scanning(barcode);
    // Replaces the list before the page opens. The rice is now `removed` and takes no action, so
    // scanning its code must find nothing.
    api.on(BASE, { ...LIST, items: [{ ...RICE, status: 'removed' }, BEANS, SODA, SODA_AGAIN] });
    dialogs.reply(...replies);
    const order = open();
    await settle();

    await scanAndCheck(order);

    expect(api.count(`${BASE}/item`)).toBe(0);
    expect(order.error).toBe(error);
    // With the source chooser left, the device is never asked for a picture.
    expect(device.device.called()).toEqual(replies[0] === undefined ? [] : ['photo']);
  });

  it.each([
    ['the "gtin" itself', '7891000200025', []],
    ['the code with a leading zero', '07891000200025', ['sem etiqueta']],
  ])('posts what the card check posts for %s', async (_name, code, reason) => {
    const { api, dialogs, device, open } = scanning(code);
    const order = open();
    await settle();

    dialogs.reply('1,5', 'Digitar', code, ...reason);
    await checkItem(order, decodeItem(BEANS));
    dialogs.reply(gallery, '1,5', ...reason);
    await scanAndCheck(order);

    // The operation key is dropped because two separate posts need not share it; the rest of the
    // bodies must be equal.
    const [byCard, byScan] = api.posted(`${BASE}/item`).map(({ operation_key: _key, ...body }) => body);
    expect(byScan).toEqual(byCard);
    // Also rules out an empty success: if neither way had posted, both bodies would be undefined
    // and would compare as equal.
    expect(byCard).toMatchObject({ item_id: 'i2', quantity_milli: 1500, barcode: code });
    // One picture in total, the scan's: the card check had its code typed.
    expect(device.device.called()).toEqual(['photo']);
  });

});
