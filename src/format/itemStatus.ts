import { labelIn, stage } from './stage';

/**
 * The labels of a shopping-list item's status: an item waits for its check, not for a courier,
 * so a pending item reads "Pendente" where a pending order reads "Buscando repartidor". Every
 * other status keeps its label from the stage table.
 */
const ITEM_LABELS: ReadonlyMap<string, string> = new Map([
  ['pending', 'Pendente'],
  ...['found', 'unavailable', 'removed', 'substitution_pending', 'substituted'].map((status): [string, string] => [status, stage(status)]),
]);

/** The Portuguese label of an item's status; an unknown status shows as itself (case-sensitive match). */
export function itemStatusLabel(status: unknown): string {
  return labelIn(ITEM_LABELS, status);
}
