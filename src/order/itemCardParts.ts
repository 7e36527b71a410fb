import { isLoadableImageUrl } from '../config';
import { reais } from '../format/money';
import { itemStatusLabel } from '../format/itemStatus';
import { itemTitle, priceCents, proposalDifference, takesActions, type OrderItem } from '../records/item';
import type { FlowOrderState } from './FlowOrderState';
import { checkItem } from './flows/check';
import type { ItemAction } from './flows/controls';
import { reportMissing } from './flows/missing';
import { removeItem } from './flows/remove';
import { proposeSubstitute } from './flows/substitute';

export interface ItemCardProps {
  item: OrderItem;
  state: FlowOrderState;
  shopping: boolean;
  busy: boolean;
  /** What a kept action on the item did, waiting on the phone: "Não enviado: Conferido, 2.0 un". */
  unsent: string | null;
  /** The service's refusal of the item's re-sent action. */
  refusal: string | null;
  /** The control whose action runs (flows/controls): the card's own button shows a spinner. */
  acting: string | null;
}

/** The four actions of an open item, in their order; the first is the main one. */
export const ITEM_ACTIONS: readonly { label: string; action: ItemAction; run: (state: FlowOrderState, item: OrderItem) => Promise<unknown> }[] = [
  { label: 'Conferir item', action: 'found', run: checkItem },
  { label: 'Não encontrei', action: 'missing', run: reportMissing },
  { label: 'Substituir', action: 'suggest', run: proposeSubstitute },
  { label: 'Retirar', action: 'remove', run: removeItem },
];


/** The item's actions are offered: the order is being shopped and the item is still open. */
export function offersActions(item: OrderItem, shopping: boolean): boolean {
  return shopping && takesActions(item);
}

/** What an item card says, and what it holds besides its text. */
export interface CardContent {
  title: string;
  /** Category and brand, then where the item stands and its price, on two lines. */
  details: string;
  proposal: string | null;
  /** The product picture, when its address is one the card may load. */
  picture: string | null;
  /** The item's actions are offered: the order is being shopped and the item is still open. */
  actions: boolean;
}

function contentOf(item: OrderItem, shopping: boolean): CardContent {
  const { photo, replacement } = item;
  return {
    title: itemTitle(item),
    details: `${item.category} · ${item.brand}\n${itemStatusLabel(item.status)} · ${reais(priceCents(item))}`,
    proposal:
      replacement === null ? null : `Proposta: ${replacement.name} · ${reais(replacement.unitCents)} · diferença ${reais(proposalDifference(item))}`,
    picture: photo !== null && isLoadableImageUrl(photo) ? photo : null,
    actions: offersActions(item, shopping),
  };
}

// A poll keeps the record of an unchanged item, so a card drawn again, after a scroll or a
// filter, reads what it says without formatting its prices and checking its picture again.
const whileShopping = new WeakMap<OrderItem, CardContent>();
const otherwise = new WeakMap<OrderItem, CardContent>();

export function cardContent(item: OrderItem, shopping: boolean): CardContent {
  const known = shopping ? whileShopping : otherwise;
  let content = known.get(item);
  if (content === undefined) {
    content = contentOf(item, shopping);
    known.set(item, content);
  }
  return content;
}
