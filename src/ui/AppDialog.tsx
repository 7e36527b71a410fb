import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDialogFocus } from './dialogFocus';

/** The name screen readers give the dimmed area around a dialog; it shares no word with a dialog's buttons. */
export const SCRIM_LABEL = 'Dispensar janela';

interface AppDialogProps {
  /** The dialog's title; screen readers announce the dialog as "Janela: " and the title. */
  label: string;
  /** Leaving the dialog: a tap outside it, the back key, Escape. */
  onDismiss(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A Material dialog on Paper's modal, which, unlike Paper's dialog, lets the scrim be named in
 * Portuguese. The frame is the dialog for screen readers and keeps the keyboard on the web.
 */
export function AppDialog({ label, onDismiss, style, children }: AppDialogProps) {
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  const frame = useRef<View>(null);
  useDialogFocus(frame, onDismiss);
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={SCRIM_LABEL}
      contentContainerStyle={[
        styles.container,
        { borderRadius: 7 * roundness, backgroundColor: colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
        style,
      ]}
    >
      {/* Not the bare title: a one-field dialog's field is named by the title already. */}
      <View ref={frame} role="dialog" aria-modal aria-label={`Janela: ${label}`} tabIndex={-1} style={styles.frame}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As Paper's dialog: room for the shadow on Android, the title 24 below the top edge.
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 3, justifyContent: 'flex-start' },
  frame: { paddingTop: 8 },
});
