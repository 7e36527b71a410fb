/** A decimal number as the courier may type it, once a comma became a point. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WORD = /^[+-]?(?:NaN|Infinity)$/;

function read(text: string): number {
  return DECIMAL.test(text) || WORD.test(text) ? Number(text) : 0;
}

/** Rounds to the nearest whole number, a tie going away from zero: 649.5 gives 650 and -0.5 gives -1. */
export function roundHalfAway(value: number): number {
  const magnitude = Math.abs(value);
  const whole = Math.floor(magnitude);
  // magnitude - whole is exact for doubles, so the tie test sees the product as computed.
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  return value < 0 ? -rounded : rounded;
}

/**
 * Reads a typed amount or quantity into a whole number of hundredths or thousandths. A comma
 * and a point both serve as the decimal separator; an unreadable text counts as 0.
 * Fails when the product is not finite ("NaN", "Infinity") or too large to hold exactly.
 */
export function scaled(text: string, factor: 100 | 1000): number {
  const product = read(text.replaceAll(',', '.')) * factor;
  if (!Number.isFinite(product)) throw new Error('Número inválido.');
  const result = roundHalfAway(product);
  if (Math.abs(result) > Number.MAX_SAFE_INTEGER) throw new Error('Número muito grande.');
  // Adding 0 turns a negative zero into 0.
  return result + 0;
}
