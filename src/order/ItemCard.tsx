import { createContext, memo, use, useLayoutEffect, useMemo, useRef } from 'react';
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

/** The card's picture, as its item has it. */
function CardPicture() {
  const { picture } = use(ShownContent);
  return picture === null ? null : <ProductPicture uri={picture} />;
}

interface CardFrameProps {
  look: StatusLook;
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
 * The card's views, its mark and its buttons: the same for every item that looks alike. A list
 * hands a card another item as it scrolls; the frame is then left as it is, and only the texts,
 * the picture and the buttons' spoken names are drawn again.
 */
const CardFrame = memo(function CardFrame({ look, picture, proposal, actions, unsent, refusal, busy, loading, itemActions }: CardFrameProps) {
  const theme = useTheme();
  const { elevated, text } = cardLookOf(theme);
  return (
    <View style={[styles.card, look.tint === null ? elevated : TINTED[look.tint]]}>
      <View style={actions ? styles.summaryAboveActions : styles.summary}>
        {picture && <CardPicture />}
        <View style={styles.texts}>
          <View style={look.icon === null ? styles.unmarkedTitleRow : styles.titleRow}>
            {look.icon !== null && <StatusIcon name={look.icon} size={22} color={look.iconColor} direction="ltr" />}
            <CardText part="title" style={[text, styles.title]} />
          </View>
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
    </View>
  );
});

/**
 * One item card: a Material card drawn with plain views. A list of 300 items mounts a card for
 * every row that scrolls in, and Paper's card and buttons cost several times more to mount on a
 * budget phone. It is drawn again when its row's slice of the page changed: its frame then only
 * when the item looks otherwise.
 */
export function ItemCard({ item, state, shopping, busy, unsent, refusal, acting }: ItemCardProps) {
  const content = cardContent(item, shopping);
  const itemActions = useItemActions(state, item);
  const loading = acting === null ? null : (itemActions.find(({ action }) => acting === itemControl(action, item))?.label ?? null);
  return (
    <ShownContent value={content}>
      <ButtonSubject value={item.name}>
        <CardFrame
          look={itemStatusLook(item.status)}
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // An unmarked title stands where a marked one does, after the mark's 22 and the gap's 6: the
  // card keeps its height when its item is checked, so the cards below do not move.
  unmarkedTitleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 28 },
  title: { flexShrink: 1, fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  unsentText: { flexShrink: 1, fontWeight: 'bold' },
  // Two to a row at any phone width: three would need more than the whole row.
  action: { flexBasis: '40%', flexGrow: 1 },
});
