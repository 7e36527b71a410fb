import { createContext, memo, use, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Text, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DecorativeIcon } from '../ui/icons';
import { ButtonSubject, ListButton } from '../ui/ListButton';
import { perTheme } from '../theme/perTheme';
import { itemControl } from './flows/controls';
import type { OrderItem } from '../records/item';
import type { FlowOrderState } from './FlowOrderState';
import { cardContent, ITEM_ACTIONS, type CardContent, type ItemCardProps } from './itemCardParts';
import { CARD_SHADOW, UNSENT_MARK } from '../theme/colours';
import { ITEM_TINTS, itemStatusLook, type StatusLook } from './itemStatusLook';
import { ProductPicture } from './ProductPicture';

/** The card's surface and text in the theme's colours. */
const cardLookOf = perTheme(({ colors, fonts }) => ({
  elevated: { backgroundColor: colors.elevation.level1, boxShadow: CARD_SHADOW },
  text: { ...fonts.default, color: colors.onSurface },
}));

/** The card's status icon, left as it is while its item stays where it stands. */
const StatusIcon = memo(DecorativeIcon);

/** The tint of a card by where its item stands, as a sheet: the same few colours on every card. */
const TINTED = StyleSheet.create(Object.fromEntries(ITEM_TINTS.map((tint) => [tint, { backgroundColor: tint }])));

/**
 * The card's actions, each run on the item the card shows when pressed. A list hands its cards
 * other items as it scrolls; the handlers stay the same, so the buttons change only their names.
 */
function useItemActions(state: FlowOrderState, item: OrderItem) {
  const shown = useRef({ state, item });
  useLayoutEffect(() => {
    shown.current = { state, item };
  }, [state, item]);
  return useMemo(() => ITEM_ACTIONS.map(({ label, action, run }) => ({ label, action, press: () => void run(shown.current.state, shown.current.item) })), []);
}

/**
 * What a card shows that differs from one item to another of the same look: its texts and its
 * picture, read by the parts of the card that show them.
 */
const ShownContent = createContext<CardContent>({ title: '', details: '', proposal: null, picture: null, actions: false });

/** One of the card's texts, as its item has it. */
function CardText({ part, style }: { part: 'title' | 'details' | 'proposal'; style: StyleProp<TextStyle> }) {
  return <Text style={style}>{use(ShownContent)[part]}</Text>;
}

/**
 * Where the card's item stands, as its look: read by the card's surface and its title's mark, so
 * that a card handed an item that stands otherwise draws only those two again.
 */
const ShownLook = createContext<StatusLook>(itemStatusLook(null));

/** The card's surface, tinted by where its item stands, around views that a new tint leaves as they are. */
function CardSurface({ children }: { children: ReactNode }) {
  const { tint } = use(ShownLook);
  const { elevated } = cardLookOf(useTheme());
  return <View style={[styles.card, tint === null ? elevated : TINTED[tint]]}>{children}</View>;
}

/**
 * The mark's place on the card of an item with no mark: a glyph of the same size that cannot be
 * seen. So the title stands where a marked one does, and a card handed an item that stands
 * otherwise recolours its glyph rather than making or dropping one.
 */
const NO_MARK = { name: 'check-circle', color: 'transparent' } as const;

/** The title's row: the mark of where its item stands, then the title, which a new mark leaves as it is. */
function TitleRow({ children }: { children: ReactNode }) {
  const { icon, iconColor } = use(ShownLook);
  return (
    <View style={styles.titleRow}>
      <StatusIcon name={icon ?? NO_MARK.name} size={22} color={icon === null ? NO_MARK.color : iconColor} direction="ltr" />
      {children}
    </View>
  );
}

/** The card's picture, as its item has it. */
function CardPicture() {
  const { picture } = use(ShownContent);
  return picture === null ? null : <ProductPicture uri={picture} />;
}

interface CardFrameProps {
  picture: boolean;
  proposal: boolean;
  actions: boolean;
  unsent: string | null;
  refusal: string | null;
  busy: boolean;
  /** The label of the button whose action runs. */
  loading: string | null;
  itemActions: ReturnType<typeof useItemActions>;
}

/**
 * The card's views and its buttons: the same for every item that has the same parts. A list
 * hands a card another item as it scrolls; the frame is then left as it is, and only the texts,
 * the picture, the tint and mark of where the item stands and the buttons' spoken names are
 * drawn again.
 */
const CardFrame = memo(function CardFrame({ picture, proposal, actions, unsent, refusal, busy, loading, itemActions }: CardFrameProps) {
  const theme = useTheme();
  const { text } = cardLookOf(theme);
  return (
    <CardSurface>
      <View style={actions ? styles.summaryAboveActions : styles.summary}>
        {picture && <CardPicture />}
        <View style={styles.texts}>
          <TitleRow>
            <CardText part="title" style={[text, styles.title]} />
          </TitleRow>
          <CardText part="details" style={text} />
          {proposal && <CardText part="proposal" style={text} />}
          {unsent !== null && (
            <View style={styles.unsent} accessible accessibilityLabel={unsent}>
              <DecorativeIcon name="clock-alert-outline" size={18} color={UNSENT_MARK} direction="ltr" />
              <Text style={[text, styles.unsentText]}>{unsent}</Text>
            </View>
          )}
          {refusal !== null && <Text style={[text, { color: theme.colors.error }]}>{refusal}</Text>}
        </View>
      </View>
      {/* Two by two below the summary, the main check first: no button is left alone on a row of its own. */}
      {actions &&
        itemActions.map(({ label, press }, index) => (
          <ListButton
            key={label}
            label={label}
            aboutSubject
            mode={index === 0 ? 'contained' : 'outlined'}
            disabled={busy}
            loading={loading === label}
            style={styles.action}
            onPress={press}
          />
        ))}
    </CardSurface>
  );
});

/**
 * One item card: a Material card drawn with plain views. A list of 300 items mounts a card for
 * every row that scrolls in, and Paper's card and buttons cost several times more to mount on a
 * budget phone. It is drawn again when its row's slice of the page changed: its frame then only
 * when the item has other parts.
 */
export function ItemCard({ item, state, shopping, busy, unsent, refusal, acting }: ItemCardProps) {
  const content = cardContent(item, shopping);
  const itemActions = useItemActions(state, item);
  const loading = acting === null ? null : (itemActions.find(({ action }) => acting === itemControl(action, item))?.label ?? null);
  return (
    <ShownContent value={content}>
      <ShownLook value={itemStatusLook(item.status)}>
        <ButtonSubject value={item.name}>
          <CardFrame
            picture={content.picture !== null}
            proposal={content.proposal !== null}
            actions={content.actions}
            unsent={unsent}
            refusal={refusal}
            busy={busy}
            loading={loading}
            itemActions={itemActions}
          />
        </ButtonSubject>
      </ShownLook>
    </ShownContent>
  );
}

const styles = StyleSheet.create({
  // The summary takes a line of its own, and the buttons wrap two to a line below it: the card
  // lays them out itself, with no view around the buttons to draw again as the list recycles it.
  card: { marginVertical: 4, borderRadius: 12, padding: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  summary: { flexBasis: '100%', flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  summaryAboveActions: { flexBasis: '100%', marginBottom: 2, flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1 },
  // The card keeps its height when its item is checked, so the cards below do not move.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  unsentText: { flexShrink: 1, fontWeight: 'bold' },
  // Two to a row at any phone width: three would need more than the whole row.
  action: { flexBasis: '40%', flexGrow: 1 },
});
