import { useState } from 'react';
import { PICTURE_HEIGHT } from './pictureSize';

// A square place while the picture loads, as on the phone; then as wide as its proportions.
const LOADING = { height: PICTURE_HEIGHT, width: PICTURE_HEIGHT, flexShrink: 0 } as const;
const LOADED = { height: PICTURE_HEIGHT, width: 'auto', flexShrink: 0 } as const;

/**
 * The product picture in the browser: one image element, 90 px high, blank while it loads, as
 * wide as the picture's proportions once it arrives, and gone when it cannot be loaded.
 * React Native's image on the web loads every picture twice, polls for its size and measures
 * its box, which on a long list cost more than the rest of the card.
 */
export function ProductPicture({ uri }: { uri: string }) {
  const [state, setState] = useState<{ uri: string; loaded: boolean; failed: boolean }>({ uri, loaded: false, failed: false });
  const current = state.uri === uri ? state : { uri, loaded: false, failed: false };
  if (current.failed) return null;
  // The title says what the product is; the picture adds nothing to read out.
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      style={current.loaded ? LOADED : LOADING}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setState({ uri, loaded: true, failed: false })}
      onError={() => setState({ uri, loaded: false, failed: true })}
    />
  );
}
