import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The Material Community glyphs the app draws, by name. The whole set names some 7 000 glyphs,
 * about 50 KB of the web's first script after gzip, for the few dozen used here; the font file
 * itself is the same. A name missing here draws a question mark.
 */
export const GLYPHS = {
  'account-circle': 0xf0009,
  'account-outline': 0xf0013,
  'arrow-left': 0xf004d,
  'barcode-scan': 0xf0072,
  'bell-outline': 0xf009c,
  'card-account-details-outline': 0xf0dab,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  'clock-alert-outline': 0xf05ce,
  'clock-outline': 0xf0150,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'cloud-upload-outline': 0xf0b7e,
  'crosshairs-gps': 0xf01a4,
  'email-outline': 0xf01f0,
  image: 0xf02e9,
  key: 0xf0306,
  'minus-circle': 0xf0376,
  'navigation-variant-outline': 0xf18f1,
  'receipt-text-outline': 0xf19dc,
  refresh: 0xf0450,
  'swap-horizontal-circle': 0xf0fe1,
  'swap-vertical': 0xf04e2,
  'toggle-switch': 0xf0521,
  'toggle-switch-off-outline': 0xf0a19,
  'trending-up': 0xf0535,
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** The family name of the app's icon font: the full set's, so the font loads once. */
export const GLYPH_FONT = 'material-community';

/** The app's icon font. */
const Glyph = createIconSet(GLYPHS, GLYPH_FONT, font);
export default Glyph;

/** A glyph's character, as the icon set draws it: a question mark for a name it does not hold. */
export function glyphText(name: string): string {
  const code: number | undefined = (GLYPHS as Record<string, number>)[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}
