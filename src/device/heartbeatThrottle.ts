import type { PositionFix } from './position';

export interface HeartbeatRules {
  /** A fix is sent once this long has passed since the last send… */
  intervalMs: number;
  /** …or once the courier has moved this far from the last sent fix. */
  distanceM: number;
  /** Fixes less precise than this (or of unknown precision) are never sent. */
  worstAccuracyM: number;
}

export const HEARTBEAT_RULES: HeartbeatRules = { intervalMs: 15_000, distanceM: 50, worstAccuracyM: 100 };

const EARTH_RADIUS_M = 6_371_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

type Place = Pick<PositionFix['coords'], 'latitude' | 'longitude'>;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Place, b: Place): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Decides which position fixes become heartbeats, so tracking does not flood the service:
 * at most one send per interval, unless the courier has moved the set distance since.
 * Shared by the web and Android trackers.
 */
export class HeartbeatThrottle {
  private last: { coords: PositionFix['coords']; at: number } | null = null;

  constructor(private readonly rules: HeartbeatRules = HEARTBEAT_RULES) {}

  /** True when `fix` should be sent now (at `now` ms); it then counts as the last send. */
  admit(fix: PositionFix, now: number): boolean {
    const { accuracy } = fix.coords;
    if (accuracy === null || !(accuracy <= this.rules.worstAccuracyM)) return false;
    const last = this.last;
    const due =
      last === null ||
      now - last.at >= this.rules.intervalMs ||
      distanceMeters(last.coords, fix.coords) >= this.rules.distanceM;
    if (due) this.last = { coords: fix.coords, at: now };
    return due;
  }
}
