import type { Point } from './channelArguments';

/** Fixed-point degrees: String() would write tiny values as "1e-7", which map apps misread. */
export function degrees(value: number): string {
  return value.toFixed(6);
}

/** A map directions page to the point, for a phone or browser without a navigation app. */
export function directionsUrl({ latitude, longitude }: Point): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${degrees(latitude)},${degrees(longitude)}`;
}
