/*
 * Holds the phone store and the browser store to the same behaviour by running one set of tests
 * over both. Each store writes to an in-memory backing that the tests can also read directly, and
 * both backings are emptied before each test.
 */
import { MemoryStorage } from '../app/testing/memoryStorage';
import { createLocalStore as createPhoneStore, type LocalStore } from './localStore';
import { createLocalStore as createBrowserStore } from './localStore.web';
import { phone, resetPhone } from './testing/expoFakes';

const browserStorage = new MemoryStorage();
// The web store looks up globalThis.localStorage on each call, so defining it after the imports
// have run is early enough.
Object.defineProperty(globalThis, 'localStorage', { value: browserStorage, configurable: true });

beforeEach(() => {
  resetPhone();
  browserStorage.entries.clear();
});

// The backing is given as a function, so its map is fetched while a test runs, not when this table
// is built.
describe.each<[string, () => LocalStore, () => Map<string, string>]>([
  ["expo-sqlite's key-value store (Android)", createPhoneStore, () => phone.database],
  ['localStorage (web)', createBrowserStore, () => browserStorage.entries],
])('local store on %s', (_name, create, backing) => {
  it('reads null for a key never written', async () => {
    await expect(create().getItem('kept-actions:ana@quitavo.com.br')).resolves.toBeNull();
  });

  it('keeps a value where a new instance, as after a restart, reads it back', async () => {
    await create().setItem('list-view', '{"grouped":true}');
    // The raw entry must be the same text under the same key, with no prefix or wrapping.
    expect(backing().get('list-view')).toBe('{"grouped":true}');
    await expect(create().getItem('list-view')).resolves.toBe('{"grouped":true}');
  });

  it('replaces a value, and removes only its own key', async () => {
    const store = create();
    await store.setItem('a', 'first');
    await store.setItem('a', 'second');
    await store.setItem('b', 'other');
    await expect(store.getItem('a')).resolves.toBe('second');
    await store.removeItem('a');
    // Removing a missing key must resolve and leave "b" alone.
    await store.removeItem('never-written');
    await expect(store.getItem('a')).resolves.toBeNull();
    expect([...backing().entries()]).toEqual([['b', 'other']]);
  });
});
