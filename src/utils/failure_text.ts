/** A caught failure as one console text: the error's text, a line break, then its stack trace. */
export function failureText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${textOf(error)}\n${stack}`;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // Objects without a usable toString (e.g. made with a null prototype).
    return Object.prototype.toString.call(error);
  }
}
