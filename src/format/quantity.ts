/**
 * The text of a quantity in thousandths: the units with a point, as short as reads back to
 * the same value, and ".0" after a whole value (1000 gives 1.0, 1250 gives 1.25). An absent
 * quantity, or anything that is not a finite number, shows as 0.0.
 */
export function quantity(milli: unknown): string {
  const thousandths = typeof milli === 'number' && Number.isFinite(milli) ? milli : 0;
  const text = String(thousandths / 1000);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
