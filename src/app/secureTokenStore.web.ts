import { TOKEN_ENTRY, type TokenStore } from './tokenStore';

/**
 * The browser has no secure key-value store (expo-secure-store is unavailable on the web), so
 * the web build keeps the entry in localStorage under the same name. The web build is for the
 * local demo and the browser tests only.
 */
export function createTokenStore(): TokenStore {
  return {
    read: async () => globalThis.localStorage.getItem(TOKEN_ENTRY),
    write: async (token) => globalThis.localStorage.setItem(TOKEN_ENTRY, token),
    remove: async () => globalThis.localStorage.removeItem(TOKEN_ENTRY),
  };
}
