/**
 * The text of a failure as screens show it after their German lead-in: an error's message (the
 * app's exceptions carry a German one), anything else as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
