/*
 * Builds Paper's theme from one seed colour: the seed becomes a Material scheme of packed
 * integers, these become hex strings, and the strings are laid over Paper's light theme. A call
 * returns a new object, and `perTheme` caches by object identity, so sheets are shared only among
 * users of the same returned theme.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { BRAND_GREEN, PAGE_BACKGROUND } from './colours';


/** The Material 3 light scheme generated from the brand's one seed colour. */
export function makeTheme(seed: string = BRAND_GREEN): MD3Theme {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  // The scheme holds each colour as one ARGB integer, while styles take strings; the role names
  // stay as keys, so the roles below can be picked by name.
  const colors = Object.fromEntries(
    Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]),
  ) as Record<keyof typeof scheme, string>;
  // The spreads come first so that the listed keys win. Roles not listed, such as
  // `surfaceDisabled` and `elevation`, keep Paper's own values and don't follow the seed;
  // `background` is the fixed page colour.
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.primary,
      onPrimary: colors.onPrimary,
      primaryContainer: colors.primaryContainer,
      onPrimaryContainer: colors.onPrimaryContainer,
      secondary: colors.secondary,
      onSecondary: colors.onSecondary,
      secondaryContainer: colors.secondaryContainer,
      onSecondaryContainer: colors.onSecondaryContainer,
      tertiary: colors.tertiary,
      onTertiary: colors.onTertiary,
      tertiaryContainer: colors.tertiaryContainer,
      onTertiaryContainer: colors.onTertiaryContainer,
      error: colors.error,
      onError: colors.onError,
      errorContainer: colors.errorContainer,
      onErrorContainer: colors.onErrorContainer,
      background: PAGE_BACKGROUND,
      onBackground: colors.onBackground,
      surface: colors.surface,
      onSurface: colors.onSurface,
      surfaceVariant: colors.surfaceVariant,
      onSurfaceVariant: colors.onSurfaceVariant,
      outline: colors.outline,
      outlineVariant: colors.outlineVariant,
      inverseSurface: colors.inverseSurface,
      inverseOnSurface: colors.inverseOnSurface,
      inversePrimary: colors.inversePrimary,
      shadow: colors.shadow,
      scrim: colors.scrim,
    },
  };
}
