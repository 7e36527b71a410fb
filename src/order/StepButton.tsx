import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { ListButton } from '../ui/ListButton';

/**
 * How long a button that has just appeared takes no press. The next stage's button is drawn
 * where the last one was, so the second tap of a double tap would land on it. The guard is a
 * time, not a gesture: a TalkBack double tap after it works as any press.
 */
export const FRESH_MS = 700;

/** Whether the button of `label` appeared less than `FRESH_MS` ago; never when not `guarded`. */
function useJustShown(label: string, guarded: boolean): () => boolean {
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    if (guarded) shownAt.current = Date.now();
  }, [label, guarded]);
  return () => guarded && Date.now() - shownAt.current < FRESH_MS;
}

export interface StepButtonProps {
  label: string;
  busy: boolean;
  /** This button started the running action: a spinner shows that it works. */
  loading?: boolean;
  /** A stage button: for its first `FRESH_MS` on screen, a press does nothing. */
  freshGuard?: boolean;
  onPress: () => void;
}

/**
 * The page's action button: filled, full width, 5 px above and below, off while an action runs.
 * A plain button, as the list's: the stage bar draws it with the page's first screen.
 */
export function StepButton({ label, busy, loading = false, freshGuard = false, onPress }: StepButtonProps) {
  const justShown = useJustShown(label, freshGuard);
  return (
    <ListButton
      label={label}
      mode="contained"
      disabled={busy}
      loading={loading}
      onPress={() => {
        if (!justShown()) onPress();
      }}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginVertical: 5 },
});
