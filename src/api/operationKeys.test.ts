/*
 * Exercises OperationKeys and newOperationKey against a held FakeApi, where a call waits until the
 * test settles it by its index in the order of sending. `send` and `call` run synchronously up to
 * their first await, so a request is already recorded when the sending expression returns and can
 * be settled on the next line. The scenarios then compare the keys read back with `keyOf`: equal
 * keys mean one operation tried again, different keys a new one. Later groups pass the revision as
 * a condition, start from a key kept earlier, and replace the engine's crypto to fix the random
 * bytes.
 */
import { ServiceAnswerError } from './failure';
import type { JsonRecord } from './json';
import { newOperationKey, OperationKeys } from './operationKeys';
import { FakeApi } from './testing/fakeApi';

// Expo's native random source, reached only where the engine has no Web Crypto.
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => {
    // Byte i gets the value i, so a key made from this source is predictable and can be compared
    // as a whole text.
    bytes.forEach((_byte, index) => {
      bytes[index] = index;
    });
    return bytes;
  },
}));

/**
 * The name goes into the signature that finds the key, the path only to the API call. The two
 * differ here, so a request posted to the name would show.
 */
const WITHDRAW = '/wallet/withdraw';
const WITHDRAW_PATH = '/v3/wallet/withdraw';
const timeout = () => new Error('Tempo esgotado. Tente novamente.');

function setup() {
  const api = new FakeApi().hold();
  const keys = new OperationKeys();
  const withdraw = (amount: number) => keys.send(api.call, WITHDRAW, WITHDRAW_PATH, { amount_cents: amount });
  return { api, keys, withdraw };
}

describe('OperationKeys', () => {
  it('sends the key first, then the members in their order, to the given path', async () => {
    const { api, withdraw } = setup();
    const done = withdraw(1500);
    api.answer(0, { ok: true });
    await expect(done).resolves.toEqual({ ok: true });
    // The key is random, so the expected body is built around the one that was sent.
    const key = api.keyOf(0);
    expect(api.requests[0]?.path).toBe(WITHDRAW_PATH);
    expect(api.requests[0]?.body).toBe(`{"operation_key":"${String(key)}","amount_cents":1500}`);
  });

  it('repeats the key of a failed request, and passes the failure on unchanged', async () => {
    const { api, withdraw } = setup();
    const failure = timeout();
    const first = withdraw(1500);
    api.fail(0, failure);
    // `toBe` asks for the very same Error object, so wrapping the failure in another one would not
    // pass.
    await expect(first).rejects.toBe(failure);
    const again = withdraw(1500);
    api.answer(1, {});
    await again;
    expect(api.keyOf(1)).toBe(api.keyOf(0));
  });

  it('gives the same request a new key after a success', async () => {
    const { api, withdraw } = setup();
    const first = withdraw(1500);
    api.answer(0, {});
    await first;
    const second = withdraw(1500);
    api.answer(1, {});
    await second;
    expect(api.keyOf(1)).not.toBe(api.keyOf(0));
  });

  it('gives another amount a new key and keeps the entry of the failed one', async () => {
    const { api, withdraw } = setup();
    const first = withdraw(1500);
    api.fail(0, timeout());
    // Waiting for the rejection lets `send` finish its own catch block, which files the key,
    // before the next request looks for one.
    await first.catch(() => undefined);
    const other = withdraw(2000);
    api.answer(1, {});
    await other;
    // The success of 2000 removed only the entry signed with 2000; the one signed with 1500 still
    // holds the first key.
    const retry = withdraw(1500);
    api.answer(2, {});
    await retry;
    expect(api.keyOf(1)).not.toBe(api.keyOf(0));
    expect(api.keyOf(2)).toBe(api.keyOf(0));
  });

  it('tells bodies apart by the order of their members', async () => {
    const { api, keys } = setup();
    const first = keys.send(api.call, '/wallet/pix', '/v3/wallet/pix', { kind: 'cpf', key: '123' });
    api.fail(0, timeout());
    await first.catch(() => undefined);
    // JSON.stringify writes members in insertion order, so the same two members swapped give
    // another signature text and find no entry.
    const reordered = keys.send(api.call, '/wallet/pix', '/v3/wallet/pix', { key: '123', kind: 'cpf' });
    api.fail(1, timeout());
    await reordered.catch(() => undefined);
    expect(api.keyOf(1)).not.toBe(api.keyOf(0));
  });

  it('signs an order action by its name and revision, and sends the revision after the key', async () => {
    const { api, keys } = setup();
    // The revision is an ordinary member here, not a condition, so it is part of what identifies
    // the request: revision 4 gets a new key even though both attempts at revision 3 went
    // unanswered.
    const check = (revision: number) =>
      keys.send(api.call, 'item', '/v3/orders/PX-1/item', { revision, item_id: 9, status: 'found' });
    const first = check(3);
    api.fail(0, timeout());
    await first.catch(() => undefined);
    const sameRevision = check(3);
    api.fail(1, timeout());
    await sameRevision.catch(() => undefined);
    const newRevision = check(4);
    api.answer(2, {});
    await newRevision;
    expect(Object.keys(api.posted('/v3/orders/PX-1/item')[0] ?? {})).toEqual(['operation_key', 'revision', 'item_id', 'status']);
    expect(api.keyOf(1)).toBe(api.keyOf(0));
    expect(api.keyOf(2)).not.toBe(api.keyOf(0));
  });

  it('lets two identical requests in flight share a key; the later success removes nothing', async () => {
    const { api, withdraw } = setup();
    const firstTap = withdraw(1500);
    // Sent before the first tap is answered, so the entry written by that tap is still in the
    // table and its key is found.
    const secondTap = withdraw(1500);
    expect(api.keyOf(1)).toBe(api.keyOf(0));
    api.answer(0, {});
    await firstTap;
    // A new request after that success has a key of its own, which the second tap's success keeps.
    const later = withdraw(1500);
    expect(api.keyOf(2)).not.toBe(api.keyOf(0));
    // The table now holds the key of `later` under this signature. The second tap carries the
    // older key, the two do not match, and so its success leaves the entry alone for the retry
    // below.
    api.answer(1, {});
    await secondTap;
    api.fail(2, timeout());
    await later.catch(() => undefined);
    const retry = withdraw(1500);
    api.answer(3, {});
    await retry;
    expect(api.keyOf(3)).toBe(api.keyOf(2));
  });
});

