/*
 * Runs the order page against scripted service answers to pin what happens to a courier's action
 * that gets no verdict: it is kept on the phone with its operation key, then sent again under that
 * key. A flow such as `reportMissing` or a direct `order.act` posts the action; a plain error or a
 * 503 puts it into `order.keptActions` and the local store, from where `order.kept.resend` takes
 * it up later. Tests that reopen a page hand one `MemoryLocalStore` to two pages, since the store
 * is what carries actions across. Scripts and `network.offline` are mostly set after the first
 * `settle()`, so that the opening load still succeeds.
 */
import { ServiceAnswerError } from '../api/failure';
import type { JsonRecord } from '../api/json';
import { MemoryLocalStore } from '../device/testing/memoryLocalStore';
import { decodeItem } from '../records/item';
import { sendMessage, sendPhoto } from './flows/chat';
import { reportMissing } from './flows/missing';
import { advanceStage } from './flows/steps';
import { itemKey } from './keptActions';
import { endedWithKept, KEPT_OFFLINE, resendFirst, STILL_OFFLINE } from './keptTexts';
import { BASE, keepingPage, MESSAGES, onFakeTimersClosingPages, RICE, settle, SHOPPING, UUID, WITH_ADDRESS } from './testing/orderFakes';

// The poll is moved by hand further down with `advanceTimersByTimeAsync`, which works only on
// Jest's fake timers, so this call stands at the top level, ahead of each describe.
onFakeTimersClosingPages();

const BEANS = { id: 'i2', name: 'Feijão', requested_milli: 2000, status: 'pending', unit_cents: 890 };
const OIL = { id: 'i3', name: 'Óleo', requested_milli: 1000, status: 'pending', unit_cents: 790 };
/**
 * Three separate items let several item actions be kept side by side, because a second action on
 * the same item replaces the first.
 */
const LIST = { ...WITH_ADDRESS, items: [RICE, BEANS, OIL] };

/**
 * The flows take decoded items while the fake service answers with raw records, so both forms of
 * the same item are needed.
 */
const rice = decodeItem(RICE);
const beans = decodeItem(BEANS);
/**
 * A factory gives each test its own error object. It is a plain `Error` without a status, which
 * puts it on the side of "no verdict", unlike a `ServiceAnswerError` with 409.
 */
const noConnection = () => new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.');
/**
 * Used unchanged for the first attempt and for the repeat, because a kept key is taken up again
 * only by an action with the same members.
 */
const FOUND_TWO: JsonRecord = { item_id: 'i1', action: 'found', quantity_milli: 2000, barcode: '', manual_reason: 'sem código' };

/**
 * Differs from `LIST` in the revision alone, so a revision seen in a later post tells which fetch
 * it came from.
 */
const at = (revision: number) => ({ ...LIST, revision });

