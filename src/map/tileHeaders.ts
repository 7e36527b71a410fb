import { Platform } from 'react-native';
import { settings } from '../config';

/** The app's name and version as the tile server's operators see them. */
export const TILE_AGENT = 'Quitavo/1.3.0';

/**
 * Request headers of a map tile. The tile server's usage policy asks every client to name
 * itself with a contact. Android's image loader sends these headers; browsers forbid setting
 * "User-Agent" and ignore Image headers, so the web build sends none rather than pretending.
 */
export function tileHeaders(): Record<string, string> | undefined {
  if (Platform.OS !== 'android') return undefined;
  return { 'User-Agent': `${TILE_AGENT} (${settings.tileContact})` };
}
