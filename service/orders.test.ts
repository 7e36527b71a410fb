/*
 * Plays a courier against a real service over HTTP and follows orders from offer to delivery, with
 * the item, receipt, chat, picture and search calls around them. Each test gets a fresh service
 * and a signed-in demo courier; `raw` sends with that courier's token, `order` reads a record, and
 * `act` posts an action on the revision it has just read. Tests that need a later stage at once
 * place an order straight into the world through `orderDesk`. Answers that come by themselves,
 * from the customer or support, are awaited with `waitFor`, since no request triggers them
 * directly.
 */
import { randomUUID } from 'node:crypto';
import { MAX_MESSAGES, MAX_PICTURES, orderDesk, type Order } from './orders';
import { encodePng } from './png';
import { createService, type Service } from './server';
import { callService, sendRaw, type Body, type Reply } from './testing/client';
import { DEMO_COURIER } from './world';


/** The start of a JPEG as a camera writes it: the service looks no further. */
const RECEIPT = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
/**
 * A real, complete PNG of four pixels, small enough to compare whole when the service hands it
 * back.
 */
const PHOTO = encodePng(2, 2, () => [10, 120, 60, 255]).toString('base64');

let service: Service;
let base: string;
let token: string;

/**
 * The default token is evaluated at each call, so it is the one the latest `beforeEach` obtained.
 * Pass null to send without a session: undefined would bring the default back.
 */
function raw(path: string, body?: unknown, bearer: string | null = token): Promise<Reply> {
  return callService(base, path, body, bearer);
}

/**
 * Fails the test on any status but 200, so the callers can use the record without checking. Where
 * a refusal is expected, the tests call `raw` instead.
 */
async function order(reference: string): Promise<Body> {
  const answer = await raw(`/v3/orders/${reference}`);
  expect(answer.status).toBe(200);
  return answer.body;
}

/** Posts an action on the order's current revision with a new key. */
async function act(reference: string, action: string, fields: Body = {}, key = randomUUID()): Promise<Reply> {
  // Reading the revision first keeps an action from being refused as stale after an earlier step
  // or a customer's answer moved the order on. The reply is returned unchecked, and `fields` is
  // spread last, so a test could override the key or the revision. Tests about stale revisions and
  // repeated keys go through `raw`, as they must choose both themselves.
  const { revision } = await order(reference);
  return raw(`/v3/orders/${reference}/${action}`, { operation_key: key, revision, ...fields });
}

/**
 * The heartbeat is what makes the courier eligible for offers: before it, the dashboard's `offer`
 * is null.
 */
async function goOnline(): Promise<void> {
  const answer = await raw('/v3/heartbeat', { online: true, latitude: -23.56, longitude: -46.68 });
  expect(answer.status).toBe(200);
}

/**
 * Leaves the order at stage "pending" and revision 1, not yet accepted. Later revision numbers in
 * these tests count from there.
 */
async function offered(): Promise<string> {
  await goOnline();
  const dashboard = await raw('/v3/home');
  const offer = dashboard.body.offer as Body;
  return offer.reference as string;
}

function items(record: Body): Body[] {
  return record.items as Body[];
}

/**
 * Checks at once, then again 20 ms after each check that fails, and gives up at the first failing
 * check more than 3 seconds after the start. The next check is scheduled only when the last has
 * finished, so slow requests do not pile up.
 */
function waitFor(check: () => Promise<boolean>): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = async () => {
      if (await check()) resolve();
      else if (Date.now() - started > 3000) reject(new Error('condition not met in time'));
      else setTimeout(tick, 20);
    };
    void tick();
  });
}

// Set before the first `beforeEach` creates a service. The delayed answers must arrive well within
// the 3 seconds `waitFor` allows.
beforeAll(() => {
  process.env.QUITAVO_CUSTOMER_DELAY_MS = '40';
});

// The environment belongs to the whole process, so it is put back for whatever runs after these
// tests.
afterAll(() => {
  delete process.env.QUITAVO_CUSTOMER_DELAY_MS;
});

// The sign-in passes null because `token` is still unset in the first test, and in later ones
// belongs to a service already closed.
beforeEach(async () => {
  service = createService();
  base = await service.listen(0);
  token = (await raw('/v2/auth/login', DEMO_COURIER, null)).body.token as string;
});

afterEach(() => service.close());

