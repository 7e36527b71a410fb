import type { ViewStyle } from 'react-native';

/** The scroll view of a long list: on the phone, the platform's own. */
export const LIST_SCROLLER: ViewStyle = {};

/** The content view of a long list: on the phone, the platform's own column. */
export const LIST_CONTENT: ViewStyle = {};
