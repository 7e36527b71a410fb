/**
 * Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each must be read by its full
 * name here and nowhere else.
 */
export interface BuildSettings {
  /** Origin of the service back end; the app adds "/api". */
  serviceUrl: string;
  /** Origin of the public web site. */
  siteUrl: string;
  /** Tile server base; the map adds "/15/x/y.png". */
  tileUrl: string;
  /** The contact inside the tile "User-Agent". */
  tileContact: string;
  /** Path of the push registration on the service; empty turns registration off. */
  pushRegisterPath: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Addresses that the URL parser is sure to read as https, or as plain http to a loopback host: the
 * scheme, a host of plain labels, the last starting with a letter (so never read as a number), a
 * short port and a plain path. Every product picture comes so, and a long list checks each one as
 * its card is first drawn: the parser, many times slower, reads the other addresses.
 */
const PLAINLY_SAFE =
  /^(?:https:\/\/(?:[a-z0-9]+(?:-[a-z0-9]+)*\.)*[a-z][a-z0-9]*(?:-[a-z0-9]+)*|http:\/\/(?:localhost|127\.0\.0\.1|\[::1\]))(?::\d{1,4})?(?:\/[\w.~%/-]*)?$/;

/** Plain http is allowed to a loopback host only; everything else must be https. */
export function isSafeServiceUrl(url: string): boolean {
  if (PLAINLY_SAFE.test(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/**
 * A picture address from the network is loaded only over https, or plain http to a loopback
 * host; "file:", "content:", "data:" and every other address are not pictures to fetch.
 */
export function isLoadableImageUrl(url: string): boolean {
  return isSafeServiceUrl(url);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings: BuildSettings = {
  serviceUrl: trimSlash(process.env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:8787'),
  siteUrl: trimSlash(process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8787/site'),
  tileUrl: trimSlash(process.env.EXPO_PUBLIC_TILE_URL || 'https://tile.openstreetmap.org'),
  tileContact: process.env.EXPO_PUBLIC_TILE_CONTACT || 'contato@quitavo.example',
  pushRegisterPath: process.env.EXPO_PUBLIC_PUSH_REGISTER_PATH || '',
};
