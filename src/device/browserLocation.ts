import type { JsonRecord } from '../api/json';
import { isSafeServiceUrl, settings } from '../config';
import { HeartbeatSender, UNSAFE_SERVICE } from './heartbeat';
import { HeartbeatThrottle } from './heartbeatThrottle';
import { positionRecord } from './position';

export const LOCATION_REFUSED = 'Permita o acesso à localização para ficar disponível.';
export const LOCATION_FAILED = 'Não foi possível obter a localização. Tente novamente.';
export const LOCATION_UNSUPPORTED = 'Este navegador não informa a localização.';

/** A fresh, precise fix; a courier should not go online on a stale position. */
const CURRENT_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 };
const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 5_000 };

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error(LOCATION_UNSUPPORTED);
  return navigator.geolocation;
}

function locationFailure(error: GeolocationPositionError): Error {
  return new Error(error.code === error.PERMISSION_DENIED ? LOCATION_REFUSED : LOCATION_FAILED);
}

/** The current position as the "location" map. */
export function currentLocation(): Promise<JsonRecord> {
  const source = geolocation();
  return new Promise((resolve, reject) => {
    source.getCurrentPosition(
      (fix) => resolve(positionRecord(fix)),
      (error) => reject(locationFailure(error)),
      CURRENT_OPTIONS,
    );
  });
}

/**
 * Tracking while the courier is online: every fix the throttle admits is sent as a heartbeat.
 * A tab in the background may get no fixes at all; the browser offers nothing better.
 */
export class BrowserTracker {
  private watchId: number | null = null;

  /** Starts (or restarts, with a new token) the tracking; fails before watching when it cannot send. */
  start(token: string): void {
    // The token never goes to a service address that is not safe; refuse before watching.
    if (!isSafeServiceUrl(settings.serviceUrl)) throw new Error(UNSAFE_SERVICE);
    const source = geolocation();
    this.stop();
    const throttle = new HeartbeatThrottle();
    // A rejected session ends this tracking run, not a later one.
    const sender = new HeartbeatSender(token, async () => {
      if (this.watchId === watchId) this.stop();
    });
    const watchId = source.watchPosition(
      (fix) => {
        if (!throttle.admit(fix, Date.now())) return;
        // Nobody waits for a heartbeat: a lost one is replaced by the next admitted fix.
        sender.send(positionRecord(fix)).catch(() => undefined);
      },
      // Refusals and lost signal while tracking have no one to tell; the watch keeps going.
      () => undefined,
      WATCH_OPTIONS,
    );
    this.watchId = watchId;
  }

  stop(): void {
    if (this.watchId === null) return;
    geolocation().clearWatch(this.watchId);
    this.watchId = null;
  }
}
