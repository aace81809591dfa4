// Text as the store keeps it: SQLite holds UTF-8, which has no place for a surrogate without its pair.

const loneSurrogates = /\p{Cs}/gu;

/** `text` with each lone surrogate replaced by U+FFFD, as the store would write it, so that shown and stored agree. */
export function wellFormedText(text: string): string {
  return text.replace(loneSurrogates, '\uFFFD');
}
