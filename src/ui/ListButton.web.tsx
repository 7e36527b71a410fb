import { memo, useState } from 'react';
import { Text, View, type ViewProps } from 'react-native';
import { listButtonStyles, useListButtonLook, type ListButtonProps } from './listButtonLook';

/** The view's pointer events and the DOM's click, which React Native Web passes on but the view's types leave out. */
type ButtonEvents = Pick<ViewProps, 'onPointerDown' | 'onPointerUp' | 'onPointerLeave' | 'onPointerCancel'> & { onClick: () => void };

/**
 * The list's button on the web: the role makes it the page's own `<button>`, which the keyboard
 * presses with Enter or Space and which its `disabled` attribute takes out of reach. React Native
 * Web's pressable adds a press responder and hover listeners to every one, the largest cost of
 * mounting a card on a slow phone, for nothing this button needs.
 */
export const ListButton = memo(function ListButton({ label, accessibilityLabel, mode, disabled, onPress, style }: ListButtonProps) {
  const look = useListButtonLook(mode, disabled);
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const events: ButtonEvents = {
    onClick: () => {
      if (!disabled) onPress();
    },
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
  return (
    <View
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={disabled}
      style={[look.frame, style, pressed && listButtonStyles.pressed]}
      {...events}
    >
      <Text style={look.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});
