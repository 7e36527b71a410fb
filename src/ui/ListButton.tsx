import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { perTheme } from './perTheme';

interface ListButtonProps {
  label: string;
  /** What a screen reader says, when the label alone would not tell one row's button from another's. */
  accessibilityLabel?: string;
  mode: 'contained' | 'outlined';
  disabled: boolean;
  onPress: () => void;
  /** Where the button sits in its row. */
  style?: StyleProp<ViewStyle>;
}

/** The theme's colours for these buttons. */
const lookOf = perTheme(({ colors, fonts }) => ({
  contained: { backgroundColor: colors.primary, borderColor: colors.primary },
  outlined: { borderColor: colors.outline },
  containedLabel: { ...fonts.labelLarge, color: colors.onPrimary },
  outlinedLabel: { ...fonts.labelLarge, color: colors.primary },
  disabledContained: { backgroundColor: colors.surfaceDisabled, borderColor: 'transparent' },
  disabledOutlined: { borderColor: colors.surfaceDisabled },
  disabledLabel: { ...fonts.labelLarge, color: colors.onSurfaceDisabled },
}));

interface ListButtonLook {
  frame: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
  /** The ripple's colour on Android. */
  ripple: string;
}

/** The Material filled or outlined look, or its disabled form, in the theme's colours. */
function useListButtonLook(mode: ListButtonProps['mode'], disabled: boolean): ListButtonLook {
  const theme = useTheme();
  const look = lookOf(theme);
  const contained = mode === 'contained';
  const frame = disabled ? (contained ? look.disabledContained : look.disabledOutlined) : contained ? look.contained : look.outlined;
  const text = disabled ? look.disabledLabel : contained ? look.containedLabel : look.outlinedLabel;
  return { frame: [listButtonStyles.button, frame], label: [listButtonStyles.label, text], ripple: theme.colors.surfaceVariant };
}

const listButtonStyles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
});

/**
 * A Material button drawn with one pressable and one text. A long list repeats its buttons on
 * every row, and Paper's, with their surface, ripple and animated elevation, cost several times
 * more to mount on a budget phone; this one looks the same, is 48 dp high, and says the same to
 * a screen reader: a button, its label, and whether it is off.
 */
export const ListButton = memo(function ListButton({ label, accessibilityLabel, mode, disabled, onPress, style }: ListButtonProps) {
  const look = useListButtonLook(mode, disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: look.ripple }}
      style={({ pressed }) => [look.frame, style, pressed && listButtonStyles.pressed]}
    >
      <Text style={look.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});
