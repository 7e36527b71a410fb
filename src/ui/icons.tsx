import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import Glyph, { GLYPH_FONT, glyphText, type GlyphName } from './glyphs';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Every icon of the app stands beside a text or inside a named control, so screen readers skip
 * it; Paper's own icon would be read out on the web as an image without a name. Once the font has
 * loaded, the glyph is a plain text that looks as the icon set's does: the set's icon adds two
 * class components and an asynchronous check of the font to each one drawn, and the order page's
 * first screen draws several. Until then the set's icon draws it, and loads the font first.
 */
export function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  const placed = [styles.icon, placing(size, direction)];
  if (!isLoaded(GLYPH_FONT)) {
    return (
      <Glyph
        name={name as GlyphName}
        color={color}
        size={size}
        testID={testID}
        style={placed}
        pointerEvents="none"
        selectable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    );
  }
  return (
    <Text
      selectable={false}
      testID={testID}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      allowFontScaling={false}
      style={[{ fontSize: size, color }, placed, styles.font]}
    >
      {glyphText(name)}
    </Text>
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
  // What the icon set puts over the given style.
  font: { fontFamily: GLYPH_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
