import type { MD3Theme } from 'react-native-paper';

export type ButtonMode = 'contained' | 'outlined';

export interface ButtonColours {
  label: string;
  fill: string;
  border: string;
}

/** The colours of a Material filled or outlined button, or of its disabled form, in the theme. */
export function buttonColours(colors: MD3Theme['colors'], mode: ButtonMode, disabled: boolean): ButtonColours {
  const contained = mode === 'contained';
  if (disabled) {
    return contained
      ? { label: colors.onSurfaceDisabled, fill: colors.surfaceDisabled, border: 'transparent' }
      : { label: colors.onSurfaceDisabled, fill: 'transparent', border: colors.surfaceDisabled };
  }
  return contained ? { label: colors.onPrimary, fill: colors.primary, border: colors.primary } : { label: colors.primary, fill: 'transparent', border: colors.outline };
}

/** Material's buttons without a frame: "text" on the page's own ground, "tonal" on a soft fill. */
export type FlatMode = 'text' | 'tonal';

/** The label and fill of a text or tonal button, or of its disabled form, in the theme. */
export function flatButtonColours(colors: MD3Theme['colors'], mode: FlatMode, disabled: boolean): { label: string; fill: string } {
  const tonal = mode === 'tonal';
  if (disabled) return { label: colors.onSurfaceDisabled, fill: tonal ? colors.surfaceDisabled : 'transparent' };
  return tonal ? { label: colors.onSecondaryContainer, fill: colors.secondaryContainer } : { label: colors.primary, fill: 'transparent' };
}
