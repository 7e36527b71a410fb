import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import Glyph, { type GlyphName } from './glyphs';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Every icon of the app stands beside a text or inside a named control, so screen readers skip
 * it; Paper's own icon would be read out on the web as an image without a name.
 */
export function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <Glyph
      name={name as GlyphName}
      color={color}
      size={size}
      testID={testID}
      style={[styles.icon, placing(size, direction)]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const placings = new Map<string, object>();

/** The line height and mirroring of an icon, one sheet entry per size and direction in use. */
function placing(size: number, direction: IconProps['direction']): object {
  const key = `${size}:${direction}`;
  let known = placings.get(key);
  if (!known) {
    known = StyleSheet.create({ icon: { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] } }).icon;
    placings.set(key, known);
  }
  return known;
}

export const PAPER_SETTINGS: PaperSettings = { icon: DecorativeIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
