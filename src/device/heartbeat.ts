import type { JsonRecord } from '../api/json';
import { isSafeServiceUrl, settings } from '../config';

export const UNSAFE_SERVICE = 'O endereço do serviço não é seguro.';
export const HEARTBEAT_REFUSED = 'O serviço não aceitou a localização.';
export const SESSION_ENDED = 'A sessão terminou: a localização deixou de ser enviada.';

/**
 * The service no longer knows the token. Tracking must end then: the app drops a rejected
 * session without telling the native side, and a signed-out courier must not be followed.
 */
export class SessionEndedError extends Error {}

/** Same limit as the app's own requests: a stuck send must not pile up behind the next fix. */
const TIME_LIMIT_MS = 25_000;

/**
 * Sends the tracked position to the service as the courier's availability heartbeat, with the
 * session token. Built once per tracking run; refuses a service address that is not safe, so
 * the token never travels in plain text to another host.
 */
export class HeartbeatSender {
  private readonly address: string;

  constructor(
    private readonly token: string,
    serviceUrl: string = settings.serviceUrl,
  ) {
    if (!isSafeServiceUrl(serviceUrl)) throw new Error(UNSAFE_SERVICE);
    this.address = `${serviceUrl.replace(/\/+$/, '')}/api/v3/heartbeat`;
  }

  /** POSTs {"online": true, ...position}; fails on a transport error or an error status. */
  async send(position: JsonRecord): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
    try {
      const response = await fetch(this.address, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${this.token}`,
        },
        body: JSON.stringify({ online: true, ...position }),
        signal: controller.signal,
      });
      // Reading the body lets the connection be reused for the next heartbeat.
      await response.text();
      if (response.status === 401) throw new SessionEndedError(SESSION_ENDED);
      if (!response.ok) throw new Error(HEARTBEAT_REFUSED);
    } finally {
      clearTimeout(timer);
    }
  }
}
