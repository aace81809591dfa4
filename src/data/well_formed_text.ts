// Text as the store keeps it: SQLite holds UTF-8, which has no place for a surrogate without its pair.

// In a Unicode pattern, a surrogate class matches only the halves that have no partner.
const loneSurrogates = /\p{Cs}/gu;

/** Whether `text` holds a surrogate without its pair, which the store could not keep as it is. */
export function hasLoneSurrogate(text: string): boolean {
  return text.search(loneSurrogates) !== -1;
}

/** `text` with each lone surrogate replaced by U+FFFD, as the store would write it, so that shown and stored agree. */
export function wellFormedText(text: string): string {
  return text.replace(loneSurrogates, '\uFFFD');
}
