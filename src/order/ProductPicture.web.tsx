import { useLayoutEffect, useRef } from 'react';
import { PICTURE_HEIGHT } from './pictureSize';

// A square place until the picture is in, as on the phone, then as wide as its proportions: the
// browser does both from the style alone, with no script as each picture arrives.
const PICTURE_STYLE = `height: ${PICTURE_HEIGHT}px; width: auto; aspect-ratio: auto 1 / 1; flex-shrink: 0`;

/** About two screens of cards, each card's picture coming back as the filter narrows and widens. */
const KEPT_PICTURES = 64;

/**
 * Pictures no longer on the page, by address, the oldest first. A filter key swaps the cards on
 * screen, and the ones it brings back mostly showed a moment before. Their element already holds
 * the picture at its size, so the card takes it back as it is, where a new element would load
 * the picture again, fire its events and be laid out anew.
 */
const keptPictures = new Map<string, HTMLImageElement>();

function newPicture(uri: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.alt = '';
  // The title says what the product is; the picture adds nothing to read out.
  picture.setAttribute('aria-hidden', 'true');
  picture.decoding = 'async';
  picture.draggable = false;
  picture.style.cssText = PICTURE_STYLE;
  picture.addEventListener('error', () => {
    picture.style.display = 'none';
  });
  picture.src = uri;
  return picture;
}

const failed = (picture: HTMLImageElement) => picture.style.display === 'none';

/** The picture of `uri` to put on the page: a kept one, or else a new one. */
function takePicture(uri: string): HTMLImageElement {
  const kept = keptPictures.get(uri);
  keptPictures.delete(uri);
  // A kept picture that failed while off the page is tried anew.
  return kept === undefined || failed(kept) ? newPicture(uri) : kept;
}

/** Keeps a picture taken off the page; one that failed to load is let go, to be tried anew. */
function keepPicture(uri: string, picture: HTMLImageElement): void {
  picture.remove();
  if (failed(picture)) return;
  keptPictures.delete(uri);
  keptPictures.set(uri, picture);
  if (keptPictures.size > KEPT_PICTURES) keptPictures.delete(keptPictures.keys().next().value ?? '');
}

// The picture's place: the picture itself stands in the card's row as if it were its child.
const PLACE = { display: 'contents' } as const;

/**
 * The product picture in the browser: one image element, 90 px high, blank while it loads, as
 * wide as the picture's proportions once it arrives, and gone when it cannot be loaded.
 * React Native's image on the web loads every picture twice, polls for its size and measures
 * its box, which on a long list cost more than the rest of the card. The element is put in place
 * before the card is first painted, and kept for a while after it leaves.
 */
export function ProductPicture({ uri }: { uri: string }) {
  const place = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = place.current;
    if (box === null) return undefined;
    const picture = takePicture(uri);
    box.append(picture);
    return () => keepPicture(uri, picture);
  }, [uri]);
  return <span ref={place} style={PLACE} />;
}
