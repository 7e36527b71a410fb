import { Linking } from 'react-native';
import type { Point } from '../channelArguments';
import { degrees, directionsUrl } from '../directions';

export const NAVIGATION_UNAVAILABLE = 'Nenhum aplicativo de mapas ou navegador pôde abrir a rota.';

/**
 * The addresses tried in turn: turn-by-turn navigation in Google Maps, any map app through a
 * labelled geo: point, and last a directions page in whatever handles https.
 */
export function navigationUrls(target: Point): string[] {
  const point = `${degrees(target.latitude)},${degrees(target.longitude)}`;
  return [`google.navigation:q=${point}`, `geo:${point}?q=${point}(Destino)`, directionsUrl(target)];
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
