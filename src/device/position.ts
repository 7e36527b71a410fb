import type { JsonRecord } from '../api/json';

/** A position fix as both the browser and expo-location report it. */
export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp: number;
}

/** The position map that "location" answers and the heartbeat carries after "online". */
export function positionRecord(fix: PositionFix): JsonRecord {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    recorded_at: new Date(fix.timestamp).toISOString(),
  };
}
