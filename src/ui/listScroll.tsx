import type { ScrollViewProps } from 'react-native';
import { ScrollView } from 'react-native';

/** On a phone the list's own scroll view serves. */
export function renderListScroll(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
