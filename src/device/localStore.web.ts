import type { LocalStore } from './localStore';

/** In the browser: the origin's localStorage, which outlives the tab. */
export function createLocalStore(): LocalStore {
  return {
    getItem: async (key) => globalThis.localStorage.getItem(key),
    setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
    removeItem: async (key) => globalThis.localStorage.removeItem(key),
  };
}
