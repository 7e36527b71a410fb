import { createContext, memo, use, useCallback, useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, type PressableStateCallbackType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { buttonColours, type ButtonMode } from '../theme/buttonColours';
import { perTheme } from '../theme/perTheme';

/**
 * What the buttons of one part of a screen act on, such as the item of a card: a button that
 * takes it is read out as its label and this subject, "Conferir item: Banana prata".
 */
export const ButtonSubject = createContext('');

/**
 * Where a button's spoken name goes. A screen reader on Android names a button that has no name
 * of its own from the texts it holds, so there the label text carries it: when a list hands a
 * card another item, only the four label texts are drawn again, and not the pressable around
 * each. A browser does not take a name from a plain text element, so there the button holds it.
 */
const NAMED_BY_LABEL = Platform.OS !== 'web';

const spokenName = (label: string, subject: string) => `${label}: ${subject}`;

interface ListButtonProps {
  label: string;
  /** What a screen reader says, when the label alone would not tell one row's button from another's. */
  accessibilityLabel?: string;
  /** The button is read out with the subject of its part of the screen (`ButtonSubject`). */
  aboutSubject?: boolean;
  mode: ButtonMode;
  disabled: boolean;
  /** The button started the work that runs: a spinner stands where its label is. */
  loading?: boolean;
  onPress: () => void;
  /** Where the button sits in its row. */
  style?: StyleProp<ViewStyle>;
}

/** The theme's colours for these buttons, as frames and labels. */
const lookOf = perTheme(({ colors, fonts }) => {
  const frame = (mode: ButtonMode, disabled: boolean) => {
    const { fill, border } = buttonColours(colors, mode, disabled);
    return { backgroundColor: fill, borderColor: border };
  };
  const label = (mode: ButtonMode, disabled: boolean) => ({ ...fonts.labelLarge, color: buttonColours(colors, mode, disabled).label });
  return {
    contained: frame('contained', false),
    outlined: frame('outlined', false),
    containedLabel: label('contained', false),
    outlinedLabel: label('outlined', false),
    disabledContained: frame('contained', true),
    disabledOutlined: frame('outlined', true),
    disabledLabel: label('contained', true),
    ripple: { color: colors.surfaceVariant },
  };
});

/**
 * A Material button drawn with one pressable and one text. A long list repeats its buttons on
 * every row, and Paper's, with their surface, ripple and animated elevation, cost several times
 * more to mount on a budget phone; this one looks the same, is 48 dp high, and says the same to
 * a screen reader: a button, its label, and whether it is off.
 */
export const ListButton = memo(function ListButton({ label, accessibilityLabel, aboutSubject = false, mode, disabled, loading = false, onPress, style }: ListButtonProps) {
  const subject = aboutSubject && !NAMED_BY_LABEL ? use(ButtonSubject) : '';
  const theme = useTheme();
  const look = lookOf(theme);
  const contained = mode === 'contained';
  const frame = disabled ? (contained ? look.disabledContained : look.disabledOutlined) : contained ? look.contained : look.outlined;
  const text = disabled ? look.disabledLabel : contained ? look.containedLabel : look.outlinedLabel;
  const frameStyle = useCallback(({ pressed }: PressableStateCallbackType) => [styles.button, frame, style, pressed && styles.pressed], [frame, style]);
  // A list hands a button another row's item as it scrolls: then only the button's name changes,
  // and its label and spinner are left as they are.
  const content = useMemo(
    () => (
      <>
        {/* The label keeps its place, so the row of buttons does not move while the spinner shows. */}
        <ButtonLabel label={label} aboutSubject={aboutSubject && NAMED_BY_LABEL} style={[styles.label, text, loading && styles.hidden]} />
        {loading && <ActivityIndicator style={styles.spinner} size="small" color={text.color} accessibilityRole="progressbar" />}
      </>
    ),
    [label, aboutSubject, text, loading],
  );
  const name = accessibilityLabel ?? (!aboutSubject ? label : NAMED_BY_LABEL ? undefined : spokenName(label, subject));
  const state = useMemo(() => ({ disabled, busy: loading }), [disabled, loading]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={state}
      disabled={disabled}
      onPress={onPress}
      android_ripple={look.ripple}
      style={frameStyle}
    >
      {content}
    </Pressable>
  );
});

/** The button's label; where it names the button, with the subject of its part of the screen. */
function ButtonLabel({ label, aboutSubject, style }: { label: string; aboutSubject: boolean; style: StyleProp<TextStyle> }) {
  const subject = aboutSubject ? use(ButtonSubject) : '';
  return (
    <Text style={style} numberOfLines={1} accessibilityLabel={aboutSubject ? spokenName(label, subject) : undefined}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  label: { textAlign: 'center' },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute' },
  pressed: { opacity: 0.8 },
});
