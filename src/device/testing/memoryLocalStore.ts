import type { LocalStore } from '../localStore';

/** A LocalStore in a Map, for state tests; `failing` makes every call fail as a full disk would. */
export class MemoryLocalStore implements LocalStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error('database or disk is full');
  }
}
