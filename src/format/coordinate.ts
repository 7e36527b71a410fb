const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** The largest latitude and longitude in degrees. */
export const LATITUDE_LIMIT = 90;
export const LONGITUDE_LIMIT = 180;

/**
 * A coordinate in degrees as the service sends it: a number or the text of a decimal number
 * (blanks around it allowed). Anything else, also an empty text or a value beyond `limit`,
 * reads as null: it is no place on Earth.
 */
export function coordinate(value: unknown, limit: number): number | null {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) number = Number(value.trim());
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}