describe('OperationKeys under a condition', () => {
  const noVerdict = () => new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.');
  const refused = () => new ServiceAnswerError('O pedido mudou.', 409);

  function items() {
    const api = new FakeApi().hold();
    const keys = new OperationKeys();
    // The revision goes in as the condition: it counts in the full signature but not in the text
    // that files unanswered attempts. Revisions 5 and 6 thus have separate signatures, yet both
    // look up `item{"item_id":9,"action":"found"}`.
    const check = (revision: number, members: JsonRecord = { item_id: 9, action: 'found' }) =>
      keys.send(api.call, 'item', '/v3/orders/PX-1/item', members, { revision });
    return { api, check };
  }

  // Settles one request and waits until `send` has done its bookkeeping. `sent` is evaluated by
  // the caller, so the request exists before this body runs; `index` must be its place in the
  // order of sending. An Error as outcome rejects the call, any other value answers it, and the
  // rejection is swallowed because the tests look only at the keys.
  async function attempt(api: FakeApi, index: number, sent: Promise<unknown>, outcome: unknown): Promise<void> {
    if (outcome instanceof Error) api.fail(index, outcome);
    else api.answer(index, outcome);
    await sent.catch(() => undefined);
  }

  it('sends the condition after the key and before the members', async () => {
    const { api, check } = items();
    await attempt(api, 0, check(3), {});
    expect(api.requests[0]?.body).toBe(`{"operation_key":"${String(api.keyOf(0))}","revision":3,"item_id":9,"action":"found"}`);
  });

  it.each<[string, boolean, () => Error]>([
    ['a lost connection', true, noVerdict],
    ['a time-out', true, timeout],
    ['a 503', true, () => new ServiceAnswerError('Indisponível.', 503)],
    ['a 409 refusal', false, refused],
    ['a 422 refusal', false, () => new ServiceAnswerError('Informe a quantidade.', 422)],
  ])('after %s, the retry under a newer condition reuses the key: %p', async (_case, reused, failure) => {
    const { api, check } = items();
    await attempt(api, 0, check(5), failure());
    // Nothing is signed with revision 6 yet, so the key can come only from the unanswered attempt
    // or be newly made. A refusal files no such attempt, which is why the 409 and 422 rows expect
    // a new key.
    await attempt(api, 1, check(6), {});
    expect(api.keyOf(1) === api.keyOf(0)).toBe(reused);
  });

  it.each<[string, () => unknown]>([
    ['succeeded', () => ({})],
    ['was refused', refused],
  ])('gives a new key once the retry that reused it %s', async (_case, outcome) => {
    const { api, check } = items();
    await attempt(api, 0, check(5), noVerdict());
    await attempt(api, 1, check(6), outcome());
    // The second attempt carried the filed key, so its success or refusal cleared that entry.
    // Revision 7 finds neither a signature nor an unanswered attempt and makes a key.
    await attempt(api, 2, check(7), {});
    expect(api.keyOf(1)).toBe(api.keyOf(0));
    expect(api.keyOf(2)).not.toBe(api.keyOf(0));
  });

  it('reuses the key of unanswered attempts through several newer conditions', async () => {
    const { api, check } = items();
    await attempt(api, 0, check(5), noVerdict());
    // A second failure without a verdict files the same key again, so the chain goes on to
    // revision 8.
    await attempt(api, 1, check(6), timeout());
    await attempt(api, 2, check(8), {});
    expect(new Set([api.keyOf(0), api.keyOf(1), api.keyOf(2)]).size).toBe(1);
  });

  it('gives other members their own key', async () => {
    const { api, check } = items();
    await attempt(api, 0, check(5), noVerdict());
    // Other members make another text to look up, so this request neither finds the waiting key
    // nor removes it when it succeeds; revision 7 with the first members still gets it.
    await attempt(api, 1, check(6, { item_id: 9, action: 'missing' }), {});
    await attempt(api, 2, check(7), {});
    expect(api.keyOf(1)).not.toBe(api.keyOf(0));
    expect(api.keyOf(2)).toBe(api.keyOf(0));
  });
});

