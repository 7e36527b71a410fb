import { memo, type CSSProperties } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { buttonColours, type ButtonMode } from '../theme/buttonColours';
import { DecorativeIcon } from '../ui/icons';
import { oncePerTheme } from '../theme/perTheme';
import { CARD_MARGINS, cardContent, ITEM_ACTIONS, type ItemCardProps } from './itemCardParts';
import { CARD_SHADOW } from '../theme/colours';
import { ITEM_TINTS, itemLook } from './itemLook';
import { ProductPicture } from './ProductPicture';

/**
 * The card's layout, as one style sheet for every card. The phone's card is the same, drawn with
 * the platform's views; in the browser, React Native's views and texts each run a handful of
 * hooks and effects and resolve their styles as they are drawn, which on a budget phone was most
 * of the cost of a card coming into the list.
 */
const SHEET = `
.item-card { display: flex; flex-direction: column; gap: 10px; margin: ${CARD_MARGINS / 2}px 0; padding: 12px; border-radius: 12px; box-sizing: border-box; }
.item-card-summary { display: flex; flex-direction: row; align-items: flex-start; gap: 12px; }
.item-card-texts { flex: 1 1 0%; min-width: 0; }
.item-card-title-row { display: flex; flex-direction: row; align-items: center; gap: 6px; }
.item-card-title { flex: 0 1 auto; min-width: 0; }
.item-card-text { margin: 0; font-size: 14px; white-space: pre-wrap; overflow-wrap: break-word; }
.item-card-actions { display: flex; flex-direction: row; flex-wrap: wrap; gap: 8px; }
.item-card-action {
  flex: 1 0 40%; min-width: 0; min-height: 48px; margin: 0; padding: 0 16px; box-sizing: border-box;
  border: 1px solid; border-radius: 24px; cursor: pointer;
  overflow: hidden; white-space: nowrap; text-overflow: ellipsis; text-align: center;
}
.item-card-action:disabled { cursor: default; }
.item-card-action:active:not(:disabled) { opacity: 0.8; }
`;

const SHEET_ID = 'item-card-sheet';

// One sheet per page: a module loaded again in development takes the sheet it left there.
if (typeof document !== 'undefined') {
  let sheet = document.getElementById(SHEET_ID);
  if (sheet === null) {
    sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    document.head.append(sheet);
  }
  sheet.textContent = SHEET;
}

type TypeStyle = MD3Theme['fonts']['default'] & { lineHeight?: number; fontSize?: number };

/** A Paper type style as CSS; a bare number is a pixel size, but a line height needs its unit. */
function font({ lineHeight, ...type }: TypeStyle): CSSProperties {
  return lineHeight === undefined ? type : { ...type, lineHeight: `${lineHeight}px` };
}

interface CardLook {
  elevated: CSSProperties;
  text: CSSProperties;
  title: CSSProperties;
  contained: CSSProperties;
  outlined: CSSProperties;
  disabledContained: CSSProperties;
  disabledOutlined: CSSProperties;
}

/** The theme's colours and fonts as constant styles, so every card sets the same values. */
const lookOf = oncePerTheme(({ colors, fonts }): CardLook => {
  const labelFont = font(fonts.labelLarge);
  const button = (mode: ButtonMode, disabled: boolean): CSSProperties => {
    const { label, fill, border } = buttonColours(colors, mode, disabled);
    return { ...labelFont, color: label, backgroundColor: fill, borderColor: border };
  };
  return {
    elevated: { backgroundColor: colors.elevation.level1, boxShadow: CARD_SHADOW },
    text: { ...font(fonts.default), color: colors.onSurface },
    title: { ...font(fonts.default), color: colors.onSurface, fontSize: 18, lineHeight: '24px', fontWeight: 'bold' },
    contained: button('contained', false),
    outlined: button('outlined', false),
    disabledContained: button('contained', true),
    disabledOutlined: button('outlined', true),
  };
});

/** The status icon: a card that the list hands another item of the same standing keeps it as it is. */
const StatusIcon = memo(DecorativeIcon);

/** The tint of a card by where its item stands: the same few colours on every card. */
const TINTED: Readonly<Record<string, CSSProperties>> = Object.fromEntries(ITEM_TINTS.map((tint) => [tint, { backgroundColor: tint }]));

function buttonLook(look: CardLook, main: boolean, disabled: boolean): CSSProperties {
  if (disabled) return main ? look.disabledContained : look.disabledOutlined;
  return main ? look.contained : look.outlined;
}

/**
 * The item card in the browser: the same texts, buttons and names as the phone's, as the page's
 * own elements. The buttons are the page's buttons: Enter and Space press them, and `disabled`
 * takes them out of reach while an action runs.
 */
function ItemCardView({ item, state, shopping, busy }: ItemCardProps) {
  const { title, details, proposal, picture, actions } = cardContent(item, shopping);
  const status = itemLook(item.status);
  const look = lookOf(useTheme());
  return (
    <div className="item-card" style={status.tint === null ? look.elevated : TINTED[status.tint]}>
      <div className="item-card-summary">
        {picture !== null && <ProductPicture uri={picture} />}
        <div className="item-card-texts">
          <div className="item-card-title-row">
            {status.icon !== null && <StatusIcon name={status.icon} size={22} color={status.iconColor} direction="ltr" />}
            <div dir="auto" className="item-card-text item-card-title" style={look.title}>
              {title}
            </div>
          </div>
          <div dir="auto" className="item-card-text" style={look.text}>
            {details}
          </div>
          {proposal !== null && (
            <div dir="auto" className="item-card-text" style={look.text}>
              {proposal}
            </div>
          )}
        </div>
      </div>
      {actions && (
        // Two by two, the main check first: no button is left alone on a row of its own.
        <div className="item-card-actions">
          {ITEM_ACTIONS.map(({ label, run }, index) => (
            <button
              key={label}
              type="button"
              className="item-card-action"
              style={buttonLook(look, index === 0, busy)}
              disabled={busy}
              aria-label={`${label}: ${item.name}`}
              onClick={() => void run(state, item)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** One item card. A poll keeps the record of an unchanged item, so the card is left as it is. */
export const ItemCard = memo(ItemCardView);
ItemCard.displayName = 'ItemCard';
