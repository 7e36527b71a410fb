import type { JsonValue } from '../api/json';

export interface ItemLook {
  /** A glyph beside the title, so a resolved item differs from a pending one by shape too. */
  icon: string | null;
  iconColor: string;
  /** The card's tint; null keeps the surface of a pending item. */
  tint: string | null;
}

const PENDING: ItemLook = { icon: null, iconColor: '#404942', tint: null };

/** How an item card shows where the item stands: a shape and a tint, with its label in the text. */
const LOOKS: Record<string, ItemLook> = {
  found: { icon: 'check-circle', iconColor: '#1B6E3A', tint: '#E2F2E5' },
  substituted: { icon: 'swap-horizontal-circle', iconColor: '#1B6E3A', tint: '#E2F2E5' },
  unavailable: { icon: 'close-circle', iconColor: '#B3261E', tint: '#FCE8E6' },
  removed: { icon: 'minus-circle', iconColor: '#5C605C', tint: '#E9EBE8' },
  substitution_pending: { icon: 'clock-outline', iconColor: '#7A5900', tint: '#FFF3D6' },
};

export function itemLook(status: JsonValue): ItemLook {
  return typeof status === 'string' && Object.hasOwn(LOOKS, status) ? (LOOKS[status] ?? PENDING) : PENDING;
}

/** The lift of a pending item's card off the page. */
export const CARD_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.3)';

/** Every tint an item card can take; text on each is checked for contrast. */
export const ITEM_TINTS: readonly string[] = [...new Set(Object.values(LOOKS).flatMap((look) => (look.tint === null ? [] : [look.tint])))];
