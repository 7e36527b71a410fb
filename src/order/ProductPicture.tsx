import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PICTURE_HEIGHT } from './pictureSize';

/** What came of loading one address: its proportions, or that it failed. */
type Outcome = { uri: string; ratio: number } | { uri: string; failed: true };

/**
 * The product picture, fetched from its address with no header of the app's: blank while it
 * loads, 90 px high and as wide as its proportions, and gone when it cannot be loaded. The list
 * hands a card another item as it scrolls, so what is known of a picture counts only for its own
 * address, and the recycling key keeps the last item's picture from showing meanwhile. A card
 * drawn again for its item's other fields leaves a picture of the same address as it is.
 */
export const ProductPicture = memo(function ProductPicture({ uri }: { uri: string }) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const known = outcome?.uri === uri ? outcome : null;
  if (known !== null && 'failed' in known) return null;
  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.height > 0) setOutcome({ uri, ratio: source.width / source.height });
  };
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      style={[styles.picture, { width: known === null ? PICTURE_HEIGHT : PICTURE_HEIGHT * known.ratio }]}
      contentFit="contain"
      transition={null}
      // The list draws only the cards near the screen; their pictures load at once, so a card
      // that scrolls in has its picture, rather than waiting for the browser to find it near.
      loading="eager"
      onLoad={onLoad}
      onError={() => setOutcome({ uri, failed: true })}
      accessibilityIgnoresInvertColors
      // The title says what the product is; the picture adds nothing to read out.
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
});

const styles = StyleSheet.create({
  picture: { height: PICTURE_HEIGHT },
});
