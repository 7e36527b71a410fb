import { I18nManager } from 'react-native';
import { perTheme } from './perTheme';

/** How Paper's text sets a line: to the left, in the app's writing direction. */
export const PAPER_LINE = { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' } as const;

/**
 * The theme's text as Paper's text draws it (its type, colour and line), in sheets made once per
 * theme. A line that the first screen or every poll draws takes these on a plain text: Paper's
 * text works its style out anew on each draw.
 */
export const textLookOf = perTheme(({ colors, fonts }) => ({
  body: { ...PAPER_LINE, ...fonts.default, color: colors.onSurface },
  title: { ...PAPER_LINE, ...fonts.titleMedium, color: colors.onSurface },
  error: { ...PAPER_LINE, ...fonts.default, color: colors.error },
}));
