/*
 * Drives a `FlowOrderState` through its life against a fake service: the opening load, the poll at
 * each `POLL_MS`, actions posted through `act`, and closing. A load fetches the order and then, if
 * it has an address, the conversation, and puts both on the page together or neither. An action
 * marks the page busy, which holds back the poll and further actions, posts with an operation key
 * and the shown revision, and reloads afterwards. Later groups cover the list view remembered in
 * the store and the folding of sections. `settle()` lets pending answers arrive, so a test that
 * needs a request in flight holds it with `deferred()`.
 */
import { ServiceAnswerError } from '../api/failure';
import { BAD_IDENTIFIER } from '../api/pathSegment';
import type { ApiCall } from '../api/types';
import { deviceOn } from '../device/device';
import { fakeChannels } from '../device/testing/fakeChannel';
import { MemoryLocalStore } from '../device/testing/memoryLocalStore';
import { FakeDialogs } from '../state/testing/fakeDialogs';
import { decodeItem } from '../records/item';
import { decodeConversation, NOT_A_CONVERSATION } from '../records/message';
import { decodeOrder } from '../records/order';
import { openPicture } from './flows/chat';
import { reportMissing } from './flows/missing';
import { removeItem } from './flows/remove';
import { acceptOrder, advanceStage } from './flows/steps';
import { FlowOrderState, POLL_MS } from './FlowOrderState';
import { LIST_VIEW_KEY } from './listViewMemory';
import { deferred } from '../state/testing/deferred';
import {
  BASE,
  closeAfterTest,
  MESSAGES,
  onFakeTimersClosingPages,
  orderPage,
  page,
  REFERENCE,
  RICE,
  settle,
  SHOPPING,
  UUID,
  WITH_ADDRESS,
} from './testing/orderFakes';

// `advanceTimersByTimeAsync` moves the poll only under Jest's fake timers, so they are set up here
// for each group below.
onFakeTimersClosingPages();

