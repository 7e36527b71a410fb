import { View, type CellRendererProps } from 'react-native';
import { focusCapture } from './focusCapture';

/** A cell of a long list: on a phone, the view's own layout event tells the list where it is. */
export function ListCell<ItemT>({ onLayout, onFocusCapture, style, children }: CellRendererProps<ItemT>) {
  return (
    <View style={style} onLayout={onLayout} {...focusCapture(onFocusCapture)}>
      {children}
    </View>
  );
}
