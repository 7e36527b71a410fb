import type { JsonValue } from '../api/json';
import { ITEM_STATUS_COLOURS } from '../theme/colours';

/** How an item's status looks on its card, beside its label. */
export interface StatusLook {
  /** A glyph beside the title, so a resolved item differs from a pending one by shape too. */
  icon: string | null;
  iconColor: string;
  /** The card's tint; null keeps the surface of a pending item. */
  tint: string | null;
}

const PENDING: StatusLook = { icon: null, iconColor: ITEM_STATUS_COLOURS.pending.icon, tint: ITEM_STATUS_COLOURS.pending.tint };

function shown(icon: string, status: keyof typeof ITEM_STATUS_COLOURS): StatusLook {
  const { icon: iconColor, tint } = ITEM_STATUS_COLOURS[status];
  return { icon, iconColor, tint };
}

/** How an item card shows where the item stands: a shape and a tint, with its label in the text. */
const LOOKS: Record<string, StatusLook> = {
  found: shown('check-circle', 'found'),
  substituted: shown('swap-horizontal-circle', 'substituted'),
  unavailable: shown('close-circle', 'unavailable'),
  removed: shown('minus-circle', 'removed'),
  substitution_pending: shown('clock-outline', 'substitution_pending'),
};

/** The look of an item's status; a status without a look of its own looks pending. */
export function itemStatusLook(status: JsonValue): StatusLook {
  return typeof status === 'string' && Object.hasOwn(LOOKS, status) ? (LOOKS[status] ?? PENDING) : PENDING;
}

/** Every tint an item card can take; text on each is checked for contrast. */
export const ITEM_TINTS: readonly string[] = [...new Set(Object.values(LOOKS).flatMap((look) => (look.tint === null ? [] : [look.tint])))];
