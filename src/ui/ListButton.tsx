import { memo } from 'react';
import { Pressable, Text } from 'react-native';
import { listButtonStyles, useListButtonLook, type ListButtonProps } from './listButtonLook';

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
