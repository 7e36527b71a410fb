/**
 * Metres as kilometres with exactly one decimal and a point (2500 gives 2.5, 2250 gives 2.3).
 * toFixed rounds the exact value of the double quotient and sends a tie upwards.
 */
export function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1);
}
