import { StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

type Styles = StyleSheet.NamedStyles<Record<string, object>>;

/** A value worked out from the theme once per theme, not on every draw. */
function oncePerTheme<T>(make: (theme: MD3Theme) => T): (theme: MD3Theme) => T {
  const made = new WeakMap<MD3Theme, T>();
  return (theme) => {
    const known = made.get(theme);
    if (known !== undefined) return known;
    const value = make(theme);
    made.set(theme, value);
    return value;
  };
}

/**
 * A style sheet worked out from the theme once per theme: a part repeated on every row of a long
 * list reads it as it is drawn. On the web a sheet becomes CSS classes, where a plain style object
 * would be set property by property on every element drawn.
 */
export function perTheme<T extends Styles>(make: (theme: MD3Theme) => T): (theme: MD3Theme) => T {
  return oncePerTheme((theme) => StyleSheet.create(make(theme)));
}