describe('the offer', () => {
  // The address is withheld while the order is an offer: the courier sees distance and time, and
  // the conversation answers 404. Accepting makes revision 2, turns `offer` to null, reveals the
  // address and moves the order from the dashboard's offer to its list of orders.
  it('goes to the courier once online, without the customer address until accepted', async () => {
    expect((await raw('/v3/home')).body.offer).toBeNull();

    const reference = await offered();
    const offer = await order(reference);
    expect(offer).toMatchObject({ stage: 'pending', revision: 1, address: null, offer: { distance_m: 850, eta_minutes: 12 } });
    // Accepts 00:00 to 23:59: a clock time for the courier to read, not a timestamp.
    expect((offer.offer as Body).expires_at).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    expect((await raw(`/v3/orders/${reference}/messages`)).status).toBe(404);

    expect((await act(reference, 'accept')).status).toBe(200);

    const accepted = await order(reference);
    expect(accepted).toMatchObject({ stage: 'assigned', revision: 2, offer: null, address: { street: 'Rua Harmonia', number: '455' } });
    const dashboard = await raw('/v3/home');
    expect(dashboard.body.offer).toBeNull();
    expect((dashboard.body.orders as Body[]).map((entry) => entry.reference)).toEqual([reference]);
  });

  // A rejected order can still be read and stays "pending", but its `offer` is gone. Accepting it
  // afterwards is refused although the stage alone would allow it, and the dashboard brings an
  // order with another reference.
  it('when rejected leaves the courier and a new offer comes instead', async () => {
    const reference = await offered();

    expect((await act(reference, 'reject')).status).toBe(200);

    expect(await order(reference)).toMatchObject({ stage: 'pending', offer: null });
    expect((await act(reference, 'accept')).body.message).toBe('Esta oferta não está mais disponível.');
    const next = ((await raw('/v3/home')).body.offer as Body).reference;
    expect(next).not.toBe(reference);
  });

  // Another courier with a valid session gets 404, which does not reveal that the order exists; a
  // request with no session gets 401.
  it('is not shown to another courier, and not at all without a session', async () => {
    const reference = await offered();
    const other = await raw('/v2/auth/register', {
      email: 'outra@quitavo.com.br', password: 'senha-bem-longa', name: 'Outra', phone: '11911112222', role: 'shopper', terms: true,
    }, null);

    expect((await raw(`/v3/orders/${reference}`, undefined, other.body.token as string)).status).toBe(404);
    expect((await raw(`/v3/orders/${reference}`, undefined, null)).status).toBe(401);
  });
});