describe('OperationKeys with a key kept from before', () => {
  const noVerdict = () => new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.');
  const MEMBERS: JsonRecord = { item_id: 9, action: 'found' };
  const KEPT = 'a6f3b2c1-0d4e-4f5a-8b6c-7d8e9f0a1b2c';

  function items() {
    const api = new FakeApi().hold();
    const keys = new OperationKeys();
    // `known` is optional: with it the given key wins over the table, without it the lookup falls
    // back to what `adopt` or an earlier attempt has filed.
    const check = (revision: number, known?: string) => keys.send(api.call, 'item', '/v3/orders/PX-1/item', MEMBERS, { revision }, known);
    return { api, keys, check };
  }

  it('sends a known key before any of its own, and holds it while there is no verdict', async () => {
    const { api, keys, check } = items();
    const first = check(5, KEPT);
    api.fail(0, noVerdict());
    await first.catch(() => undefined);
    expect(api.keyOf(0)).toBe(KEPT);
    // `pending` takes no revision, since unanswered attempts are filed by name and members alone.
    expect(keys.pending('item', MEMBERS)).toBe(KEPT);
  });

  it('gives an adopted key to the next attempt of that request under any condition, until it succeeds', async () => {
    const { api, keys, check } = items();
    // `adopt` files the key as if an attempt had just ended unanswered, so `check(7)` finds it
    // without passing it; the success then clears it.
    keys.adopt('item', MEMBERS, KEPT);
    const retry = check(7);
    api.answer(0, {});
    await retry;
    expect(api.keyOf(0)).toBe(KEPT);
    expect(keys.pending('item', MEMBERS)).toBeUndefined();
  });

  it('makes the request a new operation once forgotten', async () => {
    const { api, keys, check } = items();
    keys.adopt('item', MEMBERS, KEPT);
    keys.forget('item', MEMBERS);
    const later = check(8);
    api.answer(0, {});
    await later;
    expect(api.keyOf(0)).not.toBe(KEPT);
  });
});

describe('newOperationKey', () => {
  // The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, the
  // digits whose two top bits are 10.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes distinct lowercase version 4 UUIDs', () => {
    // This needs a working Web Crypto in the test engine: the mocked Expo source writes the same
    // bytes each time, so the keys would all be equal.
    const made = Array.from({ length: 2000 }, () => newOperationKey());
    for (const key of made) expect(key).toMatch(UUID_V4);
    expect(new Set(made).size).toBe(made.length);
  });

  // Swaps the global `crypto` while `run` is going and puts the original back even when an
  // expectation throws. It works without loading the module again because the source is chosen
  // anew for each key. `run` must be synchronous, as the original returns as soon as it does.
  function withCrypto(value: unknown, run: () => void): void {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
    try {
      run();
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  }

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets only the version and variant bits of bytes filled with %d', (fill, key) => {
    // Byte 6 keeps its low four bits and byte 8 its low six: 0x00 becomes 0x40 and 0x80, 0xff
    // becomes 0x4f and 0xbf.
    withCrypto({ getRandomValues: (bytes: Uint8Array) => bytes.fill(fill) }, () => {
      expect(newOperationKey()).toBe(key);
    });
  });

  it("takes Expo's random source where the engine has no Web Crypto", () => {
    withCrypto(undefined, () => {
      // With bytes 0 to 15 from the mock, byte 6 turns from 06 into 46 and byte 8 from 08 into 88;
      // the others show unchanged.
      expect(newOperationKey()).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
    });
  });
});
