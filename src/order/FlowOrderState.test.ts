import type { JsonRecord } from '../api/json';
import { ServiceAnswerError } from '../api/failure';
import { BAD_IDENTIFIER } from '../api/pathSegment';
import type { ApiCall } from '../api/types';
import { failure, fakeChannels } from '../device/testing/fakeChannel';
import { FakeDialogs } from '../ui/testing/fakeDialogs';
import { decodeItem } from '../records/item';
import { decodeConversation, NOT_A_CONVERSATION } from '../records/message';
import { decodeOrder } from '../records/order';
import { BARCODE_TEXT, FlowOrderState, NO_CODE_READ, NO_COORDINATES, OFFER_REJECTED, POLL_MS, WHICH_ITEM } from './FlowOrderState';
import { deferred } from '../ui/testing/deferred';
import { BASE, orderPage, REFERENCE } from './testing/orderFakes';

const settle = () => jest.advanceTimersByTimeAsync(0);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const RICE = { id: 'i1', name: 'Arroz', requested_milli: 1000, status: 'pending', unit_cents: 2890, gtin: '7891000100011' };
const SHOPPING = { revision: 3, stage: 'shopping', address: null, branch: { latitude: -23.5, longitude: -46.6 }, items: [RICE] };
const WITH_ADDRESS = { ...SHOPPING, address: { street: 'Rua Harmonia', number: '455' } };
const MESSAGES = { messages: [{ body: 'Oi', sender: 'Ana' }] };

let state: FlowOrderState | null = null;

function page(record: JsonRecord = SHOPPING) {
  const fakes = orderPage();
  fakes.api.on(BASE, record).on(`${BASE}/messages`, MESSAGES);
  const open = () => {
    state = fakes.open();
    return state;
  };
  return { ...fakes, open };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  state?.dispose();
  state = null;
  jest.useRealTimers();
});

