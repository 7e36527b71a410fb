/**
 * The money text of an amount in centavos: "R$ " and the reais with a decimal comma and
 * exactly two decimals, no grouping. An absent amount, or anything that is not a finite
 * number, shows as R$ 0,00.
 */
export function reais(cents: unknown): string {
  const amount = typeof cents === 'number' && Number.isFinite(cents) ? cents : 0;
  // toFixed rounds the exact value of the double, a tie going away from zero.
  return `R$ ${(amount / 100).toFixed(2).replace('.', ',')}`;
}