describe('an order from the market to the door', () => {
  // Runs one order through its whole life, trying some steps too early on the way: shopping before
  // arriving, and checkout with open items or an unanswered substitution. The five items end in
  // different ways, so the basket total shows which of them count towards it.
  it('moves through its stages, items and substitution, and credits the earnings on delivery', async () => {
    const reference = await offered();
    await act(reference, 'accept');
    expect((await act(reference, 'phase', { action: 'shop' })).body.message).toBe('Esta etapa não está disponível agora.');
    await act(reference, 'phase', { action: 'arrive' });
    expect((await order(reference)).stage).toBe('arrived');
    await act(reference, 'phase', { action: 'shop' });
    // The items come in the order of `OFFER_LIST`, which the index 3 used below for the bread also
    // relies on.
    const [rice, beans, banana, bread, soda] = items(await order(reference)) as [Body, Body, Body, Body, Body];

    expect((await act(reference, 'item', { item_id: rice.id, action: 'found', quantity_milli: 1000, barcode: rice.gtin, manual_reason: '' })).status).toBe(200);
    // The barcode does not match the product, so the manual reason is what lets the item count as
    // found.
    await act(reference, 'item', { item_id: beans.id, action: 'found', quantity_milli: 2000, barcode: '123', manual_reason: 'etiqueta rasgada' });
    await act(reference, 'item', { item_id: banana.id, action: 'missing' });
    // Bread and soda are still open at this point. An item marked missing counts as checked, so
    // the banana does not hold up the list.
    expect((await act(reference, 'phase', { action: 'checkout' })).body.message).toBe('Confira todos os itens antes de concluir a lista.');

    const search = await raw(`/v3/orders/${reference}/products?q=p%C3%A3o+de+forma`);
    const substitute = (search.body.products as Body[]).find((entry) => entry.name === 'Pão de forma tradicional') as Body;
    await act(reference, 'suggest', { item_id: bread.id, product_id: substitute.id, quantity_milli: 1000 });
    await act(reference, 'item', { item_id: soda.id, action: 'remove' });

    const proposed = await order(reference);
    // Until the customer answers, the proposal keeps the replacement's own name, unit price and
    // quantity: 1000 thousandths, one loaf, at 799 cents.
    expect(items(proposed)[3]).toMatchObject({ status: 'substitution_pending', replacement_name: 'Pão de forma tradicional', replacement_unit_cents: 799, replacement_milli: 1000 });
    expect((await act(reference, 'phase', { action: 'checkout' })).body.message).toBe('Aguarde o cliente responder à substituição proposta.');
    // The customer answers without any request from the test, and that answer makes exactly one
    // new revision. An app holding the earlier one has to read the order again before acting.
    await waitFor(async () => items(await order(reference))[3]?.status === 'substituted');
    const substituted = await order(reference);
    expect(substituted.revision).toBe((proposed.revision as number) + 1);
    // Price times quantity in thousandths: rice 2890 × 1, beans 899 × 2 = 1798, and the
    // replacement loaf 799 in place of the original bread. Missing and removed items have no
    // `actual_cents`.
    expect(items(substituted).map((item) => [item.status, item.actual_cents])).toEqual([
      ['found', 2890],
      ['found', 1798],
      ['unavailable', undefined],
      ['substituted', 799],
      ['removed', undefined],
    ]);

    await act(reference, 'phase', { action: 'checkout' });
    // 2890 + 1798 + 799 = 5487, the exact sum of the items, so the receipt is approved at once and
    // the order skips the review.
    expect((await act(reference, 'receipt', { base64: RECEIPT, amount_cents: 5487 })).status).toBe(200);
    expect(await order(reference)).toMatchObject({ stage: 'ready_delivery', receipt_status: 'approved', delivery_otp: null });

    await act(reference, 'phase', { action: 'start_delivery' });
    // The delivery code and the customer's location are read only now: at "ready_delivery" just
    // before, `delivery_otp` was still null.
    const onTheWay = await order(reference);
    expect(onTheWay).toMatchObject({ stage: 'on_the_way', customer_location: { latitude: -23.5532, longitude: -46.6921 } });
    expect((await act(reference, 'deliver', { otp: '0000' })).body.message).toBe('Código de entrega incorreto. Peça o código ao cliente.');
    expect((await act(reference, 'deliver', { otp: onTheWay.delivery_otp })).status).toBe(200);

    expect((await order(reference)).stage).toBe('delivered');
    const dashboard = await raw('/v3/home');
    // The earnings are the order's 1850 cents for the courier, not the 5487 of the basket, and are
    // noted once.
    expect(dashboard.body).toMatchObject({ completed: 1, today_cents: 1850 });
    expect(service.world.earnings).toEqual([expect.objectContaining({ reference, amount_cents: 1850 })]);
  });

  // Here the amount typed in is far below the basket, so the order stops at "receipt_review" with
  // a reason that names both totals. It moves on by itself later, without another request from the
  // courier.
  it('sends a receipt far from the basket to review, which support then clears', async () => {
    const account = service.world.findByEmail(DEMO_COURIER.email);
    if (!account) throw new Error('demo courier missing');
    const { reference } = orderDesk(service.world).place(account, { stage: 'shopping' });
    // Each item is taken as found at 1000 thousandths, whatever quantity was asked for. The basket
    // is thus one of each: 2890 + 899 + 699 + 1099 + 1199 = 6786 cents, the R$ 67,86 in the reason
    // below.
    for (const item of items(await order(reference))) {
      await act(reference, 'item', { item_id: item.id, action: 'found', quantity_milli: 1000, barcode: item.gtin ?? '', manual_reason: '' });
    }
    await act(reference, 'phase', { action: 'checkout' });

    await act(reference, 'receipt', { base64: RECEIPT, amount_cents: 1000 });

    expect(await order(reference)).toMatchObject({
      stage: 'receipt_review',
      receipt_status: 'review',
      receipt_reason: 'Total informado (R$ 10,00) diferente da soma dos itens (R$ 67,86).',
    });
    await waitFor(async () => (await order(reference)).stage === 'ready_delivery');
  });

  // `deliveryMode` decides which proof counts: a code is refused on a photo order and leaves it
  // open, so the photo can still close it.
  it('confirms a delivery by photo when the order asks for one', async () => {
    const account = service.world.findByEmail(DEMO_COURIER.email);
    if (!account) throw new Error('demo courier missing');
    const { reference } = orderDesk(service.world).place(account, { stage: 'on_the_way', deliveryMode: 'photo' });

    expect((await act(reference, 'deliver', { otp: '1234' })).body.message).toBe('Envie a foto da entrega.');
    expect((await act(reference, 'deliver', { base64: PHOTO })).status).toBe(200);
    expect((await order(reference)).stage).toBe('delivered');
  });
});