describe('load and the poll', () => {
  it('fetches an order without address alone, and polls it every 6 s', async () => {
    const { api, open } = page();
    const order = open();
    await settle();

    expect(api.paths()).toEqual([BASE]);
    expect(order.data).toEqual(decodeOrder(SHOPPING));
    expect(order.messages).toEqual([]);

    await jest.advanceTimersByTimeAsync(3 * POLL_MS);
    // One load on opening plus three ticks. An order without an address never adds a conversation
    // request to them.
    expect(api.count(BASE)).toBe(4);
  });

  describe('when the client gives back the answers shown', () => {
    // The client gives the very same value for a repeated answer text.
    function repeatingPage() {
      // `get` hands out the same object for a path until a test sets another, so a repeated answer
      // can be recognised by identity alone.
      const answers = new Map<string, unknown>([
        [BASE, WITH_ADDRESS],
        [`${BASE}/messages`, MESSAGES],
        [`${BASE}/item`, {}],
      ]);
      // 'accept' is refused with 409, while the item post gets the empty object from the map,
      // which counts as a success.
      const api: ApiCall = async (path) => {
        if (path.endsWith('/accept')) throw new ServiceAnswerError('Pedido já aceito.', 409);
        return answers.get(path);
      };
      const order = closeAfterTest(
        new FlowOrderState({ api, reference: REFERENCE, device: deviceOn(fakeChannels()), dialogs: new FakeDialogs(), store: new MemoryLocalStore(), close: () => undefined }),
      );
      const drawn: boolean[] = [];
      // One entry for each notification: the length counts the redraws, and the value tells
      // whether the page was busy at that moment.
      order.subscribe(() => drawn.push(order.busy));
      return { order, answers, drawn };
    }

    it('redraws nothing on a poll, and shows the next new answer', async () => {
      const { order, answers, drawn } = repeatingPage();
      await settle();
      const shown = order.data;
      // Drops the draws of the opening load, so what follows counts the polls alone.
      drawn.length = 0;

      await jest.advanceTimersByTimeAsync(2 * POLL_MS);
      expect(drawn).toEqual([]);
      // `toBe` checks identity: the record must be the same object, not an equal copy, for a view
      // to skip work on it.
      expect(order.data).toBe(shown);

      // Only the conversation changes here. The order keeps its identity, and the two requests of
      // this poll must still end in a single redraw.
      answers.set(`${BASE}/messages`, { messages: [...MESSAGES.messages, { body: 'Tem troco?', sender: 'Ana' }] });
      await jest.advanceTimersByTimeAsync(POLL_MS);
      expect(drawn).toHaveLength(1);
      expect(order.data).toBe(shown);
      expect(order.messages.map((message) => message.body)).toEqual(['Oi', 'Tem troco?']);
    });

    // The reload after the post brings the identical record, which on a poll would mean no redraw.
    // If that shortcut applied here too, the page would stay drawn as busy.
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
    // Each slash, question mark and equals sign is percent-encoded, so the whole reference remains
    // one segment and cannot reach another path of the service.
    const escaped = '/v3/orders/..%2Fwallet%2Fwithdraw%3Fx%3D1';
    fakes.api.on(escaped, SHOPPING);
    const state = closeAfterTest(fakes.open());
    await settle();
    expect(fakes.api.paths()).toEqual([escaped]);
    expect(state.data).toEqual(decodeOrder(SHOPPING));
  });

  // Percent-encoding does not change dots, and URL resolution removes such segments:
  // `/v3/orders/../accept` would become `/v3/accept`. Hence these two references are refused
  // outright instead of escaped.
  it.each(['.', '..'])('sends nothing for the reference %j, which would leave the order path', async (reference) => {
    const fakes = orderPage(reference);
    // The paths these references would resolve to are given good answers, so a request that
    // slipped through would succeed and show up in the log.
    fakes.api.on('/v3/orders', SHOPPING).on('/v3/accept', {}).on('/v3/orders/accept', {});
    const order = closeAfterTest(fakes.open());
    await settle();
    // The load has already refused the reference; this checks that a post is held back in the same
    // way.
    await order.act('accept');
    expect(fakes.api.paths()).toEqual([]);
    expect(order.error).toBe(`Exception: ${BAD_IDENTIFIER}`);
  });

  // The order itself opens normally, so the one request logged is its load, and the refusal
  // concerns the media id alone.
  it.each(['.', '..'])('fetches no picture for the media id %j', async (mediaId) => {
    const { api, open } = page();
    const order = open();
    await settle();
    await openPicture(order, mediaId);
    expect(api.paths()).toEqual([BASE]);
    expect(order.error).toBe(`Exception: ${BAD_IDENTIFIER}`);
  });

  // A null list and a missing one both give an empty conversation. Any other value that is not a
  // list is an error, as the next table shows with a string.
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
    // The order answer with revision 4 arrives well before the conversation fails. It must not be
    // shown on its own, so the page stays at revision 3 with its earlier messages.
    api.on(BASE, { ...WITH_ADDRESS, revision: 4 }).on(`${BASE}/messages`, answer);

    await jest.advanceTimersByTimeAsync(POLL_MS);

    expect(order.error).toBe(error);
    expect(order.data?.revision).toBe(3);
    expect(order.messages).toEqual(decodeConversation(MESSAGES));
  });

  // The columns are the revision of the late answer, the revision already shown, and whether the
  // late one is taken. Only two numbers can be compared: 3 after 4 is dropped, 4 after 4 is taken,
  // and with null or 'x' on either side there is no proof of age, so the answer is taken.
  it.each<[string, unknown, number | null, boolean]>([
    ['drops an answer older than the record shown, with its conversation', 3, 4, false],
    ['takes a late answer of the same revision', 4, 4, true],
    ['takes a late answer when the record shown has no number there', 3, null, true],
    ['takes a late answer that has no number there', 'x', 4, true],
  ])('lets loads overlap and %s', async (_name, lateRevision, newRevision, taken) => {
    const { api, open } = page(WITH_ADDRESS);
    const slow = deferred();
    api.on(BASE, slow, { ...WITH_ADDRESS, revision: newRevision });
    // Answers go out by order of request, not by load. The first load is stuck at the order, so
    // the second one asks for the conversation first and gets 'novo'; 'antigo' is left for the
    // late load.
    api.on(`${BASE}/messages`, { messages: [{ body: 'novo' }] }, { messages: [{ body: 'antigo' }] });
    const order = open();

    // A load still waiting does not hold back the tick, which is how two loads come to overlap.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(api.count(BASE)).toBe(2);
    expect(order.data?.revision).toBe(newRevision);

    // The different stage marks the late answer, so it can be told apart even where both revisions
    // are 4.
    slow.resolve({ ...WITH_ADDRESS, revision: lateRevision, stage: 'checkout_ready' });
    await settle();
    expect(order.data?.stage).toBe(taken ? 'checkout_ready' : 'shopping');
    expect(order.messages).toEqual(decodeConversation({ messages: [{ body: taken ? 'antigo' : 'novo' }] }));
    // Dropping an outdated answer is normal and must not be reported as a failure.
    expect(order.error).toBe('');
  });

  it('skips the ticks while an action runs', async () => {
    const { api, open } = page();
    const post = deferred();
    api.on(`${BASE}/phase`, post);
    const order = open();
    await settle();

    // Not awaited, since the promise cannot finish before `post` is resolved below.
    void order.act('phase', { action: 'checkout' });
    await jest.advanceTimersByTimeAsync(2 * POLL_MS);
    // Two ticks pass during the post without a fetch; the second fetch, counted further down, is
    // the reload that ends the action.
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

    // Closing comes before the answer, so the load in flight finishes on a closed page and must
    // leave its data and error untouched.
    order.dispose();
    answer.resolve(SHOPPING);
    await jest.advanceTimersByTimeAsync(5 * POLL_MS);

    expect(order.data).toBeNull();
    expect(order.error).toBe('');
    expect(api.count(BASE)).toBe(1);
  });

  it('keeps the filter text through polls, and makes no request for it', async () => {
    const { api, open } = page();
    const order = open();
    await settle();

    order.list.setFilter('pao');
    await jest.advanceTimersByTimeAsync(POLL_MS);

    expect(order.list.filter).toBe('pao');
    // The two requests are the opening load and one tick; filtering works on the items already
    // loaded.
    expect(api.paths()).toEqual([BASE, BASE]);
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
    // Matching the raw text fixes the order of the fields, which a comparison of parsed objects
    // would not notice.
    expect(sent?.body).toMatch(/^\{"operation_key":"[0-9a-f-]{36}","revision":3,"item_id":"i1","action":"missing"\}$/);
    expect(api.posted(`${BASE}/item`)[0]?.operation_key).toMatch(UUID);
    expect(api.paths()).toEqual([BASE, `${BASE}/item`, BASE]);
    expect(order.busy).toBe(false);
  });

  // The field must be present as null. `JSON.stringify` leaves out undefined members, so passing a
  // missing revision straight on would drop it from the body.
  it('sends null as the revision of a record that has none', async () => {
    const { api, open } = page({ stage: 'pending' });
    api.on(`${BASE}/accept`, {});
    const order = open();
    await settle();

    await acceptOrder(order);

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
    // The spy is placed after the first action has taken its key, so any call it records comes
    // from the second one.
    const send = jest.spyOn(order.operationKeys, 'send');

    await order.act('item', { item_id: 'i1', action: 'remove' });

    expect(send).not.toHaveBeenCalled();
    expect(api.count(`${BASE}/item`)).toBe(0);
    expect(order.error).toBe('Exception: antes');
    // Lets the first action end, so it is not left waiting when the test is over.
    post.resolve({});
  });

  // The boolean says whether the retry must carry the first key. After a lost connection, a
  // time-out or a 5xx the post may have taken effect, so the repeat has to be recognisable as the
  // same operation. A 409 settled it, and a retry under a newer revision is a new attempt.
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
    // Set after opening, so the first post still carries revision 3, and the reload following its
    // failure moves the page to 4 before the retry.
    api.on(BASE, { ...SHOPPING, revision: 4 });

    await reportMissing(order, decodeItem(RICE));
    expect(order.data?.revision).toBe(4);
    await reportMissing(order, decodeItem(RICE));

    const [first, retry] = api.posted(`${BASE}/item`);
    expect(first).toMatchObject({ revision: 3, item_id: 'i1', action: 'missing' });
    expect(retry).toMatchObject({ revision: 4, item_id: 'i1', action: 'missing' });
    expect(retry?.operation_key === first?.operation_key).toBe(reused);
    expect(retry?.operation_key).toMatch(UUID);
  });

  // The counterpart of the 409 row above: there the revision moved from 3 to 4 and the key
  // changed; here the reload brings 3 again, so the same action keeps its key even after a
  // refusal. Removing the item has other fields and gets its own.
  it('reuses the key of a failed action while the revision stays, and makes a new one for other fields', async () => {
    const { api, open } = page();
    api.on(`${BASE}/item`, new ServiceAnswerError('O pedido mudou.', 409));
    const order = open();
    await settle();

    await reportMissing(order, decodeItem(RICE));
    await reportMissing(order, decodeItem(RICE));
    await removeItem(order, decodeItem(RICE));

    const [first, again, other] = api.posted(`${BASE}/item`).map((body) => body.operation_key);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('shows a failure in a snack bar too while the error line is out of view', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/item`, new Error('Tempo esgotado. Tente novamente.'));
    const order = open();
    await settle();

    await reportMissing(order, decodeItem(RICE));
    expect(dialogs.snacks).toEqual([]);
    // Scrolling this far takes the error line out of view. The first failure, with the line
    // visible, made no snack bar, so the single entry below stems from the second.
    order.errorLine.scrolled(900);
    await reportMissing(order, decodeItem(RICE));
    expect(order.error).toBe('Exception: Tempo esgotado. Tente novamente.');
    expect(dialogs.snacks).toEqual([{ text: 'Exception: Tempo esgotado. Tente novamente.', durationMs: 4000 }]);
  });

  it('tells a poll failure out of view once, not at each tick', async () => {
    const { api, dialogs, open } = page();
    const order = open();
    await settle();
    order.errorLine.scrolled(900);
    api.on(BASE, new Error('Sem conexão.'));

    // The same failure comes back at three ticks. Telling it each time would bring up a new snack
    // bar every 6 s for as long as the connection is down.
    await jest.advanceTimersByTimeAsync(3 * POLL_MS);

    expect(order.error).toBe('Exception: Sem conexão.');
    expect(dialogs.snacks.map((snack) => snack.text)).toEqual(['Exception: Sem conexão.']);
  });

  it('keeps the failure text through the reload, and clears it with the next success', async () => {
    const { api, open } = page();
    // The first post is refused and the second succeeds, which gives the error something to be
    // cleared by.
    api.on(`${BASE}/phase`, new Error('Confira todos os itens antes de concluir a lista.'), {});
    const order = open();
    await settle();

    await advanceStage(order, 'checkout');
    // A successful poll passes here. It must not wipe the text, or the courier could lose the
    // reason within seconds.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(order.error).toBe('Exception: Confira todos os itens antes de concluir a lista.');

    await advanceStage(order, 'checkout');
    expect(order.error).toBe('');
  });

  it('posts, and reloads no more, once the page closes during the post', async () => {
    const { api, open } = page();
    const post = deferred();
    api.on(`${BASE}/accept`, post);
    const order = open();
    await settle();

    // Held without awaiting, so the page can close while the post is in flight. Awaiting it later
    // also proves that the rejected post does not escape as an exception.
    const acting = acceptOrder(order);
    order.dispose();
    post.reject(new Error('Falhou.'));
    await acting;

    expect(order.error).toBe('');
    expect(api.count(BASE)).toBe(1);
  });
});

describe('the list view kept on the phone', () => {
  it('draws the first record in the kept view, never in the default one before it', async () => {
    const { store, open } = page();
    // Written before `open()`, as the page reads the kept view while it is opening.
    store.entries.set(LIST_VIEW_KEY, 'sections');
    const order = open();
    const drawn: [boolean, string][] = [];
    // Pairs "a record is shown" with the view at each draw, so a first draw in the default view
    // followed by a switch would leave two loaded entries instead of one.
    order.subscribe(() => drawn.push([order.data !== null, order.list.view]));
    await settle();

    expect(drawn.filter(([loaded]) => loaded)).toEqual([[true, 'sections']]);
  });

  // A text that is not a known view falls back to 'order', just like an absent one, so an unknown
  // value in the store cannot break the list.
  it.each<[string, string | null, string]>([
    ['nothing kept', null, 'order'],
    ['a view kept', 'sections', 'sections'],
    ['the default kept', 'order', 'order'],
    ['a value of another build', '{"grouped":true}', 'order'],
  ])('opens with %s', async (_case, kept, view) => {
    const { store, open } = page();
    if (kept !== null) store.entries.set(LIST_VIEW_KEY, kept);
    const order = open();
    await settle();

    expect(order.list.view).toBe(view);
  });

  it("keeps the courier's choice over a kept one read late, and writes it", async () => {
    const { store, open } = page();
    store.entries.set(LIST_VIEW_KEY, 'sections');
    const order = open();
    // Chosen before `settle()`, while the read of the kept view is still pending. The late result
    // 'sections' must not override it.
    order.list.choose('order');
    await settle();

    expect(order.list.view).toBe('order');
    expect(store.entries.get(LIST_VIEW_KEY)).toBe('order');
  });

  it('shows the chosen view when the store cannot write', async () => {
    const { store, open } = page();
    const order = open();
    await settle();
    // The choice has to hold for this page even though it cannot be written, and the failed write
    // stays silent because nothing of the order is at risk.
    store.failing = true;
    order.list.choose('sections');
    await settle();

    expect(order.list.view).toBe('sections');
    expect(order.error).toBe('');
  });
});

describe('sections', () => {
  // The bread is found and is alone in its section, so that section starts folded; the milk is
  // pending, which keeps its section unfolded. The tests below rely on this difference.
  const DONE_BREAD = { id: 'p1', name: 'Pão', category: 'Padaria', status: 'found', gtin: '7891000400011' };
  const MILK = { id: 'l1', name: 'Leite', category: 'Laticínios', status: 'pending' };

  it('opens and folds a section at each toggle', async () => {
    const order = page({ ...SHOPPING, items: [DONE_BREAD, MILK] }).open();
    await settle();

    order.list.toggleSection('Padaria');
    // The set holds names of folded sections that were opened, so it is empty at the start and
    // again after the second toggle.
    expect([...order.list.openedSections]).toEqual(['Padaria']);
    order.list.toggleSection('Padaria');
    expect([...order.list.openedSections]).toEqual([]);
  });

  // In the second row the section is already open. Bringing the item into view must open it if
  // needed and never toggle it, or the item would be folded away.
  it.each<[string, string[], string[]]>([
    ['opens the folded section of the item it brings into view', [], ['Padaria']],
    ['leaves an opened section open', ['Padaria'], ['Padaria']],
  ])('%s', async (_case, opened, after) => {
    const order = page({ ...SHOPPING, items: [DONE_BREAD, MILK] }).open();
    await settle();
    opened.forEach((name) => order.list.toggleSection(name));

    // The item is decoded anew and is not the object held by the page, so finding its section
    // cannot depend on identity.
    order.bringIntoView(decodeItem(DONE_BREAD));

    expect([...order.list.openedSections]).toEqual(after);
    expect(order.scrolledTo?.item.id).toBe('p1');
  });

  it('opens no section of an item whose section is not folded', async () => {
    const order = page({ ...SHOPPING, items: [DONE_BREAD, MILK] }).open();
    await settle();

    order.bringIntoView(decodeItem(MILK));

    // A section that is not folded needs no entry in the set, so scrolling to the milk leaves it
    // empty.
    expect([...order.list.openedSections]).toEqual([]);
  });
});
