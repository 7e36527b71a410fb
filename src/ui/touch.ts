import { StyleSheet } from 'react-native';

/**
 * Touch targets of at least 48 dp. On the web react-native-web ignores `hitSlop`, so the area
 * that answers a press has to come from the layout: these go on the pressable part of a control
 * (a Paper button's `contentStyle`, an icon button's `style`).
 */
export const target = StyleSheet.create({
  /** Paper's buttons are 40 high; their pressable content grows to 48. */
  button: { minHeight: 48 },
  /** Paper's icon buttons are 40 across. */
  icon: { width: 48, height: 48, borderRadius: 24 },
});