describe('load and the poll', () => {
  it('fetches an order without address alone, and polls it every 6 s', async () => {
    const { api, open } = page();
    const order = open();
    await settle();

    expect(api.paths()).toEqual([BASE]);
    expect(order.data).toEqual(decodeOrder(SHOPPING));
    expect(order.messages).toEqual([]);

    await jest.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(api.count(BASE)).toBe(4);
  });

  describe('when the client gives back the answers shown', () => {
    // The client gives the very same value for a repeated answer text.
    function repeatingPage() {
      const answers = new Map<string, unknown>([
        [BASE, WITH_ADDRESS],
        [`${BASE}/messages`, MESSAGES],
        [`${BASE}/item`, {}],
      ]);
      const api: ApiCall = async (path) => {
        if (path.endsWith('/accept')) throw new ServiceAnswerError('Pedido já aceito.', 409);
        return answers.get(path);
      };
      const order = new FlowOrderState({ api, reference: REFERENCE, device: fakeChannels(), dialogs: new FakeDialogs(), close: () => undefined });
      state = order;
      const drawn: boolean[] = [];
      order.subscribe(() => drawn.push(order.busy));
      return { order, answers, drawn };
    }

    it('redraws nothing on a poll, and shows the next new answer', async () => {
      const { order, answers, drawn } = repeatingPage();
      await settle();
      const shown = order.data;
      drawn.length = 0;

      await jest.advanceTimersByTimeAsync(2 * POLL_MS);
      expect(drawn).toEqual([]);
      expect(order.data).toBe(shown);

      answers.set(`${BASE}/messages`, { messages: [...MESSAGES.messages, { body: 'Tem troco?', sender: 'Ana' }] });
      await jest.advanceTimersByTimeAsync(POLL_MS);
      expect(drawn).toHaveLength(1);
      expect(order.data).toBe(shown);
      expect(order.messages.map((message) => message.body)).toEqual(['Oi', 'Tem troco?']);
    });

    it.each([
      ['a post the service took', 'item'],
      ['a refused post', 'accept'],
    ])('draws the end of %s although the reload brings the shown record', async (_case, action) => {
      const { order, drawn } = repeatingPage();
      await settle();
      drawn.length = 0;

      await order.act(action, {});
      expect(order.busy).toBe(false);
      expect(drawn.at(0)).toBe(true);
      expect(drawn.at(-1)).toBe(false);
    });
  });

  it('keeps a reference from the network inside its own path segment', async () => {
    const fakes = orderPage('../wallet/withdraw?x=1');
    const escaped = '/v3/orders/..%2Fwallet%2Fwithdraw%3Fx%3D1';
    fakes.api.on(escaped, SHOPPING);
    state = fakes.open();
    await settle();
    expect(fakes.api.paths()).toEqual([escaped]);
    expect(state.data).toEqual(decodeOrder(SHOPPING));
  });

  it.each(['.', '..'])('sends nothing for the reference %j, which would leave the order path', async (reference) => {
    const fakes = orderPage(reference);
    fakes.api.on('/v3/orders', SHOPPING).on('/v3/accept', {}).on('/v3/orders/accept', {});
    const order = fakes.open();
    state = order;
    await settle();
    await order.act('accept');
    expect(fakes.api.paths()).toEqual([]);
    expect(order.error).toBe(`Exception: ${BAD_IDENTIFIER}`);
  });

  it.each(['.', '..'])('fetches no picture for the media id %j', async (mediaId) => {
    const { api, open } = page();
    const order = open();
    await settle();
    await order.openPicture(mediaId);
    expect(api.paths()).toEqual([BASE]);
    expect(order.error).toBe(`Exception: ${BAD_IDENTIFIER}`);
  });

  it.each([
    ['a list', MESSAGES, decodeConversation(MESSAGES)],
    ['null', { messages: null }, []],
    ['nothing', {}, []],
  ])('takes the conversation once the order has an address, with "messages" %s', async (_name, answer, messages) => {
    const { api, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/messages`, answer);
    const order = open();
    await settle();

    expect(api.paths()).toEqual([BASE, `${BASE}/messages`]);
    expect(order.messages).toEqual(messages);
  });

  it.each([
    ['the conversation request fails', new Error('Conversa fora do ar.'), 'Exception: Conversa fora do ar.'],
    ['"messages" is not a list', { messages: 'oi' }, `Exception: ${NOT_A_CONVERSATION}`],
  ])('drops the record too when %s, and keeps the earlier answers', async (_name, answer, error) => {
    const { api, open } = page(WITH_ADDRESS);
    const order = open();
    await settle();
    api.on(BASE, { ...WITH_ADDRESS, revision: 4 }).on(`${BASE}/messages`, answer);

    await jest.advanceTimersByTimeAsync(POLL_MS);

    expect(order.error).toBe(error);
    expect(order.data?.revision).toBe(3);
    expect(order.messages).toEqual(decodeConversation(MESSAGES));
  });

  it.each<[string, unknown, number | null, boolean]>([
    ['drops an answer older than the record shown, with its conversation', 3, 4, false],
    ['takes a late answer of the same revision', 4, 4, true],
    ['takes a late answer when the record shown has no number there', 3, null, true],
    ['takes a late answer that has no number there', 'x', 4, true],
  ])('lets loads overlap and %s', async (_name, lateRevision, newRevision, taken) => {
    const { api, open } = page(WITH_ADDRESS);
    const slow = deferred();
    api.on(BASE, slow, { ...WITH_ADDRESS, revision: newRevision });
    api.on(`${BASE}/messages`, { messages: [{ body: 'novo' }] }, { messages: [{ body: 'antigo' }] });
    const order = open();

    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(api.count(BASE)).toBe(2);
    expect(order.data?.revision).toBe(newRevision);

    slow.resolve({ ...WITH_ADDRESS, revision: lateRevision, stage: 'checkout_ready' });
    await settle();
    expect(order.data?.stage).toBe(taken ? 'checkout_ready' : 'shopping');
    expect(order.messages).toEqual(decodeConversation({ messages: [{ body: taken ? 'antigo' : 'novo' }] }));
    expect(order.error).toBe('');
  });

  it('skips the ticks while an action runs', async () => {
    const { api, open } = page();
    const post = deferred();
    api.on(`${BASE}/phase`, post);
    const order = open();
    await settle();

    void order.act('phase', { action: 'checkout' });
    await jest.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(api.count(BASE)).toBe(1);

    post.resolve({});
    await settle();
    expect(api.count(BASE)).toBe(2);
  });

  it('applies nothing once closed: no data, no error, no more ticks', async () => {
    const { api, open } = page();
    const answer = deferred();
    api.on(BASE, answer);
    const order = open();

    order.dispose();
    answer.resolve(SHOPPING);
    await jest.advanceTimersByTimeAsync(5 * POLL_MS);

    expect(order.data).toBeNull();
    expect(order.error).toBe('');
    expect(api.count(BASE)).toBe(1);
  });
});

describe('act', () => {
  it('posts the key first, the revision next and then the fields, and reloads', async () => {
    const { api, open } = page();
    api.on(`${BASE}/item`, {});
    const order = open();
    await settle();

    await order.act('item', { item_id: 'i1', action: 'missing' });

    const [sent] = api.requests.filter((request) => request.path === `${BASE}/item`);
    expect(sent?.body).toMatch(/^\{"operation_key":"[0-9a-f-]{36}","revision":3,"item_id":"i1","action":"missing"\}$/);
    expect(api.posted(`${BASE}/item`)[0]?.operation_key).toMatch(UUID);
    expect(api.paths()).toEqual([BASE, `${BASE}/item`, BASE]);
    expect(order.busy).toBe(false);
  });

  it('sends null as the revision of a record that has none', async () => {
    const { api, open } = page({ stage: 'pending' });
    api.on(`${BASE}/accept`, {});
    const order = open();
    await settle();

    await order.accept();

    expect(api.posted(`${BASE}/accept`)[0]).toEqual({ operation_key: expect.stringMatching(UUID), revision: null });
  });

  it('while busy posts nothing, makes no key and leaves the error alone', async () => {
    const { api, open } = page();
    const post = deferred();
    api.on(`${BASE}/phase`, post);
    const order = open();
    await settle();
    void order.act('phase', { action: 'checkout' });
    await settle();
    order.error = 'Exception: antes';
    const send = jest.spyOn(order.operationKeys, 'send');

    await order.act('item', { item_id: 'i1', action: 'remove' });

    expect(send).not.toHaveBeenCalled();
    expect(api.count(`${BASE}/item`)).toBe(0);
    expect(order.error).toBe('Exception: antes');
    post.resolve({});
  });

  it.each<[string, boolean, Error]>([
    ['a lost connection', true, new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.')],
    ['a time-out', true, new Error('Tempo esgotado. Tente novamente.')],
    ['a 5xx answer', true, new ServiceAnswerError('Erro interno.', 502)],
    ['a refusal', false, new ServiceAnswerError('O pedido mudou.', 409)],
  ])('after %s, a retry under the newer revision the reload brought reuses the key: %p', async (_name, reused, failure) => {
    const { api, open } = page();
    api.on(`${BASE}/item`, failure, {});
    const order = open();
    await settle();
    api.on(BASE, { ...SHOPPING, revision: 4 });

    await order.missing(decodeItem(RICE));
    expect(order.data?.revision).toBe(4);
    await order.missing(decodeItem(RICE));

    const [first, retry] = api.posted(`${BASE}/item`);
    expect(first).toMatchObject({ revision: 3, item_id: 'i1', action: 'missing' });
    expect(retry).toMatchObject({ revision: 4, item_id: 'i1', action: 'missing' });
    expect(retry?.operation_key === first?.operation_key).toBe(reused);
    expect(retry?.operation_key).toMatch(UUID);
  });

  it('reuses the key of a failed action while the revision stays, and makes a new one for other fields', async () => {
    const { api, open } = page();
    api.on(`${BASE}/item`, new ServiceAnswerError('O pedido mudou.', 409));
    const order = open();
    await settle();

    await order.missing(decodeItem(RICE));
    await order.missing(decodeItem(RICE));
    await order.remove(decodeItem(RICE));

    const [first, again, other] = api.posted(`${BASE}/item`).map((body) => body.operation_key);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('shows a failure in a snack bar too while the error line is out of view', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/item`, new Error('Tempo esgotado. Tente novamente.'));
    const order = open();
    await settle();

    await order.missing(decodeItem(RICE));
    expect(dialogs.snacks).toEqual([]);
    order.scrolled(900);
    await order.missing(decodeItem(RICE));
    expect(order.error).toBe('Exception: Tempo esgotado. Tente novamente.');
    expect(dialogs.snacks).toEqual([{ text: 'Exception: Tempo esgotado. Tente novamente.', durationMs: 4000 }]);
  });

  it('tells a poll failure out of view once, not at each tick', async () => {
    const { api, dialogs, open } = page();
    const order = open();
    await settle();
    order.scrolled(900);
    api.on(BASE, new Error('Sem conexão.'));

    await jest.advanceTimersByTimeAsync(3 * POLL_MS);

    expect(order.error).toBe('Exception: Sem conexão.');
    expect(dialogs.snacks.map((snack) => snack.text)).toEqual(['Exception: Sem conexão.']);
  });

  it('keeps the failure text through the reload, and clears it with the next success', async () => {
    const { api, open } = page();
    api.on(`${BASE}/phase`, new Error('Confira todos os itens antes de concluir a lista.'), {});
    const order = open();
    await settle();

    await order.phase('checkout');
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(order.error).toBe('Exception: Confira todos os itens antes de concluir a lista.');

    await order.phase('checkout');
    expect(order.error).toBe('');
  });

  it('posts, and reloads no more, once the page closes during the post', async () => {
    const { api, open } = page();
    const post = deferred();
    api.on(`${BASE}/accept`, post);
    const order = open();
    await settle();

    const acting = order.accept();
    order.dispose();
    post.reject(new Error('Falhou.'));
    await acting;

    expect(order.error).toBe('');
    expect(api.count(BASE)).toBe(1);
  });
});

