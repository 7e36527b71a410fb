/** Couriers work in São Paulo time (UTC−3, no daylight saving since 2019). */
export const LOCAL_OFFSET_MS = -3 * 60 * 60 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "14:32": the hour and minute in São Paulo, as the offer's "expires_at" reads to the courier. */
export function localTime(at: Date): string {
  const local = new Date(at.getTime() + LOCAL_OFFSET_MS);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}