describe('an action that ends without a verdict', () => {
  // The boolean says whether the action must be kept. A 503 counts as no verdict although the
  // service did answer, while 409 and 422 are decisions about the action, so keeping those would
  // only repeat a refusal.
  it.each<[string, boolean, () => unknown]>([
    ['no connection', true, noConnection],
    ['a time-out', true, () => new Error('Tempo esgotado. Tente novamente.')],
    ['an answer cut off or unreadable', true, () => new Error('Servidor indisponível. Tente novamente.')],
    ['a 503', true, () => new ServiceAnswerError('Serviço em manutenção.', 503)],
    ['a 409 refusal', false, () => new ServiceAnswerError('O pedido mudou.', 409)],
    ['a 422 refusal', false, () => new ServiceAnswerError('Informe a quantidade.', 422)],
    ['success', false, () => ({})],
  ])('after %s, an item action is kept: %p', async (_case, kept, answer) => {
    const { api, open, kept: store } = keepingPage(LIST);
    api.on(`${BASE}/item`, answer());
    const order = open();
    await settle();

    const outcome = await reportMissing(order, rice);

    // The key is read from the request that went out, so the comparison below proves that the kept
    // action holds the key already sent and not a fresh one.
    const posted = api.posted(`${BASE}/item`)[0];
    // The revision is absent from the kept entry, and an extra one would fail `toEqual`. It would
    // be stale by the time of a resend, which fetches the order again for it.
    const expected = kept ? [{ reference: 'QV1234', name: 'item', path: `${BASE}/item`, members: { item_id: 'i1', action: 'missing' }, key: posted?.operation_key }] : [];
    expect(order.keptActions).toEqual(expected);
    // The page's list and the phone's store are checked apart, since an action held in memory
    // alone would be lost when the page closes.
    await expect(store.all()).resolves.toEqual(expected);
    // `answer()` is called again just to look at its type: an error that is not kept must come out
    // as 'failed', anything else as 'sent'.
    expect(outcome).toBe(kept ? 'kept' : answer() instanceof Error ? 'failed' : 'sent');
  });

  it('shows the failure as before, and reloads', async () => {
    const { api, open } = keepingPage(LIST);
    api.on(`${BASE}/item`, noConnection());
    const order = open();
    await settle();

    await reportMissing(order, rice);

    expect(order.error).toBe('Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.');
    // One fetch from opening the page and one reload after the failed post; keeping an action does
    // not replace that reload.
    expect(api.count(BASE)).toBe(2);
  });

  // A chat picture goes out under the same action name as a text message, so the name alone cannot
  // decide what is kept: `base64` in the members rules it out, `body` does not.
  it.each<[string, string, JsonRecord]>([
    ['a stage step', 'phase', { action: 'checkout' }],
    ['a chat picture', 'chat', { base64: 'AAAA' }],
    ['a receipt', 'receipt', { base64: 'AAAA', amount_cents: 1000 }],
    ['a support request', 'incident', { kind: 'support', message: 'Ajuda' }],
  ])('is not kept when it is %s', async (_case, action, body) => {
    const { api, open, network } = keepingPage(LIST);
    api.on(`${BASE}/${action}`, noConnection());
    const order = open();
    await settle();

    await order.act(action, body);
    // The second attempt covers the known-offline path. These actions must still be posted and
    // fail there, hence two requests in the count below.
    network.offline = true;
    await order.act(action, body);

    expect(order.keptActions).toEqual([]);
    expect(api.count(`${BASE}/${action}`)).toBe(2);
  });

  it('keeps a message as typed and empties the field, which the conversation then shows', async () => {
    const { api, open } = keepingPage(LIST);
    api.on(`${BASE}/chat`, noConnection());
    const order = open();
    await settle();
    order.setMessageDraft(' Cheguei ');

    await sendMessage(order);

    // The spaces around the text must survive, as the kept members are what a later resend posts.
    expect(order.keptActions.map((action) => action.members)).toEqual([{ body: ' Cheguei ' }]);
    expect(order.messageDraft).toBe('');
  });

  it('is shown as before when the phone cannot keep it', async () => {
    const store = new MemoryLocalStore();
    const { api, open } = keepingPage(LIST, store);
    api.on(`${BASE}/item`, noConnection());
    const order = open();
    await settle();
    // Set after the page has opened, so that just the write of the kept action fails. The outcome
    // must then be 'failed', because 'kept' would promise a resend that cannot survive the page.
    store.failing = true;

    await expect(reportMissing(order, rice)).resolves.toBe('failed');

    expect(order.keptActions).toEqual([]);
    expect(order.error).toBe('Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.');
  });
});

describe('when the phone knows it has no network', () => {
  it('keeps an item action at once, sends nothing and tells the courier', async () => {
    const { api, open, network } = keepingPage(LIST);
    const order = open();
    await settle();
    network.offline = true;

    await expect(reportMissing(order, rice)).resolves.toBe('kept');

    expect(api.count(`${BASE}/item`)).toBe(0);
    // The single fetch is the one from opening: with the network known to be off, neither the post
    // nor the reload is tried.
    expect(api.count(BASE)).toBe(1);
    expect(order.busy).toBe(false);
    expect(order.error).toBe(KEPT_OFFLINE);
    // The key is made at the moment of keeping, although nothing was posted, so the first real
    // send already goes out under a fixed key.
    expect(order.keptActions).toEqual([expect.objectContaining({ members: { item_id: 'i1', action: 'missing' }, key: expect.stringMatching(UUID) })]);
  });

  it('keeps a message too, while a photo still tries and fails as before', async () => {
    const { api, open, network, device, dialogs } = keepingPage(LIST);
    // This failure serves the photo alone; the text message is kept before it reaches the service.
    api.on(`${BASE}/chat`, noConnection());
    device.device.script('photo', { base64: 'AAAA' });
    dialogs.reply('Escolher da galeria');
    const order = open();
    await settle();
    network.offline = true;
    order.setMessageDraft('Já estou no caixa');

    await sendMessage(order);
    await sendPhoto(order);

    expect(order.keptActions.map((action) => action.members)).toEqual([{ body: 'Já estou no caixa' }]);
    // The array has exactly one entry, which proves that the message was not posted along with the
    // photo.
    expect(api.posted(`${BASE}/chat`)).toEqual([expect.objectContaining({ base64: 'AAAA' })]);
  });
});