describe('photo', () => {
  it.each([
    ['the chooser is left', [undefined], [], undefined, ''],
    ['the camera is cancelled', ['Tirar foto'], ['camera'], undefined, ''],
    ['the gallery answers', ['Escolher da galeria'], ['photo'], { base64: 'QUJD', barcode: null }, ''],
  ])('when %s', async (_name, replies, called, expected, error) => {
    const { dialogs, device, open } = page();
    device.device.script('camera', null).script('photo', { base64: 'QUJD', barcode: null });
    dialogs.reply(...replies);
    const order = open();

    await expect(order.photo()).resolves.toEqual(expected);

    expect(dialogs.shown[0]).toEqual({ kind: 'choice', title: 'Foto', labels: ['Tirar foto', 'Escolher da galeria'] });
    expect(device.device.called()).toEqual(called);
    expect(order.error).toBe(error);
  });

  it.each([
    ['a failing camera', failure('Câmera indisponível.'), 'Exception: Câmera indisponível.'],
    ['an answer that is not a map', 'foto', 'Exception: A resposta da câmera não trouxe uma foto.'],
  ])('shows %s as the page error', async (_name, answer, error) => {
    const { dialogs, device, open } = page();
    device.device.script('camera', answer);
    dialogs.reply('Tirar foto');
    const order = open();

    await expect(order.photo()).resolves.toBeUndefined();
    expect(order.error).toBe(error);
  });
});

