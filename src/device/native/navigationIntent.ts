import { Linking } from 'react-native';
import type { Point } from '../channelArguments';

export const NAVIGATION_UNAVAILABLE = 'Nenhum aplicativo de mapas ou navegador pôde abrir a rota.';

/** Fixed-point degrees: String() would write tiny values as "1e-7", which map apps misread. */
function degrees(value: number): string {
  return value.toFixed(6);
}

/**
 * The addresses tried in turn: turn-by-turn navigation in Google Maps, any map app through a
 * labelled geo: point, and last a directions page in whatever handles https.
 */
export function navigationUrls({ latitude, longitude }: Point): string[] {
  const point = `${degrees(latitude)},${degrees(longitude)}`;
  return [
    `google.navigation:q=${point}`,
    `geo:${point}?q=${point}(Destino)`,
    `https://www.google.com/maps/dir/?api=1&destination=${point}`,
  ];
}

/**
 * Opens the first address some app takes. Linking.openURL fails when no activity handles an
 * address, which is the test, so the manifest needs no package-visibility queries for them.
 */
export async function openNavigation(point: Point): Promise<void> {
  for (const url of navigationUrls(point)) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // The next address may have an app.
    }
  }
  throw new Error(NAVIGATION_UNAVAILABLE);
}
