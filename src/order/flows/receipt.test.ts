/*
 * Follows sendReceipt from the photo through the typed total to the post, with the order's items
 * deciding whether a confirmation comes in between. Dialog replies are consumed in order: the
 * photo source, the total, then the answer to the confirmation if one is shown. The page must
 * settle first, since the sum of the checked items comes from the loaded order.
 */
import { BASE, onFakeTimersClosingPages, page, RICE, settle, SHOPPING } from '../testing/orderFakes';
import { sendReceipt } from './receipt';

onFakeTimersClosingPages();

/** At the till with the rice found at R$ 12,50, a removed item and one still pending, which count for nothing. */
const AT_THE_TILL = {
  ...SHOPPING,
  stage: 'checkout_ready',
  items: [
    { ...RICE, status: 'found', actual_cents: 1250 },
    { ...RICE, id: 'i2', status: 'removed', unit_cents: 899 },
    { ...RICE, id: 'i3', status: 'unavailable', unit_cents: 500 },
  ],
};

describe('stage steps', () => {
  // The checked sum is 1250. "12,5" reads as 1250 and matches it, so no confirmation is queued;
  // "7" reads as 700, which is 550 away and beyond the allowed 125, so "Enviar" has to follow.
  it.each<[string, number, string[]]>([
    ['12,5', 1250, []],
    ['7', 700, ['Enviar']],
    ['1.234,56', 0, ['Enviar']],
  ])('sends the receipt photo with the total %s as %i centavos', async (total, cents, confirmation) => {
    const { api, dialogs, device, open } = page(AT_THE_TILL);
    api.on(`${BASE}/receipt`, {});
    device.device.script('photo', { base64: 'UkVDSUJP', barcode: null });
    dialogs.reply('Escolher da galeria', total, ...confirmation);
    const order = open();
    await settle();

    await sendReceipt(order);

    expect(dialogs.shown[1]).toEqual({ kind: 'ask', title: 'Total da nota em reais', initial: undefined, numeric: true });
    // The closing brace and the end anchor pin the whole amount: without them an expected 700
    // would also match 7000.
    expect(api.requests.find((request) => request.path === `${BASE}/receipt`)?.body).toMatch(
      new RegExp(`"revision":3,"base64":"UkVDSUJP","amount_cents":${cents}}$`),
    );
  });

  // Reading "-Infinity" throws inside the flow, which ends there quietly: nothing is posted and no
  // error is shown.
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

describe('the total against the checked items', () => {
  // The found 1250 and the substituted 799 make 2049, shown as R$ 20,49; the removed 899 and the
  // unavailable 500 are left out. Answering undefined ends the flow once the question has been
  // recorded.
  it('names the sum of the found and substituted items under the title', async () => {
    const { dialogs, device, open } = page({ ...AT_THE_TILL, items: [...AT_THE_TILL.items, { ...RICE, id: 'i4', status: 'substituted', actual_cents: 799 }] });
    device.device.script('photo', { base64: 'UkVDSUJP' });
    dialogs.reply('Escolher da galeria', undefined);
    const order = open();
    await settle();

    await sendReceipt(order);

    expect(dialogs.asked).toEqual([expect.objectContaining({ title: 'Total da nota em reais', text: 'Itens conferidos: R$ 20,49' })]);
  });

  // A tenth of 1250 is 125, and the comparison is strict: 1375 and 1125 lie exactly 125 away and
  // pass unasked, while 1376 and 1124 lie 126 away and are asked about. The queued "Enviar" goes
  // unused in the rows without a question, and the receipt is posted once either way.
  it.each<[string, boolean, string]>([
    ['exactly the sum', false, '12,50'],
    ['a tenth above it', false, '13,75'],
    ['a tenth below it', false, '11,25'],
    ['a centavo more than a tenth above it', true, '13,76'],
    ['a centavo more than a tenth below it', true, '11,24'],
  ])('for a total of %s asks before sending it: %p', async (_name, asked, total) => {
    const { api, dialogs, device, open } = page(AT_THE_TILL);
    api.on(`${BASE}/receipt`, {});
    device.device.script('photo', { base64: 'UkVDSUJP' });
    dialogs.reply('Escolher da galeria', total, 'Enviar');
    const order = open();
    await settle();

    await sendReceipt(order);

    expect(dialogs.shown.filter((dialog) => dialog.kind === 'alert')).toHaveLength(asked ? 1 : 0);
    expect(api.count(`${BASE}/receipt`)).toBe(1);
  });

  // The typed 7500 is 1020 away from the checked 6480, past the allowed 648. Only the "Enviar"
  // answer counts as consent, so leaving the dialog has the same effect as "Cancelar".
  it.each<[string, string | undefined, number[]]>([
    ['"Enviar" sends the total as typed', 'Enviar', [7500]],
    ['"Cancelar" sends nothing', 'Cancelar', []],
    ['leaving the question sends nothing', undefined, []],
  ])('asks once with both sums: %s', async (_name, answer, sent) => {
    const { api, dialogs, device, open } = page({ ...AT_THE_TILL, items: [{ ...RICE, status: 'found', actual_cents: 6480 }] });
    api.on(`${BASE}/receipt`, {});
    device.device.script('photo', { base64: 'UkVDSUJP' });
    dialogs.reply('Escolher da galeria', '75,00', answer);
    const order = open();
    await settle();

    await sendReceipt(order);

    // The first two dialogs are the photo chooser and the total; comparing all the rest shows that
    // the question comes exactly once.
    expect(dialogs.shown.slice(2)).toEqual([
      {
        kind: 'alert',
        title: 'Total diferente dos itens',
        text: 'O total informado (R$ 75,00) difere da soma dos itens (R$ 64,80). Enviar mesmo assim?',
        labels: ['Cancelar', 'Enviar'],
      },
    ]);
    expect(api.posted(`${BASE}/receipt`).map((body) => body.amount_cents)).toEqual(sent);
    expect(order.error).toBe('');
  });
});
