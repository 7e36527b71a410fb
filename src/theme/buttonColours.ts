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
