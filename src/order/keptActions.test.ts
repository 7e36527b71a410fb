/*
 * Runs kept actions against an in-memory store: keeping, replacing, dropping, re-sending and
 * sharing them. Small builders make the actions with a key chosen by the test, and most checks
 * compare lists of those keys, so both what is left and its order count. What was written is often
 * read back through a fresh KeptActions on the same store. Each test starts with a new store, so
 * no entry carries over from one to the next.
 */
import { ServiceAnswerError } from '../api/failure';
import { MemoryLocalStore } from '../device/testing/memoryLocalStore';
import { KeptActions, itemKey, itemOf, keptActionsOf, type KeptAction, type Verdict } from './keptActions';

const ANA = 'ana@quitavo.com.br';
const BRUNO = 'bruno@quitavo.com.br';

/**
 * The key is a parameter because it decides identity: two actions on one item with different keys
 * are a replacement, while the same key means the same operation kept again.
 */
function found(item: string | number, milli: number, key: string, reference = 'QV1'): KeptAction {
  return {
    reference,
    name: 'item',
    path: `/v3/orders/${reference}/item`,
    members: { item_id: item, action: 'found', quantity_milli: milli, barcode: '', manual_reason: 'sem código' },
    key,
  };
}

function missing(item: string | number, key: string, reference = 'QV1'): KeptAction {
  return { reference, name: 'item', path: `/v3/orders/${reference}/item`, members: { item_id: item, action: 'missing' }, key };
}

/**
 * Its name differs from that of a check, but it carries an item_id too, so it competes with a
 * check for the item's one kept place.
 */
function substitute(item: string, key: string, reference = 'QV1'): KeptAction {
  return { reference, name: 'suggest', path: `/v3/orders/${reference}/suggest`, members: { item_id: item, product_id: 'p9', quantity_milli: 1000 }, key };
}

function message(body: string, key: string, reference = 'QV1'): KeptAction {
  return { reference, name: 'chat', path: `/v3/orders/${reference}/chat`, members: { body }, key };
}

const keys = (actions: readonly KeptAction[]) => actions.map((action) => action.key);

let store: MemoryLocalStore;

beforeEach(() => {
  store = new MemoryLocalStore();
});

/**
 * Each step is awaited before the next begins, so only a step that starts several changes itself
 * puts them in the queue together.
 */
async function keptAfter(steps: ((kept: KeptActions) => Promise<unknown>)[], courier = ANA): Promise<string[]> {
  const kept = new KeptActions(store, courier);
  for (const step of steps) await step(kept);
  // A new instance on the same store, as after the app was closed and opened again.
  return keys(await new KeptActions(store, courier).all());
}

