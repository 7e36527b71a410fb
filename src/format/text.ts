/**
 * A value as the service sent it, for lines that print a field verbatim: a whole number
 * without decimals (850), a real number with its point (12.5), a string unchanged, and a
 * missing or null value as the four letters null. Lists and objects show as compact JSON.
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