describe('the delivery code', () => {
  // Places the order directly on the way and returns the service's own record, whose `otp` is
  // known to the test even when the courier's view hides it.
  function placed(mode: 'sandbox' | 'live'): Order {
    const account = service.world.findByEmail(DEMO_COURIER.email);
    if (!account) throw new Error('demo courier missing');
    return orderDesk(service.world).place(account, { stage: 'on_the_way', mode });
  }

  it.each([
    ['a training order shows it to the courier', 'sandbox' as const, true],
    ['a real customer\'s order keeps it with the customer', 'live' as const, false],
  ])('%s, and the service checks it either way', async (_case, mode, shown) => {
    // The stored code is compared with what the API shows: the same code on a "sandbox" order,
    // null on a "live" one. Hiding it changes nothing in the check, so both modes refuse and
    // accept the same inputs.
    const placedOrder = placed(mode);
    const record = await order(placedOrder.reference);
    expect(record).toMatchObject({ mode, stage: 'on_the_way' });
    expect(record.delivery_otp).toBe(shown ? placedOrder.otp : null);

    // One digit added to the real code is wrong whatever that code is, and also shows that a
    // matching beginning is not enough. After this and the empty code the order is still on the
    // way, so the right code still works.
    const wrong = await act(placedOrder.reference, 'deliver', { otp: `${placedOrder.otp}9` });
    expect(wrong).toMatchObject({ status: 422, body: { message: 'Código de entrega incorreto. Peça o código ao cliente.' } });
    expect((await act(placedOrder.reference, 'deliver', { otp: '' })).status).toBe(422);
    expect((await order(placedOrder.reference)).stage).toBe('on_the_way');

    expect((await act(placedOrder.reference, 'deliver', { otp: placedOrder.otp })).status).toBe(200);
    expect((await order(placedOrder.reference)).stage).toBe('delivered');
  });

  it('is not shown before the courier is on the way, even on a training order', async () => {
    const reference = await offered();
    await act(reference, 'accept');
    expect(await order(reference)).toMatchObject({ mode: 'sandbox', stage: 'assigned', delivery_otp: null });
  });
});

