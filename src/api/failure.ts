/**
 * The text form of a failure: "Exception: " followed by the message for an Error made from a
 * message, so every screen shows failures the same way. Anything else thrown shows as its text.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** Two texts of one failure, each written with or without its first "Exception: ". */
export function sameFailure(a: string, b: string): boolean {
  return a.replace('Exception: ', '') === b.replace('Exception: ', '');
}

/** The service answered with an error status and a readable body: its message and that status. */
export class ServiceAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * True when the service gave its verdict and refused: a 4xx answer it could be read from, so
 * nothing was applied. A lost connection, a time-out, a cut-off or unreadable answer and a 5xx
 * leave it open whether the request was carried out.
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof ServiceAnswerError && error.status >= 400 && error.status < 500;
}
