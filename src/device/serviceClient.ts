import { ApiClient, heldSession } from '../api/api';
import { settings } from '../config';

/**
 * The app's one request routine, over a token the device side holds: the background heartbeat
 * and the push registration run without the home screen, but by its rules.
 */
export function serviceClient(token: string, onRejected?: () => Promise<void>): ApiClient {
  return new ApiClient({ baseUrl: `${settings.serviceUrl}/api`, session: heldSession(token, onRejected) });
}
