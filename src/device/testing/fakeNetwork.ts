import type { NetworkState } from '../network';

/** The phone's network as a test sets it: online unless `offline` says otherwise. */
export class FakeNetwork implements NetworkState {
  offline = false;
  /** How often the state was asked. */
  asked = 0;

  async knownOffline(): Promise<boolean> {
    this.asked += 1;
    return this.offline;
  }
}
