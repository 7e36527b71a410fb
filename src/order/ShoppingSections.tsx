import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Text as PaperText, TouchableRipple, useTheme } from 'react-native-paper';
import { perTheme } from '../theme/perTheme';
import { DecorativeIcon } from '../ui/icons';
import { sameMembers, useSlice } from '../state/screenState';
import type { FlowOrderState } from './FlowOrderState';
import { LIST_PADDING } from './ItemList';
import { listRows } from './listRows';
import { canFold, isFolded, sectionNamed, sectionTitle, type ListView } from './sections';

export const IN_ORDER_LABEL = 'Ordem do pedido';
export const BY_SECTION_LABEL = 'Por seção';
export const LIST_VIEW_LABEL = 'Mostrar a lista';
/** A section header's height, one touch target. */
export const HEADER_HEIGHT = 48;

const VIEWS: readonly { view: ListView; label: string }[] = [
  { view: 'order', label: IN_ORDER_LABEL },
  { view: 'sections', label: BY_SECTION_LABEL },
];

const selectListView = (state: FlowOrderState) => state.list.view;

/** The two ways to lay the list out, side by side as one segmented control. */
export const ListViewChoice = memo(function ListViewChoice({ state }: { state: FlowOrderState }) {
  const { colors } = useTheme();
  const chosen = useSlice(state, selectListView);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={LIST_VIEW_LABEL} style={[styles.choice, { borderColor: colors.outline }]}>
      {VIEWS.map(({ view, label }) => {
        const selected = view === chosen;
        return (
          <TouchableRipple
            key={view}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={label}
            onPress={() => state.list.choose(view)}
            style={[styles.segment, selected && { backgroundColor: colors.secondaryContainer }]}
          >
            <View style={styles.segmentContent}>
              {selected && <Icon source="check" size={18} color={colors.onSecondaryContainer} />}
              <PaperText variant="labelLarge" style={{ color: selected ? colors.onSecondaryContainer : colors.onSurface }}>
                {label}
              </PaperText>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
});

function headerOf(state: FlowOrderState, name: string) {
  const section = sectionNamed(listRows(state.data?.items ?? []), name);
  if (section === undefined) return null;
  return { title: sectionTitle(section), foldable: canFold(section), folded: isFolded(section, state.list.openedSections) };
}

const sameHeader = (a: ReturnType<typeof headerOf>, b: ReturnType<typeof headerOf>) => (a === null || b === null ? a === b : sameMembers(a, b));

/** The header's surface and text in the theme's colours, as sheets: a header is drawn again on each count. */
const headerLookOf = perTheme(({ colors, fonts }) => ({
  surface: { backgroundColor: colors.surface, borderBottomColor: colors.outlineVariant },
  text: { ...fonts.titleMedium, color: colors.onSurface },
  copy: { paddingHorizontal: LIST_PADDING, backgroundColor: colors.surface },
}));

/**
 * The header of a market section, "Laticínios · 2 de 5". A section that is all done folds to it,
 * and a tap opens or folds it again. It follows only its own section, so a poll that changes an
 * item elsewhere leaves it alone. Drawn with plain views, as the cards are: it is drawn again
 * whenever its count moves. A heading has no folded state in the browser's accessibility tree,
 * so only the phone is told whether it is open.
 *
 * The list draws the header of the section in view a second time, stuck at its top, while the
 * header's own row scrolls under it: that `copy` answers a tap but is hidden from screen readers,
 * which read the header in its place in the list.
 */
export const SectionHeader = memo(function SectionHeader({ state, name, copy }: { state: FlowOrderState; name: string; copy: boolean }) {
  const theme = useTheme();
  const look = headerLookOf(theme);
  const header = useSlice(state, (current) => headerOf(current, name), sameHeader);
  if (header === null) return null;
  const { title, foldable, folded } = header;
  const text = <Text style={[look.text, styles.headerText]}>{title}</Text>;
  const drawn = foldable ? (
    <Pressable
      accessibilityRole="header"
      accessibilityLabel={title}
      accessibilityState={Platform.OS === 'web' ? undefined : { expanded: !folded }}
      focusable={!copy}
      onPress={() => state.list.toggleSection(name)}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={[styles.header, styles.headerContent, look.surface]}
    >
      {text}
      <DecorativeIcon name={folded ? 'chevron-down' : 'chevron-up'} size={24} color={theme.colors.onSurfaceVariant} direction="ltr" />
    </Pressable>
  ) : (
    <View accessible accessibilityRole="header" accessibilityLabel={title} style={[styles.header, look.surface]}>
      {text}
    </View>
  );
  if (!copy) return drawn;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={look.copy}>
      {drawn}
    </View>
  );
});

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, justifyContent: 'center' },
  segmentContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8 },
  header: { minHeight: HEADER_HEIGHT, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  headerContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerText: { flexShrink: 1, fontWeight: 'bold' },
});
