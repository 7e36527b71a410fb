/** The one entry the app keeps in the platform's secure store. */
export const TOKEN_ENTRY = 'token';

/** The session token's place in the platform's secure key-value store. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
