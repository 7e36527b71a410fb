import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** Every control of the page is at least 48 px tall. */
export const touch = StyleSheet.create({ target: { minHeight: 48 } }).target;

/** The page's action button: filled, full width, 5 px above and below, off while an action runs. */
export function StepButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Button mode="contained" disabled={busy} onPress={onPress} style={styles.button} contentStyle={touch} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginVertical: 5 },
});
