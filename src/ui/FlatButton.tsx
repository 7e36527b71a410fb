import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { flatButtonColours, type FlatMode } from '../theme/buttonColours';
import { perTheme } from '../theme/perTheme';
import { DecorativeIcon } from './icons';

interface FlatButtonProps {
  label: string;
  mode: FlatMode;
  /** The glyph before the label; while `loading`, a spinner takes its place. */
  icon?: string;
  disabled?: boolean;
  /** The button started the work that runs. */
  loading?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE = 18;

/** Each mode's fill and label, and the disabled form shared by both, as sheets of the theme. */
const flatLookOf = perTheme(({ colors, fonts }) => {
  const part = (mode: FlatMode, disabled: boolean) => flatButtonColours(colors, mode, disabled);
  return {
    textFill: { backgroundColor: part('text', false).fill },
    tonalFill: { backgroundColor: part('tonal', false).fill },
    textOffFill: { backgroundColor: part('text', true).fill },
    tonalOffFill: { backgroundColor: part('tonal', true).fill },
    textLabel: { ...fonts.labelLarge, color: part('text', false).label },
    tonalLabel: { ...fonts.labelLarge, color: part('tonal', false).label },
    offLabel: { ...fonts.labelLarge, color: part('text', true).label },
  };
});

/**
 * Material's text and tonal buttons, with an optional glyph, drawn with one pressable, one text
 * and the glyph or spinner: Paper's button, with its surface, ripple and animated elevation, costs
 * several times more to draw with the page's first screen on a budget phone. It is 48 dp high,
 * as wide as its place, and says to a screen reader what Paper's says: a button, its label, and
 * whether it is off.
 */
export const FlatButton = memo(function FlatButton({ label, mode, icon, disabled = false, loading = false, onPress, style }: FlatButtonProps) {
  const theme = useTheme();
  const look = flatLookOf(theme);
  const tonal = mode === 'tonal';
  const fill = tonal ? (disabled ? look.tonalOffFill : look.tonalFill) : disabled ? look.textOffFill : look.textFill;
  const text = disabled ? look.offLabel : tonal ? look.tonalLabel : look.textLabel;
  const lead = loading ? (
    <ActivityIndicator size={ICON_SIZE} color={text.color} accessibilityRole="progressbar" />
  ) : icon === undefined ? null : (
    <DecorativeIcon name={icon} size={ICON_SIZE} color={text.color} direction="ltr" />
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={({ pressed }) => [styles.frame, tonal ? styles.tonal : styles.text, fill, style, pressed && styles.pressed]}
    >
      {lead}
      <Text style={[styles.label, text]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The glyph or spinner is an 18 px square, 8 px before the label.
  frame: { minHeight: 48, borderRadius: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' },
  text: { paddingHorizontal: 12 },
  tonal: { paddingHorizontal: 24 },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
