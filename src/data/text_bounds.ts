// The longest texts the app stores, in UTF-16 units (what `String.length` and a field's `maxlength` count).
// Chosen so that a row at every bound, each character escaped as \u0000 in its JSON, stays under the row limit
// that a backup restore accepts: every row the app writes comes back from its backup.
import { wholeLength } from '../utils/surrogate_pairs';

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

/** At most `max` UTF-16 units of `text`, never ending in the first half of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  return text.slice(0, wholeLength(text, max));
}

/**
 * A note's title and content within their bounds: a title over `titleMax` is cut and also kept whole at the top
 * of the content, which is then cut to a note's content bound. `cut` says whether any text was lost.
 */
export function fitNoteTexts(title: string, content: string, titleMax: number) {
  let fittedTitle = title;
  let fullContent = content;
  if (title.length > titleMax) {
    fullContent = content === '' ? title : `${title}\n${content}`;
    fittedTitle = cutToLength(title, titleMax).trimEnd();
  }
  const bounded = cutToLength(fullContent, noteContentMaxLength);
  return { title: fittedTitle, content: bounded.trimEnd(), cut: bounded.length < fullContent.length };
}
