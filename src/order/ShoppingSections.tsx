import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { useTheme } from 'react-native-paper';
import { perTheme } from '../theme/perTheme';
import { PAPER_LINE } from '../theme/textLook';
import { DecorativeIcon } from '../ui/icons';
import { useSlice } from '../state/screenState';
import type { OrderItem } from '../records/item';
import type { FlowOrderState } from './FlowOrderState';
import { LIST_PADDING } from './ItemList';
import { listRows } from './listRows';
import { canFold, isFolded, sectionNamed, sectionTitle, type ListView, type Section } from './sections';

export const IN_ORDER_LABEL = 'Ordem do pedido';
export const BY_SECTION_LABEL = 'Por seção';
export const LIST_VIEW_LABEL = 'Mostrar a lista';
/** A section header's height, one touch target. */
export const HEADER_HEIGHT = 48;
const HEADER_BOX = { minHeight: HEADER_HEIGHT, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth } as const;

const VIEWS: readonly { view: ListView; label: string }[] = [
  { view: 'order', label: IN_ORDER_LABEL },
  { view: 'sections', label: BY_SECTION_LABEL },
];

const selectListView = (state: FlowOrderState) => state.list.view;

/**
 * The choice's frame and its options' fills and labels in the theme's colours, as sheets: the
 * labels in Paper's large label type, as its text draws them.
 */
const choiceLookOf = perTheme(({ colors, fonts }) => {
  const label = { ...PAPER_LINE, ...fonts.labelLarge };
  return {
    frame: { borderColor: colors.outline },
    chosen: { backgroundColor: colors.secondaryContainer },
    label: { ...label, color: colors.onSurface },
    chosenLabel: { ...label, color: colors.onSecondaryContainer },
    ripple: { color: colors.surfaceVariant },
  };
});

/**
 * The two ways to lay the list out, side by side as one segmented control. Drawn with plain
 * pressables, texts and glyphs, as the cards' buttons are: it stands on the first screen, where
 * Paper's ripple, text and icon cost several times more to mount on a budget phone.
 */
export const ListViewChoice = memo(function ListViewChoice({ state }: { state: FlowOrderState }) {
  const theme = useTheme();
  const look = choiceLookOf(theme);
  const chosen = useSlice(state, selectListView);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={LIST_VIEW_LABEL} style={[styles.choice, look.frame]}>
      {VIEWS.map(({ view, label }) => {
        const selected = view === chosen;
        return (
          <Pressable
            key={view}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={label}
            onPress={() => state.list.choose(view)}
            android_ripple={look.ripple}
            style={({ pressed }: PressableStateCallbackType) => [styles.segment, styles.segmentContent, selected && look.chosen, pressed && styles.pressed]}
          >
            {selected && <DecorativeIcon name="check" size={18} color={theme.colors.onSecondaryContainer} direction="ltr" />}
            <Text style={selected ? look.chosenLabel : look.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const NO_ITEMS: readonly OrderItem[] = [];

function sectionOf(state: FlowOrderState, name: string): Section | undefined {
  return sectionNamed(listRows(state.data?.items ?? NO_ITEMS), name);
}

/** How a section's header stands: open or folded when all its items are done, else fixed; null once the list has no such section. */
function formOf(state: FlowOrderState, name: string): 'fixed' | 'open' | 'folded' | null {
  const section = sectionOf(state, name);
  if (section === undefined) return null;
  if (!canFold(section)) return 'fixed';
  return isFolded(section, state.list.openedSections) ? 'folded' : 'open';
}

/** The header's surface and text in the theme's colours, as sheets: a header's text is drawn again on each count. */
const headerLookOf = perTheme(({ colors, fonts }) => {
  const surface = { backgroundColor: colors.surface, borderBottomColor: colors.outlineVariant };
  return {
    surface,
    /** A header that is not all done, box and surface in one sheet. */
    fixed: { ...HEADER_BOX, ...surface },
    text: { ...fonts.titleMedium, color: colors.onSurface, flexShrink: 1, fontWeight: 'bold' as const },
    copy: { paddingHorizontal: LIST_PADDING, backgroundColor: colors.surface },
  };
});

/**
 * The heading of a section that is not all done, "Laticínios · 2 de 5". A poll that moves the
 * section's count draws this one text again, so the text itself is the heading, in a box that
 * stays as it is.
 */
const HeaderTitle = memo(function HeaderTitle({ state, name }: { state: FlowOrderState; name: string }) {
  const look = headerLookOf(useTheme());
  const section = useSlice(state, (current) => sectionOf(current, name));
  if (section === undefined) return null;
  const title = sectionTitle(section);
  return (
    <Text accessibilityRole="header" accessibilityLabel={title} style={look.text}>
      {title}
    </Text>
  );
});

/**
 * The header of a section whose items are all done: a tap folds or opens it. A heading has no
 * folded state in the browser's accessibility tree, so only the phone is told whether it is open.
 */
const FoldingHeader = memo(function FoldingHeader({ state, name, folded, copy }: { state: FlowOrderState; name: string; folded: boolean; copy: boolean }) {
  const theme = useTheme();
  const look = headerLookOf(theme);
  const section = useSlice(state, (current) => sectionOf(current, name));
  if (section === undefined) return null;
  const title = sectionTitle(section);
  return (
    <Pressable
      accessibilityRole="header"
      accessibilityLabel={title}
      accessibilityState={Platform.OS === 'web' ? undefined : { expanded: !folded }}
      focusable={!copy}
      onPress={() => state.list.toggleSection(name)}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={[styles.header, styles.headerContent, look.surface]}
    >
      <Text style={look.text}>{title}</Text>
      <DecorativeIcon name={folded ? 'chevron-down' : 'chevron-up'} size={24} color={theme.colors.onSurfaceVariant} direction="ltr" />
    </Pressable>
  );
});

/**
 * The header of a market section, "Laticínios · 2 de 5". A section that is all done folds to it,
 * and a tap opens or folds it again. It follows only its own section: a poll that changes an
 * item elsewhere leaves it alone, and one that only moves its count draws its heading's text
 * again, not this choice between its forms. Drawn with plain views, as the cards are.
 *
 * The list draws the header of the section in view a second time, stuck at its top, while the
 * header's own row scrolls under it: that `copy` answers a tap but is hidden from screen readers,
 * which read the header in its place in the list.
 */
export const SectionHeader = memo(function SectionHeader({ state, name, copy }: { state: FlowOrderState; name: string; copy: boolean }) {
  const look = headerLookOf(useTheme());
  const form = useSlice(state, (current) => formOf(current, name));
  if (form === null) return null;
  const drawn =
    form === 'fixed' ? (
      <View style={look.fixed}>
        <HeaderTitle state={state} name={name} />
      </View>
    ) : (
      <FoldingHeader state={state} name={name} folded={form === 'folded'} copy={copy} />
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
  pressed: { opacity: 0.8 },
  segment: { flex: 1, minHeight: 48, justifyContent: 'center' },
  segmentContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8 },
  header: HEADER_BOX,
  headerContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
