/**
 * The text form of a failure as the user sees it. Errors the app raises are
 * shown as "Exception: " + message, so a service that wraps a caught error's
 * text in its own prefix produces nested texts on purpose.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