describe('the check flow', () => {
  const typed = ['1.0', 'Digitar'];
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

    await order.found(decodeItem(RICE));

    const codeDialog = dialogs.shown.find((dialog) => dialog.kind === 'ask' && dialog.title === 'Código de barras');
    expect(codeDialog).toEqual({ kind: 'ask', title: 'Código de barras', initial: barcode ?? '', numeric: false });
    expect(dialogs.titles().includes('Motivo da conferência manual')).toBe(reason !== '' || code !== RICE.gtin);
    expect(api.posted(`${BASE}/item`)).toEqual([
      { operation_key: expect.stringMatching(UUID), revision: 3, item_id: 'i1', action: 'found', quantity_milli: 1000, barcode: code, manual_reason: reason },
    ]);
  });

  it('asks the quantity from the item and how to read the code', async () => {
    const { dialogs, open } = page();
    const order = open();

    void order.found(decodeItem({ ...RICE, requested_milli: 500 }));
    await settle();
    expect(dialogs.shown).toEqual([{ kind: 'ask', title: 'Quantidade / peso em kg', initial: '0.5', numeric: true }]);
    dialogs.settle('1,5');
    await settle();
    expect(dialogs.shown[1]).toEqual({ kind: 'alert', title: 'Conferir código de barras', text: BARCODE_TEXT, labels: ['Digitar', 'Fotografar'] });
  });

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

    await order.found(decodeItem(RICE));

    expect(api.count(`${BASE}/item`)).toBe(0);
    expect(order.error).toBe('');
  });

  it('keeps the item it started with when a poll replaces the record under the dialog', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/item`, {});
    const order = open();
    await settle();

    const checking = order.found(decodeItem(RICE));
    await settle();
    api.on(BASE, { ...SHOPPING, revision: 4, items: [{ ...RICE, gtin: '000', requested_milli: 3000 }] });
    await jest.advanceTimersByTimeAsync(POLL_MS);
    dialogs.settle('1.0');
    dialogs.reply('Digitar', '7891000100011');
    await checking;

    expect(dialogs.titles()).not.toContain('Motivo da conferência manual');
    expect(api.posted(`${BASE}/item`)[0]).toMatchObject({ revision: 4, item_id: 'i1', barcode: '7891000100011', manual_reason: '' });
  });
});

describe('scanning a product first', () => {
  const BEANS = { id: 'i2', name: 'Feijão', requested_milli: 2000, status: 'pending', gtin: '7891000200025' };
  const SODA = { id: 'i3', name: 'Refrigerante', requested_milli: 1000, status: 'found', gtin: '036000291452' };
  const SODA_AGAIN = { ...SODA, id: 'i4', requested_milli: 3000, status: 'unavailable' };
  const LIST = { ...SHOPPING, items: [RICE, BEANS, SODA, SODA_AGAIN] };
  const gallery = 'Escolher da galeria';

  function scanning(barcode: unknown) {
    const fakes = page(LIST);
    fakes.api.on(`${BASE}/item`, {});
    fakes.device.device.script('photo', { base64: 'QUJD', barcode });
    return fakes;
  }

  const QUANTITY = 'Quantidade / peso em kg';
  const REASON = 'Motivo da conferência manual';
  it.each([
    ['one pending item', '7891000200025', ['2.0'], ['Foto', QUANTITY], BEANS, '2.0', 2000, ''],
    ['one item through its leading zeros, with a reason', '07891000200025', ['2.0', 'EAN da etiqueta'], ['Foto', QUANTITY, REASON], BEANS, '2.0', 2000, 'EAN da etiqueta'],
    ['one of several items, chosen by its title', '036000291452', ['Refrigerante · 3.0 un', '2,5'], ['Foto', WHICH_ITEM, QUANTITY], SODA_AGAIN, '3.0', 2500, ''],
  ])('checks %s, going on from the quantity', async (_name, code, replies, titles, item, initial, quantityMilli, reason) => {
    const { api, dialogs, open } = scanning(code);
    dialogs.reply(gallery, ...replies);
    const order = open();
    await settle();

    await order.scan();

    expect(dialogs.titles()).toEqual(titles);
    expect(dialogs.shown).toContainEqual({ kind: 'ask', title: QUANTITY, initial, numeric: true });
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

    void order.scan();
    await settle();

    expect(dialogs.choices.at(-1)).toEqual({ title: WHICH_ITEM, labels: ['Refrigerante · 1.0 un', 'Refrigerante · 3.0 un'] });
  });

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
    api.on(BASE, { ...LIST, items: [{ ...RICE, status: 'removed' }, BEANS, SODA, SODA_AGAIN] });
    dialogs.reply(...replies);
    const order = open();
    await settle();

    await order.scan();

    expect(api.count(`${BASE}/item`)).toBe(0);
    expect(order.error).toBe(error);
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
    await order.found(decodeItem(BEANS));
    dialogs.reply(gallery, '1,5', ...reason);
    await order.scan();

    const [byCard, byScan] = api.posted(`${BASE}/item`).map(({ operation_key: _key, ...body }) => body);
    expect(byScan).toEqual(byCard);
    expect(byCard).toMatchObject({ item_id: 'i2', quantity_milli: 1500, barcode: code });
    expect(device.device.called()).toEqual(['photo']);
  });

  it('keeps the filter text through polls, and makes no request for it', async () => {
    const { api, open } = page();
    const order = open();
    await settle();

    order.setListFilter('pao');
    await jest.advanceTimersByTimeAsync(POLL_MS);

    expect(order.listFilter).toBe('pao');
    expect(api.paths()).toEqual([BASE, BASE]);
  });
});

describe('the substitution flow', () => {
  const PRODUCTS = { products: [{ id: 'p1', name: 'Pão de forma tradicional', price_cents: 799 }, { id: 'p2', name: 'Pão sem preço' }] };

  it('searches with the encoded text, offers the products and posts the chosen one', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/products?q=p%C3%A3o+de+forma`, PRODUCTS).on(`${BASE}/suggest`, {});
    dialogs.reply('pão de forma', 'Pão de forma tradicional · R$ 7,99', '1,5');
    const order = open();
    await settle();

    await order.suggest(decodeItem({ ...RICE, requested_milli: 2000 }));

    expect(dialogs.shown).toEqual([
      { kind: 'ask', title: 'Buscar substituição pelo nome (opcional)', initial: undefined, numeric: false },
      { kind: 'choice', title: 'Substituição do mesmo mercado', labels: ['Pão de forma tradicional · R$ 7,99', 'Pão sem preço · R$ 0,00'] },
      { kind: 'ask', title: 'Quantidade / peso em kg', initial: '2.0', numeric: true },
    ]);
    expect(api.posted(`${BASE}/suggest`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3, item_id: 'i1', product_id: 'p1', quantity_milli: 1500 }]);
  });

  it('sends an empty search as "q=" and shows the title alone for no products', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/products?q=`, { products: 'nenhum' });
    dialogs.reply('', undefined);
    const order = open();
    await settle();

    await order.suggest(decodeItem(RICE));

    expect(dialogs.shown[1]).toEqual({ kind: 'choice', title: 'Substituição do mesmo mercado', labels: [] });
    expect(api.count(`${BASE}/suggest`)).toBe(0);
  });

  it('shows a failed search in the error line', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/products?q=leite`, new Error('Busca indisponível.'));
    dialogs.reply('leite');
    const order = open();
    await settle();

    await order.suggest(decodeItem(RICE));

    expect(order.error).toBe('Exception: Busca indisponível.');
    expect(dialogs.shown).toHaveLength(1);
  });

  it('opens no chooser when the page closed during the search', async () => {
    const { api, dialogs, open } = page();
    const search = deferred();
    api.on(`${BASE}/products?q=leite`, search);
    dialogs.reply('leite');
    const order = open();
    await settle();

    const suggesting = order.suggest(decodeItem(RICE));
    await settle();
    order.dispose();
    search.resolve(PRODUCTS);
    await suggesting;

    expect(dialogs.shown).toHaveLength(1);
  });
});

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

    await order.receipt();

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

    await order.receipt();

    expect(api.count(`${BASE}/receipt`)).toBe(0);
    expect(order.error).toBe('');
  });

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

    await order.deliver();

    expect(api.posted(`${BASE}/deliver`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3, ...fields }]);
  });

  it.each([
    ['on the way, to the customer', { stage: 'on_the_way', customer_location: { latitude: -23.55, longitude: null } }, { latitude: -23.55, longitude: null }],
    ['at the market, to the market', { stage: 'assigned' }, { latitude: -23.5, longitude: -46.6 }],
  ])('opens the navigation %s', async (_name, fields, point) => {
    const { device, open } = page({ ...WITH_ADDRESS, ...fields });
    const order = open();
    await settle();

    await order.navigate();

    expect(device.device.calls).toEqual([{ method: 'navigate', argument: point }]);
    expect(order.error).toBe('');
  });

  it.each([
    ['on the way without the customer position', { stage: 'on_the_way' }],
    ['with a market that is not an object', { stage: 'assigned', branch: 'Pinheiros' }],
    ['with a market without latitude', { stage: 'assigned', branch: { longitude: -46.6 } }],
  ])('shows the coordinates error %s', async (_name, fields) => {
    const { device, open } = page({ ...WITH_ADDRESS, ...fields });
    const order = open();
    await settle();

    await order.navigate();

    expect(device.device.calls).toEqual([]);
    expect(order.error).toBe(NO_COORDINATES);
  });

  it('says nothing when the navigation call itself fails', async () => {
    const { device, open } = page(WITH_ADDRESS);
    device.device.script('navigate', failure('Nenhum app de mapas.'));
    const order = open();
    await settle();

    await order.navigate();

    expect(order.error).toBe('');
  });
});

