import type { MD3Theme } from 'react-native-paper';

/**
 * Styles worked out from the theme once per theme, not on every draw: a part repeated on every
 * row of a long list reads them as it is drawn.
 */
export function perTheme<T extends object>(make: (theme: MD3Theme) => T): (theme: MD3Theme) => T {
  const made = new WeakMap<MD3Theme, T>();
  return (theme) => {
    const known = made.get(theme);
    if (known) return known;
    const value = make(theme);
    made.set(theme, value);
    return value;
  };
}
