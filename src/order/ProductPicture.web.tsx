import type { SyntheticEvent } from 'react';
import { PICTURE_HEIGHT } from './pictureSize';

// A square place until the picture is in, as on the phone, then as wide as its proportions: the
// browser does both from the style alone, with no script as each picture arrives.
const PICTURE = { height: PICTURE_HEIGHT, width: 'auto', aspectRatio: 'auto 1 / 1', flexShrink: 0 } as const;

const hidden = ({ currentTarget }: SyntheticEvent<HTMLImageElement>) => {
  currentTarget.style.display = 'none';
};

/**
 * The product picture in the browser: one image element, 90 px high, blank while it loads, as
 * wide as the picture's proportions once it arrives, and gone when it cannot be loaded.
 * React Native's image on the web loads every picture twice, polls for its size and measures
 * its box, which on a long list cost more than the rest of the card. The list draws only the
 * cards near the screen, so each picture is asked for at once: one the browser already holds
 * is then drawn in the card's first frame, not in a frame of its own.
 */
export function ProductPicture({ uri }: { uri: string }) {
  // The title says what the product is; the picture adds nothing to read out. Another address is
  // another element, so a new picture is not hidden by the failure of the one before.
  return <img key={uri} src={uri} alt="" aria-hidden style={PICTURE} decoding="async" draggable={false} onError={hidden} />;
}