describe('refusing the offer', () => {
  const OFFERED = { ...SHOPPING, stage: 'pending', offer: { expires_at: '14:32', distance_m: 850, eta_minutes: 12 } };

  it('closes the page once the service took it, and says so over the workspace', async () => {
    const { api, dialogs, closing, open } = page(OFFERED);
    api.on(`${BASE}/reject`, {});
    const order = open();
    await settle();

    expect(await order.reject()).toBe(true);

    expect(api.posted(`${BASE}/reject`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3 }]);
    expect(closing.count).toBe(1);
    expect(dialogs.snacks).toEqual([{ text: OFFER_REJECTED, durationMs: 4000 }]);
  });

  it('keeps the page and its offer, with the failure, when the service refused it', async () => {
    const { api, dialogs, closing, open } = page(OFFERED);
    api.on(`${BASE}/reject`, new ServiceAnswerError('Esta oferta não está mais disponível.', 409));
    const order = open();
    await settle();

    expect(await order.reject()).toBe(false);

    expect(closing.count).toBe(0);
    expect(dialogs.snacks).toEqual([]);
    expect(order.error).toBe('Exception: Esta oferta não está mais disponível.');
    expect(order.data?.offer).not.toBeNull();
  });

  it('does nothing more once the page was closed while the refusal was on its way', async () => {
    const { api, dialogs, closing, open } = page(OFFERED);
    const post = deferred();
    api.on(`${BASE}/reject`, post);
    const order = open();
    await settle();

    const rejecting = order.reject();
    order.dispose();
    post.resolve({});
    await rejecting;

    expect(closing.count).toBe(0);
    expect(dialogs.snacks).toEqual([]);
  });
});

