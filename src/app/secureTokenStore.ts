import * as SecureStore from 'expo-secure-store';
import { TOKEN_ENTRY, type TokenStore } from './tokenStore';

/**
 * The session token in the Android Keystore-backed store. The secure-store config plugin keeps
 * the entry out of Android backups, so a restored phone never carries an old session.
 */
export function createTokenStore(): TokenStore {
  return {
    read: () => SecureStore.getItemAsync(TOKEN_ENTRY),
    write: (token) => SecureStore.setItemAsync(TOKEN_ENTRY, token),
    remove: () => SecureStore.deleteItemAsync(TOKEN_ENTRY),
  };
}
