import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { target } from '../ui/touch';

/** The page's action button: filled, full width, 5 px above and below, off while an action runs. */
export function StepButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Button mode="contained" disabled={busy} onPress={onPress} style={styles.button} contentStyle={target.button} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginVertical: 5 },
});