describe('the conversation', () => {
  it.each([
    ['clears the field after a send and reload that succeed', [{}], MESSAGES, ''],
    ['keeps the text after a failed send', [new Error('Sem conexão.')], MESSAGES, '  Já estou no mercado '],
    ['clears the field when the post succeeded and the reload failed', [{}], new Error('Falha ao recarregar.'), ''],
  ])('%s', async (_name, post, reload, left) => {
    const { api, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/chat`, ...post);
    const order = open();
    await settle();
    api.on(`${BASE}/messages`, reload);
    order.setMessageDraft('  Já estou no mercado ');

    await order.sendMessage();

    expect(api.posted(`${BASE}/chat`)[0]).toEqual({ operation_key: expect.stringMatching(UUID), revision: 3, body: '  Já estou no mercado ' });
    expect(order.messageDraft).toBe(left);
  });

  it('keeps what was typed while the message was on its way', async () => {
    const { api, open } = page(WITH_ADDRESS);
    const post = deferred();
    api.on(`${BASE}/chat`, post);
    const order = open();
    await settle();
    order.setMessageDraft('Oi');

    const sending = order.sendMessage();
    order.setMessageDraft('Oi, cheguei');
    post.resolve({});
    await sending;

    expect(order.messageDraft).toBe('Oi, cheguei');
  });

  it('posts nothing and keeps the text while another action runs', async () => {
    const { api, open } = page(WITH_ADDRESS);
    const post = deferred();
    api.on(`${BASE}/incident`, post);
    const order = open();
    await settle();
    order.setMessageDraft('Oi');
    void order.act('incident', { kind: 'support', message: '' });

    await order.sendMessage();

    expect(api.count(`${BASE}/chat`)).toBe(0);
    expect(order.messageDraft).toBe('Oi');
    post.resolve({});
  });

  it('sends a photo and a support request', async () => {
    const { api, dialogs, device, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/chat`, {}).on(`${BASE}/incident`, {});
    device.device.script('photo', { base64: 'Rk9UTw==' });
    dialogs.reply('Escolher da galeria', '');
    const order = open();
    await settle();
    order.setMessageDraft('rascunho');

    await order.sendPhoto();
    await order.askSupport();

    expect(api.posted(`${BASE}/chat`)[0]).toMatchObject({ base64: 'Rk9UTw==' });
    expect(dialogs.titles()).toEqual(['Foto', 'Descreva o problema para o suporte']);
    expect(api.requests.find((request) => request.path === `${BASE}/incident`)?.body).toMatch(/"revision":3,"kind":"support","message":""}$/);
    expect(order.messageDraft).toBe('rascunho');
  });

  it('fetches a picture on each tap and shows it', async () => {
    const { api, dialogs, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/media/7`, { base64: 'UElD' });
    const order = open();
    await settle();

    await order.openPicture('7');
    await order.openPicture('7');

    expect(api.count(`${BASE}/media/7`)).toBe(2);
    expect(dialogs.shown).toEqual([
      { kind: 'picture', base64: 'UElD' },
      { kind: 'picture', base64: 'UElD' },
    ]);
  });

  it.each([
    ['a failed fetch', new Error('Imagem expirada.'), 'Exception: Imagem expirada.'],
    ['an answer without "base64"', { base64: null }, 'Exception: A imagem da mensagem não está disponível.'],
  ])('shows %s of a picture in the error line', async (_name, answer, error) => {
    const { api, dialogs, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/media/m1`, answer);
    const order = open();
    await settle();

    await order.openPicture('m1');

    expect(order.error).toBe(error);
    expect(dialogs.shown).toEqual([]);
  });

  it('shows no picture that arrives after the page closed', async () => {
    const { api, dialogs, open } = page(WITH_ADDRESS);
    const answer = deferred();
    api.on(`${BASE}/media/m1`, answer);
    const order = open();
    await settle();

    const opening = order.openPicture('m1');
    order.dispose();
    answer.resolve({ base64: 'UElD' });
    await opening;

    expect(dialogs.shown).toEqual([]);
  });
});
