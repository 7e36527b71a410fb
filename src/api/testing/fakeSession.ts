import type { Session } from '../api';

/** A session holding a token by hand, counting how often the client dropped it. */
export class FakeSession implements Session {
  drops = 0;
  /** The service's message the last drop came with. */
  dropMessage: string | null = null;
  constructor(public held: string | null) {}
  token(): string | null {
    return this.held;
  }
  async drop(message: string): Promise<void> {
    this.drops += 1;
    this.dropMessage = message;
    this.held = null;
  }
}
