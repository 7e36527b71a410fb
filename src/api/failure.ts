/**
 * The text form of a failure: "Exception: " followed by the message for an Error the app
 * made from a message, so every screen shows failures the same way.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}
