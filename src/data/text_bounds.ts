// The longest texts the app stores, in UTF-16 units (what `String.length` and a field's `maxlength` count).
// Chosen so that a row at every bound, each character escaped as \u0000 in its JSON, stays under the row limit
// that a backup restore accepts: every row the app writes comes back from its backup.

/** A note's title. */
export const noteTitleMaxLength = 1_000;
/** A note's content. */
export const noteContentMaxLength = 100_000;
/** A captured notification's text. */
export const capturedTextMaxLength = noteContentMaxLength;
/** A captured notification's title. */
export const capturedTitleMaxLength = 10_000;
/** The user's 备注 on a captured notification. */
export const annotationMaxLength = 10_000;
/** The posting app's display name. */
export const appNameMaxLength = 1_000;
/** The posting app's package name; longer ones are refused, since a cut one names no app. */
export const packageNameMaxLength = 255;

/**
 * `text` cut to at most `max` units; a surrogate pair that the cut would split goes whole, so the result is never
 * less well-formed than the input.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const lastKept = text.charCodeAt(max - 1);
  const splitsPair = lastKept >= 0xd800 && lastKept <= 0xdbff && isLowSurrogate(text.charCodeAt(max));
  return text.slice(0, splitsPair ? max - 1 : max);
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
