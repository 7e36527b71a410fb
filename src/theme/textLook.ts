import { I18nManager } from 'react-native';
import { perTheme } from './perTheme';

/**
 * The theme's text as Paper's text draws it (its type, colour, left alignment and the app's
 * writing direction), in sheets made once per theme. A line that the first screen or every poll
 * draws takes these on a plain text: Paper's text works its style out anew on each draw.
 */
export const textLookOf = perTheme(({ colors, fonts }) => {
  const line = { textAlign: 'left' as const, writingDirection: I18nManager.getConstants().isRTL ? ('rtl' as const) : ('ltr' as const) };
  return {
    body: { ...line, ...fonts.default, color: colors.onSurface },
    title: { ...line, ...fonts.titleMedium, color: colors.onSurface },
    error: { ...line, ...fonts.default, color: colors.error },
  };
});