describe('kept actions', () => {
  // Keeping k1 on i1, k2 on i2 and then k3 on i1 filters k1 out and appends k3, which leaves k2,
  // k3. Keeping k1 again instead is caught by its key before the item is compared, so it is put
  // back at its index and the order stays k1, k2.
  it.each<[string, ((kept: KeptActions) => Promise<unknown>)[], string[]]>([
    ['are kept in the order they were taken, across a restart', [(k) => k.keep(found('i1', 2000, 'k1')), (k) => k.keep(message('Oi', 'k2')), (k) => k.keep(missing('i2', 'k3'))], ['k1', 'k2', 'k3']],
    [
      'same item twice, another action: the new one replaces the kept one, at the end',
      [(k) => k.keep(found('i1', 2000, 'k1')), (k) => k.keep(missing('i2', 'k2')), (k) => k.keep(missing('i1', 'k3'))],
      ['k2', 'k3'],
    ],
    [
      'same item twice, a substitute after a check: one kept action for the item',
      [(k) => k.keep(found('i1', 2000, 'k1')), (k) => k.keep(substitute('i1', 'k2'))],
      ['k2'],
    ],
    [
      'same item twice, the very same action with its key: it keeps its place',
      [(k) => k.keep(found('i1', 2000, 'k1')), (k) => k.keep(missing('i2', 'k2')), (k) => k.keep(found('i1', 2000, 'k1'))],
      ['k1', 'k2'],
    ],
    ['the id 7 and the id "7" are different items', [(k) => k.keep(missing(7, 'k1')), (k) => k.keep(missing('7', 'k2'))], ['k1', 'k2']],
    ['the same item id on another order is another item', [(k) => k.keep(missing('i1', 'k1', 'QV1')), (k) => k.keep(missing('i1', 'k2', 'QV2'))], ['k1', 'k2']],
    ['two messages are two, even with the same text and new keys', [(k) => k.keep(message('Oi', 'k1')), (k) => k.keep(message('Oi', 'k2'))], ['k1', 'k2']],
    [
      'an item action that got its verdict replaces the kept one of its item only',
      [(k) => k.keep(found('i1', 2000, 'k1')), (k) => k.keep(found('i2', 1000, 'k2')), (k) => k.replaced('QV1', itemKey('i1'))],
      ['k2'],
    ],
    [
      'an order that ended drops its own kept actions only',
      [(k) => k.keep(found('i1', 2000, 'k1', 'QV1')), (k) => k.keep(message('Oi', 'k2', 'QV2')), (k) => k.dropOrder('QV1')],
      ['k2'],
    ],
    ['signing out clears them', [(k) => k.keep(found('i1', 2000, 'k1')), (k) => k.clear()], []],
    ['changes made at once are all kept', [(k) => Promise.all(['a', 'b', 'c', 'd'].map((id, n) => k.keep(missing(id, `k${n}`))))], ['k0', 'k1', 'k2', 'k3']],
  ])('%s', async (_case, steps, expected) => {
    // In the last case four keeps start before any has written. Without the queue each could read
    // the same empty list, and the last write would leave one action instead of four.
    expect(await keptAfter(steps)).toEqual(expected);
  });

  it('gives an order its own kept actions, and says how many an ended order had', async () => {
    const kept = new KeptActions(store, ANA);
    await kept.keep(found('i1', 2000, 'k1', 'QV1'));
    await kept.keep(message('Oi', 'k2', 'QV2'));
    await kept.keep(missing('i3', 'k3', 'QV1'));
    // The message of the other order was kept between these two and must not show up here.
    expect(keys(await kept.of('QV1'))).toEqual(['k1', 'k3']);
    // The count is of the actions removed, so dropping the same order again gives 0 and does not
    // fail.
    await expect(kept.dropOrder('QV1')).resolves.toBe(2);
    await expect(kept.dropOrder('QV1')).resolves.toBe(0);
  });

  it('belong to a courier: another one on the same phone neither reads nor clears them', async () => {
    await new KeptActions(store, ANA).keep(found('i1', 2000, 'k1'));
    const bruno = new KeptActions(store, BRUNO);
    await expect(bruno.all()).resolves.toEqual([]);
    await bruno.keep(missing('i1', 'k2'));
    await bruno.clear();
    // Blanks and capitals do not matter: the name is trimmed and lowered to form the entry, so
    // this reads what was kept first, untouched by the other courier's clear.
    expect(keys(await new KeptActions(store, ' Ana@Quitavo.com.br ').all())).toEqual(['k1']);
  });

  it('read what they can of an entry another build wrote, and nothing of one that is not JSON', async () => {
    // Only the first of the four decodes. The second lacks its reference, path, members and key,
    // the third is no record, and the last has a text where its members should be a record.
    store.entries.set(`kept-actions:${ANA}`, JSON.stringify([found('i1', 1000, 'k1'), { name: 'item' }, 'x', { ...message('Oi', 'k2'), members: 'Oi' }]));
    expect(keys(await new KeptActions(store, ANA).all())).toEqual(['k1']);
    store.entries.set(`kept-actions:${ANA}`, '{not json');
    await expect(new KeptActions(store, ANA).all()).resolves.toEqual([]);
  });

  it('leave no entry behind once the last one is gone', async () => {
    const kept = new KeptActions(store, ANA);
    await kept.keep(missing('i1', 'k1'));
    // A newly built action is enough here, because settling compares keys and not objects.
    await kept.settled(missing('i1', 'k1'));
    // An empty list removes the entry rather than storing an empty array.
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('name the item of an item action or a substitute, and none of a message', () => {
    // Both functions must write an id the same way, since a kept action indexed by one is looked
    // up by the other.
    expect(itemOf(found(7, 1000, 'k'))).toBe(itemKey(7));
    expect(itemOf(substitute('i1', 'k'))).toBe(itemKey('i1'));
    expect(itemOf(message('Oi', 'k'))).toBeNull();
  });
});

describe('sending kept actions again', () => {
  const refused = new ServiceAnswerError('Este item já foi retirado.', 409);
  const noAnswer = new Error('Sem conexão com o serviço. Verifique a internet e tente novamente.');

  async function resend(verdicts: Verdict[]) {
    const kept = new KeptActions(store, ANA);
    await kept.keep(found('i1', 2000, 'k1'));
    await kept.keep(missing('i2', 'k2'));
    await kept.keep(message('Oi', 'k3'));
    // This action belongs to another order, so k4 must be left whatever the verdicts are.
    await kept.keep(message('Em outro pedido', 'k4', 'QV2'));
    const attempted: string[] = [];
    const report = await kept.resend('QV1', async (action) => {
      attempted.push(action.key);
      // The key is pushed first, so the first attempt reads index 0. Attempts beyond the listed
      // verdicts count as applied.
      return verdicts[attempted.length - 1] ?? { kind: 'applied' };
    });
    return { report, attempted, left: keys(await new KeptActions(store, ANA).all()) };
  }

  // With applied then refused, k3 falls back to applied, which makes 2 applied and k2 refused.
  // With applied then open, k1 leaves, k2 stops the loop and k3 is never attempted, so k2 and k3
  // stay ahead of k4.
  it.each<[string, Verdict[], { attempted: string[]; left: string[]; applied: number; refused: string[]; stopped: string | null }]>([
    ['all applied: the order has none left', [], { attempted: ['k1', 'k2', 'k3'], left: ['k4'], applied: 3, refused: [], stopped: null }],
    [
      'a 4xx on a re-send: that one leaves with its message, the next ones still go',
      [{ kind: 'applied' }, { kind: 'refused', error: refused }],
      { attempted: ['k1', 'k2', 'k3'], left: ['k4'], applied: 2, refused: ['k2'], stopped: null },
    ],
    [
      'no verdict again: it stays, the sending stops there, the ones after it keep their place',
      [{ kind: 'applied' }, { kind: 'open', error: noAnswer }],
      { attempted: ['k1', 'k2'], left: ['k2', 'k3', 'k4'], applied: 1, refused: [], stopped: 'k2' },
    ],
    [
      'no verdict on the first: nothing leaves',
      [{ kind: 'open', error: noAnswer }],
      { attempted: ['k1'], left: ['k1', 'k2', 'k3', 'k4'], applied: 0, refused: [], stopped: 'k1' },
    ],
  ])('%s', async (_case, verdicts, expected) => {
    const { report, attempted, left } = await resend(verdicts);
    expect({
      attempted,
      left,
      applied: report.applied,
      refused: report.refused.map((entry) => entry.action.key),
      stopped: report.stopped?.action.key ?? null,
    }).toEqual(expected);
    // The report must carry the very error the attempt gave, so its message and type reach the
    // caller unchanged.
    if (report.refused[0]) expect(report.refused[0].error).toBe(refused);
    if (report.stopped) expect(report.stopped.error).toBe(noAnswer);
  });
});

describe('keptActionsOf', () => {
  it('gives every asker the one store of a courier, so changes from a page and the home screen go one at a time', async () => {
    const page = keptActionsOf(store, ANA);
    // The courier's name is trimmed and lowered before the lookup, so this spelling finds the same
    // instance.
    expect(keptActionsOf(store, ' ANA@quitavo.com.br')).toBe(page);
    expect(keptActionsOf(store, BRUNO)).not.toBe(page);
    // Instances are held per store object; another store, even an empty one like this, gets its
    // own.
    expect(keptActionsOf(new MemoryLocalStore(), ANA)).not.toBe(page);
    // Both keeps join one queue. Two separate instances would each have a queue of their own, so
    // both could read the empty list and one action would be lost.
    await Promise.all([page.keep(missing('i1', 'k1')), keptActionsOf(store, ANA).keep(missing('i2', 'k2'))]);
    expect(keys(await page.all())).toEqual(['k1', 'k2']);
  });
});
