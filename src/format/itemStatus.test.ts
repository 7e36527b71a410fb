/*
 * Holds the item labels against the stage table. The two must part on "pending" alone and agree on
 * every other status.
 */
import { ITEM_STATUSES, STAGES } from '../../service/orders';
import { itemStatusLabel } from './itemStatus';
import { stage } from './stage';

describe('item status labels, for every status the service gives an item', () => {
  it('read a pending item as "Pendente", while a pending order still reads "Buscando repartidor"', () => {
    expect(itemStatusLabel('pending')).toBe('Pendente');
    expect(stage('pending')).toBe('Buscando repartidor');
  });

  it.each(ITEM_STATUSES)('give %s a label, not its code', (status) => {
    expect(itemStatusLabel(status)).not.toBe(status);
  });

  // A status missing from both tables would pass here, each side giving back the code; the test
  // above catches that.
  it.each(ITEM_STATUSES.filter((status) => status !== 'pending'))('label %s as the stage table does', (status) => {
    expect(itemStatusLabel(status)).toBe(stage(status));
  });

  it.each(STAGES)('leave the order stage %s a label of the stage table', (code) => {
    expect(stage(code)).not.toBe(code);
  });

  // The absent status becomes "null" in plainText, and "constructor" finds no label because a Map
  // lookup ignores inherited object members.
  it.each<[string, unknown, string]>([
    ['a status in another case', 'Found', 'Found'],
    ['an absent status', undefined, 'null'],
    ['a name of an object member', 'constructor', 'constructor'],
  ])('show %s as itself', (_case, status, text) => {
    expect(itemStatusLabel(status)).toBe(text);
  });
});
