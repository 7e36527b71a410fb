/**
 * The text form of a failure: "Exception: " followed by the message for an Error made from a
 * message, so every screen shows failures the same way. Anything else thrown shows as its text.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
