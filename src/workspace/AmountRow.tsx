import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';
import { TYPE_SCALE } from '../theme/typeScale';

export interface AmountRowProps {
  title: string;
  description?: string;
  /** The amount or count at the row's trailing end. */
  value: string;
}

/** A list row with its title and, at its trailing end, an amount or a count. */
export function AmountRow({ title, description, value }: AmountRowProps) {
  return <List.Item title={title} description={description} right={() => <Text style={styles.amount}>{value}</Text>} />;
}

const styles = StyleSheet.create({
  amount: { ...TYPE_SCALE.body, alignSelf: 'center' },
});
