import type { Session } from '../api';

/** A session holding a token by hand, counting how often the client dropped it. */
export class FakeSession implements Session {
  drops = 0;
  constructor(public held: string | null) {}
  token(): string | null {
    return this.held;
  }
  async drop(): Promise<void> {
    this.drops += 1;
    this.held = null;
  }
}