describe('revision and operation keys', () => {
  // A new offer is at revision 1, so 0 is stale. The 409 leaves the order as it was, and the
  // courier can read it again and retry.
  it('refuses an action on a stale revision with a message', async () => {
    const reference = await offered();

    const answer = await raw(`/v3/orders/${reference}/accept`, { operation_key: randomUUID(), revision: 0 });

    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe('O pedido foi atualizado enquanto você agia. Confira os dados e tente de novo.');
    expect((await order(reference)).stage).toBe('pending');
  });

  // Revisions count up by one per action: offer 1, accept 2, arrive 3, shop 4, and the item action
  // makes 5. A retry at 4 would be refused as stale if the revision were checked before the key; a
  // retry at 5 would apply twice if the key were not looked up at all.
  it.each([
    ['at the same revision', 4],
    ['at the newer revision it brought', 5],
  ])('answers a repeated key %s with the first answer, and applies and notes it once', async (_case, retryRevision) => {
    const reference = await offered();
    await act(reference, 'accept');
    await act(reference, 'phase', { action: 'arrive' });
    await act(reference, 'phase', { action: 'shop' });
    const item = items(await order(reference))[0] as Body;
    const key = randomUUID();
    const fields = { item_id: item.id, action: 'found', quantity_milli: 1000, barcode: item.gtin, manual_reason: '' };

    const first = await raw(`/v3/orders/${reference}/item`, { operation_key: key, revision: 4, ...fields });
    const again = await raw(`/v3/orders/${reference}/item`, { operation_key: key, revision: retryRevision, ...fields });

    expect(first).toEqual({ status: 200, body: { reference, revision: 5, stage: 'shopping' } });
    expect(again).toEqual(first);
    expect((await order(reference)).revision).toBe(5);
    // The effect is noted without its operation key and revision, and just once although two posts
    // came in.
    const noted = service.world.effects.filter((effect) => effect.path.endsWith('/item'));
    expect(noted.map((effect) => effect.members)).toEqual([fields]);
  });

  // A key is bound to an action only when the action succeeds. After the 409 for revision 7 the
  // same key is accepted at revision 1, so an app may correct its revision and keep its key.
  it('refuses a post without a key and remembers no refused one', async () => {
    const reference = await offered();
    expect((await raw(`/v3/orders/${reference}/accept`, { revision: 1 })).status).toBe(400);
    const key = randomUUID();
    expect((await raw(`/v3/orders/${reference}/accept`, { operation_key: key, revision: 7 })).status).toBe(409);
    expect((await raw(`/v3/orders/${reference}/accept`, { operation_key: key, revision: 1 })).status).toBe(200);
  });

  // A chat message makes a doubled action visible, since it would appear twice in the
  // conversation. The key is also tied to its content: another text under the same key gets 422,
  // not the first answer, so a new message cannot be lost behind an old reply.
  it('answers a retry under the revision the action made with its first answer, and applies it once', async () => {
    const reference = await offered();
    await act(reference, 'accept');
    await act(reference, 'phase', { action: 'arrive' });
    await act(reference, 'phase', { action: 'shop' });
    const key = randomUUID();
    const { revision } = await order(reference);
    const first = await raw(`/v3/orders/${reference}/chat`, { operation_key: key, revision, body: 'Já estou no mercado' });
    const retry = await raw(`/v3/orders/${reference}/chat`, { operation_key: key, revision: first.body.revision, body: 'Já estou no mercado' });

    expect(retry).toEqual(first);
    const texts = ((await raw(`/v3/orders/${reference}/messages`)).body.messages as Body[]).map((message) => message.body);
    expect(texts.filter((text) => text === 'Já estou no mercado')).toHaveLength(1);
    const other = await raw(`/v3/orders/${reference}/chat`, { operation_key: key, revision: first.body.revision, body: 'Outra mensagem' });
    expect(other).toEqual({ status: 422, body: { message: 'Esta chave de operação já foi usada em outra operação.' } });
  });
});

