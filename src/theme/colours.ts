/** Every colour the app writes itself; the rest come from the scheme that `makeTheme` builds from the brand green. */
export const BRAND_GREEN = '#176B46';
export const PAGE_BACKGROUND = '#F4F7F2';

/**
 * The fills of the notices and cards drawn outside the generated scheme, each under the
 * scheme's text colour, and the deep orange of the order page's training line.
 */
export const NOTICE = {
  pixStrip: '#FFEDC2',
  errorStrip: '#FFE5E3',
  failureCard: '#FFE0B2',
  trainingBanner: '#FFE082',
  deliveryCode: '#DCF5DC',
  /** The order page's strip of actions kept on the phone, waiting to be sent again. */
  keptStrip: '#FFF3D6',
} as const;
// #E64A19, the usual deep orange, gives 3.6:1 on the page; this one 5.2:1.
export const TRAINING_TEXT = '#BF360C';

/** How an item's card marks where the item stands: the colour of its glyph and the card's tint. */
export interface StatusColours {
  icon: string;
  /** Null keeps the card's surface. */
  tint: string | null;
}

const RESOLVED: StatusColours = { icon: '#1B6E3A', tint: '#E2F2E5' };

/** The item statuses' colours; a status without its own reads as pending. */
export const ITEM_STATUS_COLOURS = {
  pending: { icon: '#404942', tint: null },
  found: RESOLVED,
  substituted: RESOLVED,
  unavailable: { icon: '#B3261E', tint: '#FCE8E6' },
  removed: { icon: '#5C605C', tint: '#E9EBE8' },
  substitution_pending: { icon: '#7A5900', tint: '#FFF3D6' },
} as const satisfies Record<string, StatusColours>;

/** The glyph of an item action kept on the phone, beside its mark on the card. */
export const UNSENT_MARK = '#7A5900';

/** The lift of an untinted item card off the page. */
export const CARD_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.3)';

/** The map's own colours: the fill of a tile that did not load, and the attribution's label. */
export const MAP_COLOURS = { failedTile: '#E8F5E9', attributionFill: '#FFFFFF', attributionText: '#000000' } as const;

/** The camera's screen: white text and outlines on black, whatever the page's scheme. */
export const CAMERA_COLOURS = { backdrop: '#000000', text: '#FFFFFF' } as const;

/** What a picture's transparent pixels become, so they do not turn black in a JPEG. */
export const PICTURE_BACKDROP = '#FFFFFF';
