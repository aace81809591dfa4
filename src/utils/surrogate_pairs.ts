// Cuts in UTF-16 text that keep each surrogate pair (one character outside the Basic Multilingual Plane) whole.

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether a cut of `text` at `at` would fall between the two halves of a surrogate pair. */
export function splitsPair(text: string, at: number): boolean {
  return at > 0 && at < text.length && isHighSurrogate(text.charCodeAt(at - 1)) && isLowSurrogate(text.charCodeAt(at));
}

/** The length of the longest start of `text` of at most `max` UTF-16 units that splits no surrogate pair. */
export function wholeLength(text: string, max: number): number {
  if (text.length <= max) return text.length;
  return splitsPair(text, max) ? max - 1 : max;
}
