/*
 * Runs one set of tests against both token stores, the native one and the web one, so that they
 * keep the same contract. Each is backed by an in-memory map that the tests can inspect directly,
 * emptied before every test.
 */
import { createTokenStore as createNativeStore } from './secureTokenStore';
import { createTokenStore as createWebStore } from './secureTokenStore.web';
import { MemoryStorage } from './testing/memoryStorage';
import type { TokenStore } from './tokenStore';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with "mock", so the prefix must stay.
 */
const mockSecureEntries = new Map<string, string>();

// A missing key gives null, as the real module does.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecureEntries.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureEntries.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecureEntries.delete(key);
  }),
}));

const browserStorage = new MemoryStorage();
// Runs after the imports, so the web store has to look `localStorage` up when used, not while
// loading.
Object.defineProperty(globalThis, 'localStorage', { value: browserStorage, configurable: true });

beforeEach(() => {
  mockSecureEntries.clear();
  browserStorage.entries.clear();
});

// The map is passed as a function, so each test fetches it when it runs.
describe.each<[string, () => TokenStore, () => Map<string, string>]>([
  ['secure store (Android)', createNativeStore, () => mockSecureEntries],
  ['localStorage (web)', createWebStore, () => browserStorage.entries],
])('token store on %s', (_name, create, backing) => {
  it('reads null when nothing was written', async () => {
    await expect(create().read()).resolves.toBeNull();
  });

  it('writes under the entry "token" and reads it back in a new instance', async () => {
    await create().write('abc.def');
    // Checks the whole map, so an extra entry would fail too.
    expect([...backing().entries()]).toEqual([['token', 'abc.def']]);
    await expect(create().read()).resolves.toBe('abc.def');
  });

  it('removes the entry and leaves other entries alone', async () => {
    // A neighbour whose name contains "token" shows that removal goes by exact key and does not
    // clear the storage.
    backing().set('tracking_token', 'other');
    const store = create();
    await store.write('abc.def');
    await store.remove();
    await expect(store.read()).resolves.toBeNull();
    expect([...backing().keys()]).toEqual(['tracking_token']);
  });
});