describe('kept actions on a page opened again', () => {
  /** A check kept on a page, then the page opened again on the order as `reopened` shows it. */
  async function keptThenReopened(reopened: JsonRecord = LIST) {
    // Both pages get this one store but separate fake services, so whatever the second page knows
    // of the check came through the store.
    const store = new MemoryLocalStore();
    const first = keepingPage(LIST, store);
    first.api.on(`${BASE}/item`, noConnection());
    const before = first.open();
    await settle();
    await before.act('item', FOUND_TWO);
    const key = first.api.posted(`${BASE}/item`)[0]?.operation_key;
    // The first page is closed before the second opens, so its poll cannot add requests or touch
    // the store in between.
    before.dispose();
    const again = keepingPage(reopened, store);
    const order = again.open();
    await settle();
    // `api` here belongs to the second page, so its counts leave out the failed post of the first
    // one.
    return { ...again, order, key };
  }

  it('are shown, and the very same action taken again carries the kept key', async () => {
    const { api, order, key } = await keptThenReopened();
    expect(order.keptActions).toEqual([expect.objectContaining({ members: FOUND_TWO, key })]);
    api.on(`${BASE}/item`, {});

    await order.act('item', FOUND_TWO);

    // The old key travels with the revision of the record now shown, 3, and a success removes the
    // action from the kept list.
    expect(api.posted(`${BASE}/item`)).toEqual([{ operation_key: key, revision: 3, ...FOUND_TWO }]);
    expect(order.keptActions).toEqual([]);
  });

  it('are replaced by another action on the item, and the kept one taken again later is a new operation', async () => {
    const { api, order, key } = await keptThenReopened();
    api.on(`${BASE}/item`, {});

    // Reporting the rice missing takes the place of the kept check, and with it the old key goes.
    // The check taken afterwards must therefore count as a new operation, or the service could
    // mistake it for the earlier one.
    await reportMissing(order, rice);
    await order.act('item', FOUND_TWO);

    expect(order.keptActions).toEqual([]);
    const [missing, foundAgain] = api.posted(`${BASE}/item`);
    expect(missing?.operation_key).not.toBe(key);
    expect(foundAgain?.operation_key).not.toBe(key);
  });

  it('belong to their courier: another one signed in on the phone sees none and sends none', async () => {
    const store = new MemoryLocalStore();
    const first = keepingPage(LIST, store);
    first.api.on(`${BASE}/item`, noConnection());
    const before = first.open();
    await settle();
    await reportMissing(before, rice);
    // Same store and same order, but a different account as third argument, which is what
    // separates the kept actions.
    const other = keepingPage(LIST, store, 'bruno@quitavo.com.br');
    const order = other.open();
    await settle();

    // Resending is forced by hand, because an empty list on the page would not by itself prove
    // that the stored action stays unsent.
    await order.kept.resend();

    expect(order.keptActions).toEqual([]);
    expect(other.api.count(`${BASE}/item`)).toBe(0);
  });

  it('of an order that was delivered or cancelled are dropped, and the page says so once', async () => {
    const { order, store, api } = await keptThenReopened({ ...LIST, stage: 'delivered' });
    expect(order.keptActions).toEqual([]);
    // The whole store must be empty, so an ended order leaves no stray entry behind.
    expect([...store.entries.keys()]).toEqual([]);
    expect(order.error).toBe(endedWithKept(1));
    // Clearing the text first makes a repeated notice visible: the poll after 6 s fetches the
    // delivered order a second time and must leave the error empty.
    order.showError('');
    await jest.advanceTimersByTimeAsync(6000);
    expect(api.count(BASE)).toBe(2);
    expect(order.error).toBe('');
  });
});

