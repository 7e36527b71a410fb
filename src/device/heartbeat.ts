import type { JsonRecord } from '../api/json';
import type { ApiCall } from '../api/types';
import { serviceClient } from './serviceClient';

export { UNSAFE_SERVICE } from '../api/api';

/**
 * Sends the tracked position to the service as the courier's availability heartbeat, with the
 * session token, through the app's request routine. When the service no longer knows the token,
 * `ended` runs: the app drops a rejected session without telling the native side, and a
 * signed-out courier must not be followed.
 */
export class HeartbeatSender {
  private readonly api: ApiCall;

  constructor(token: string, ended?: () => Promise<void>) {
    this.api = serviceClient(token, ended).call;
  }

  /** POSTs {"online": true, ...position}; fails as every request to the service does. */
  async send(position: JsonRecord): Promise<void> {
    await this.api('/v3/heartbeat', { online: true, ...position });
  }
}
