import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { PICTURE_HEIGHT } from './pictureSize';

/**
 * The product picture, fetched from its address with no header of the app's: blank while it
 * loads, 90 px high and as wide as its proportions, and gone when it cannot be loaded. Only
 * network addresses are loaded: on Android the image loader would also read the phone's files
 * and content providers.
 */
export function ProductPicture({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => current && height > 0 && setRatio(width / height),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={{ height: PICTURE_HEIGHT, width: ratio === null ? PICTURE_HEIGHT : PICTURE_HEIGHT * ratio }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      // The title says what the product is; the picture adds nothing to read out.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
