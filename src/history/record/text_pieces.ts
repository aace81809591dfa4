// A long text cut into pieces that are laid out one by one, each ending where a line or a word ends when one
// is near, so that the cuts rarely show.
import { splitsPair } from '../../utils/surrogate_pairs';

/** The UTF-16 units of one piece at most. */
export const PIECE_LENGTH = 2000;

/** Where the pieces of `text` end, in order; the last at `text.length`. None for the empty text. */
export function pieceEnds(text: string, maxLength: number = PIECE_LENGTH): number[] {
  const ends: number[] = [];
  for (let start = 0; start < text.length; ) {
    const end = pieceEnd(text, start, maxLength);
    ends.push(end);
    start = end;
  }
  return ends;
}

function pieceEnd(text: string, start: number, maxLength: number): number {
  const limit = start + maxLength;
  if (limit >= text.length) return text.length;
  // Looked for in the second half only, so a piece is never much shorter than the bound.
  const earliest = start + Math.floor(maxLength / 2);
  for (let at = limit; at > earliest; at--) {
    if (text.charCodeAt(at - 1) === LINE_FEED) return at;
  }
  for (let at = limit; at > earliest; at--) {
    if (isSpace(text.charCodeAt(at - 1))) return at;
  }
  // Not between the halves of a surrogate pair: before it, or after it when it alone fills the piece.
  if (!splitsPair(text, limit)) return limit;
  return limit - 1 > start ? limit - 1 : limit + 1;
}

const LINE_FEED = 0x0a;
// A space, a tab or an ideographic space.
const isSpace = (unit: number) => unit === 0x20 || unit === 0x09 || unit === 0x3000;