describe('the conversation', () => {
  it('starts with the customer picture and takes texts, photos and support requests', async () => {
    const reference = await offered();
    await act(reference, 'accept');
    // The customer's picture is already there after accepting and takes the id "foto-1", so the
    // courier's first photo becomes "foto-2".
    const [first] = (await raw(`/v3/orders/${reference}/messages`)).body.messages as Body[];
    expect(first).toMatchObject({ role: 'customer', media_id: 'foto-1' });
    const picture = await raw(`/v3/orders/${reference}/media/foto-1`);
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a printable character.
    expect(Buffer.from(picture.body.base64 as string, 'base64').subarray(1, 4).toString()).toBe('PNG');

    // A text of blanks is refused, yet a text with content keeps its outer spaces, as the
    // comparison below shows.
    expect((await act(reference, 'chat', { body: '  ' })).status).toBe(422);
    await act(reference, 'chat', { body: ' Chego em 10 minutos ' });
    await act(reference, 'chat', { base64: PHOTO });
    await act(reference, 'incident', { kind: 'support', message: '' });

    const messages = (await raw(`/v3/orders/${reference}/messages`)).body.messages as Body[];
    expect(messages.slice(1)).toEqual([
      { body: ' Chego em 10 minutos ', sender: 'Rafaela Souza', role: 'shopper' },
      { sender: 'Rafaela Souza', role: 'shopper', media_id: 'foto-2' },
      expect.objectContaining({ sender: 'Suporte Quitavo', role: 'support' }),
    ]);
    expect((await raw(`/v3/orders/${reference}/media/foto-2`)).body.base64).toBe(PHOTO);
    // The customer's picture, the courier's text and photo and the support message make four; a
    // fifth arrives by itself afterwards.
    await waitFor(async () => ((await raw(`/v3/orders/${reference}/messages`)).body.messages as Body[]).length === 5);
  });

  // The last two cases are near misses. "/9j/4AAQ" decodes to a real JPEG start, so the stray
  // characters after it must be noticed in the text itself, as Node's decoder does not fail on
  // them. "/9j" decodes to just two bytes, too few to tell a JPEG.
  it.each<[string, string]>([
    ['text', Buffer.from('recibo').toString('base64')],
    ['a GIF', Buffer.from('GIF89a\x01\x00').toString('base64')],
    ['an HTML page', Buffer.from('<html><script>x</script></html>').toString('base64')],
    ['something that is not base64', '/9j/4AAQ!!!!'],
    ['a JPEG start cut short', '/9j'],
  ])('refuses %s as a photo with 400, keeping nothing', async (_case, base64) => {
    const reference = await offered();
    await act(reference, 'accept');
    const before = await order(reference);

    const refused = await act(reference, 'chat', { base64 });

    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('A foto enviada não é uma imagem JPEG ou PNG.');
    // The refusal makes no revision, and the one message left is the customer's picture.
    expect((await order(reference)).revision).toBe(before.revision);
    expect((await raw(`/v3/orders/${reference}/messages`)).body.messages).toHaveLength(1);
  });

  // An accepted order already holds one message with one picture, so adding the maximum less one
  // brings it exactly to the limit, and the next post is the first over it.
  it.each<[string, Body, (found: Order) => void, string]>([
    ['messages', { body: 'Mais uma' }, (found) => found.messages.push(...Array.from({ length: MAX_MESSAGES - 1 }, () => ({ body: 'oi', sender: 'Ana', role: 'customer' }))), 'A conversa deste pedido atingiu o limite de mensagens.'],
    ['pictures', { base64: PHOTO }, (found) => Array.from({ length: MAX_PICTURES - 1 }, (_, i) => found.media.set(`extra-${i}`, PHOTO)), 'Este pedido atingiu o limite de fotos.'],
  ])('keeps a bounded number of %s per order', async (_case, fields, fill, message) => {
    const reference = await offered();
    await act(reference, 'accept');
    // Fills the stored order directly instead of sending many posts. `act` reads the revision
    // after this, so the 409 comes from the limit and not from a stale revision.
    orderDesk(service.world).change(reference, fill);

    const refused = await act(reference, 'chat', fields);

    expect(refused).toEqual({ status: 409, body: { message } });
    const kept = orderDesk(service.world).find(reference) as Order;
    expect(kept.messages.length).toBeLessThanOrEqual(MAX_MESSAGES);
    expect(kept.media.size).toBeLessThanOrEqual(MAX_PICTURES);
  });
});

describe('product pictures', () => {
  // The address in each item must start with this service's own origin, and is then fetched from
  // there without a token, so a picture can be loaded by its address alone.
  it('are served as PNG at the service\'s own address', async () => {
    const reference = await offered();
    const photos = items(await order(reference)).map((item) => item.photo as string);

    for (const photo of photos) {
      expect(photo.startsWith(`${base}/imagens/produtos/`)).toBe(true);
      const picture = await sendRaw(base, new URL(photo).pathname);
      expect(picture).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } });
      expect(picture.text.slice(1, 4)).toBe('PNG');
    }
  });
});

describe('product search', () => {
  // Case and accents are ignored, so "PAO" finds the same three breads in the market's own order.
  // The olive oil is sold by the other market, so the search finds nothing. The order is still an
  // unaccepted offer here.
  it.each([
    ['p%C3%A3o+de+forma', ['Pão de forma integral', 'Pão de forma tradicional', 'Pão de forma sem casca']],
    ['PAO', ['Pão de forma integral', 'Pão de forma tradicional', 'Pão de forma sem casca']],
    ['azeite', []],
  ])('finds %s among the products of the order market only', async (query, names) => {
    const reference = await offered();

    const answer = await raw(`/v3/orders/${reference}/products?q=${query}`);

    expect((answer.body.products as Body[]).map((entry) => entry.name)).toEqual(names);
  });

  it('lists the whole market for an empty text, each with a valid EAN-13', async () => {
    const reference = await offered();

    const { products } = (await raw(`/v3/orders/${reference}/products?q=`)).body as { products: Body[] };

    expect(products).toHaveLength(10);
    for (const { gtin } of products) {
      const digits = [...(gtin as string)].map(Number);
      expect(digits).toHaveLength(13);
      // With weights 1 and 3 over all thirteen digits, a valid code sums to a multiple of 10. The
      // rice's first twelve, 789100010001, give 49, so its check digit is 1 and the total 50.
      expect(digits.reduce((sum, digit, i) => sum + digit * (i % 2 === 0 ? 1 : 3), 0) % 10).toBe(0);
    }
  });
});
