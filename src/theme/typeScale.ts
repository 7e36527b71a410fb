import type { TextStyle } from 'react-native';

/**
 * The sizes of text the app sets itself, beside the theme's own variants: from the map's
 * attribution up to the order's stage, the largest line on a page.
 */
export const TYPE_SCALE = {
  attribution: { fontSize: 11 },
  note: { fontSize: 12 },
  body: { fontSize: 16 },
  cardTitle: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  code: { fontSize: 22, lineHeight: 30 },
  sectionHeading: { fontSize: 22, lineHeight: 30, fontWeight: 'bold' },
  listHeading: { fontSize: 24, fontWeight: 'bold' },
  offerHeading: { fontSize: 26, fontWeight: 'bold' },
  pageHeading: { fontSize: 28, fontWeight: 'bold' },
  stageHeading: { fontSize: 28, lineHeight: 36, fontWeight: 'bold' },
} as const satisfies Record<string, TextStyle>;