describe('"Reenviar"', () => {
  /** A page with a check, a miss and a message kept in that order, the service cut off until now. */
  async function threeKept() {
    const fakes = keepingPage(at(3));
    // Each action fails without a verdict while the network counts as on, so the keys captured
    // below have already been sent once.
    fakes.api.on(`${BASE}/item`, noConnection()).on(`${BASE}/chat`, noConnection());
    const order = fakes.open();
    await settle();
    await order.act('item', FOUND_TWO);
    await reportMissing(order, beans);
    order.setMessageDraft('Chego em 10 minutos');
    await sendMessage(order);
    const keys = order.keptActions.map((action) => action.key);
    // Empties the log in place after the keys are taken, so the tests count only the requests of
    // the resend.
    fakes.api.requests.length = 0;
    return { ...fakes, order, keys };
  }

  it('sends them one at a time in order, each with its key and the revision fetched right before it, then reloads once', async () => {
    const { api, order, keys, kept } = await threeKept();
    // Four order answers for three actions: revisions 4, 5 and 6 go into the posts and 7 is what
    // the closing reload shows. Sending the second action with 4 would offer a revision the first
    // one may have outdated.
    api.on(BASE, at(4), at(5), at(6), at(7)).on(`${BASE}/item`, {}).on(`${BASE}/chat`, {});

    await order.kept.resend();

    // The conversation is requested once, at the end, so the fetches between the posts serve the
    // revision alone.
    expect(api.paths()).toEqual([BASE, `${BASE}/item`, BASE, `${BASE}/item`, BASE, `${BASE}/chat`, BASE, `${BASE}/messages`]);
    expect(api.requests.filter((request) => request.body !== undefined).map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { operation_key: keys[0], revision: 4, ...FOUND_TWO },
      { operation_key: keys[1], revision: 5, item_id: 'i2', action: 'missing' },
      { operation_key: keys[2], revision: 6, body: 'Chego em 10 minutos' },
    ]);
    expect(order.keptActions).toEqual([]);
    await expect(kept.all()).resolves.toEqual([]);
    expect(order.error).toBe('');
    expect(order.data?.revision).toBe(7);
  });

  it('drops one the service refuses and shows its message on its card, and sends the rest', async () => {
    const { api, order, keys } = await threeKept();
    // The item answers are used in turn: the check is accepted, the miss on the beans is refused,
    // and the message must still go out.
    api.on(`${BASE}/item`, {}, new ServiceAnswerError('Este item já foi retirado.', 409)).on(`${BASE}/chat`, {});

    await order.kept.resend();

    expect(api.posted(`${BASE}/chat`)).toEqual([expect.objectContaining({ operation_key: keys[2] })]);
    expect(order.keptActions).toEqual([]);
    // The refusal is stored under the item's key, so the card of item `i2` can show it while the
    // page error carries the same text.
    expect(order.refusals).toEqual(new Map([[itemKey('i2'), 'Exception: Este item já foi retirado.']]));
    expect(order.error).toBe('Exception: Este item já foi retirado.');
  });

  it('stops at one that gets no verdict again, which stays with the ones after it', async () => {
    const { api, order, keys } = await threeKept();
    // The check gets through and leaves the list, the miss fails without a verdict. The message is
    // not tried, which keeps the order of the actions intact for the next resend.
    api.on(`${BASE}/item`, {}, noConnection());

    await order.kept.resend();

    expect(api.count(`${BASE}/chat`)).toBe(0);
    expect(order.keptActions.map((action) => action.key)).toEqual([keys[1], keys[2]]);
    expect(order.error).toBe('Exception: Sem conexão com o serviço. Verifique a internet e tente novamente.');
  });

  it('keeps them all when the order cannot be fetched for its revision', async () => {
    const { api, order, keys } = await threeKept();
    // Without a fresh revision nothing may be posted, so a failed fetch stops the run before the
    // first action.
    api.on(BASE, noConnection());

    await order.kept.resend();

    expect(api.count(`${BASE}/item`)).toBe(0);
    expect(order.keptActions.map((action) => action.key)).toEqual(keys);
  });

  it('sends nothing while the phone knows it has no network', async () => {
    const { api, order, network, keys } = await threeKept();
    network.offline = true;

    await order.kept.resend();

    // Not even the fetch for the revision goes out when the phone is known to be offline.
    expect(api.requests).toEqual([]);
    expect(order.error).toBe(STILL_OFFLINE);
    expect(order.keptActions.map((action) => action.key)).toEqual(keys);
  });

  it('a new action on an item drops its refusal from the card', async () => {
    const { api, order } = await threeKept();
    api.on(`${BASE}/item`, {}, new ServiceAnswerError('Este item já foi retirado.', 409)).on(`${BASE}/chat`, {});
    await order.kept.resend();

    // The refusal concerned the earlier action on the beans, so a new one on the same item makes
    // it out of date.
    await reportMissing(order, beans);

    expect(order.refusals.size).toBe(0);
  });
});

describe('the stage step out of the list', () => {
  it('does not go ahead while kept actions exist, and says how many', async () => {
    const { api, open, network } = keepingPage(LIST);
    const order = open();
    await settle();
    // Being offline is the shortest way to two kept actions, as each is kept without a post.
    network.offline = true;
    await reportMissing(order, rice);
    await reportMissing(order, beans);

    await expect(advanceStage(order, 'checkout')).resolves.toBe('failed');

    expect(api.count(`${BASE}/phase`)).toBe(0);
    expect(order.error).toBe(resendFirst(2));
    // The literal text pins the count and the plural wording, which the comparison with
    // `resendFirst(2)` alone would not.
    expect(order.error).toBe('Há 2 ações não enviadas. Reenvie antes de continuar.');
  });

  it('goes ahead once none is kept', async () => {
    const { api, open } = keepingPage({ ...SHOPPING, address: null });
    api.on(`${BASE}/phase`, {}).on(`${BASE}/messages`, MESSAGES);
    const order = open();
    await settle();

    await advanceStage(order, 'checkout');

    expect(api.posted(`${BASE}/phase`)).toEqual([expect.objectContaining({ action: 'checkout' })]);
  });
});
