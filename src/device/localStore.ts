import Storage from 'expo-sqlite/kv-store';

/**
 * A small durable key-value store for what the app keeps on the phone beyond the session token:
 * it survives closing the app and the process being killed. Values are text; a reader decodes
 * them defensively, since what it finds was written by an older build or not at all.
 */
export interface LocalStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** On the phone: expo-sqlite's key-value store, one SQLite table that serializes its writes. */
export function createLocalStore(): LocalStore {
  return {
    getItem: (key) => Storage.getItemAsync(key),
    setItem: (key, value) => Storage.setItemAsync(key, value),
    removeItem: async (key) => {
      await Storage.removeItemAsync(key);
    },
  };
}
