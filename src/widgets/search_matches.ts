// Where a search query matches a text, found as the lists' searches find their records: text and query both
// lower-cased as a whole, then a plain substring. The places are given in the original text's units.
import { splitsPair } from '../utils/surrogate_pairs';

/** A run of a text, `hit` when it is part of a match. */
export interface TextPiece {
  readonly text: string;
  readonly hit: boolean;
}

/** A match, from `start` to `end` (UTF-16 units of the original text). */
export interface MatchRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The matches of `query` in `text` that end within its first `shownLength` units, in order, never splitting a
 * surrogate pair; none for an empty query.
 */
export function matchRanges(text: string, query: string, shownLength: number = text.length): MatchRange[] {
  if (query === '' || shownLength <= 0) return [];
  const needle = query.toLowerCase();
  const lower = text.toLowerCase();
  const original = lower.length === text.length ? null : originalOffsets(text);
  const ranges: MatchRange[] = [];
  for (let hit = lower.indexOf(needle); hit !== -1; hit = lower.indexOf(needle, hit + needle.length)) {
    const { start, end } = originalRange(text, original, hit, needle.length);
    if (end > shownLength) break;
    const previous = ranges[ranges.length - 1];
    if (previous && previous.end >= start) ranges[ranges.length - 1] = { start: previous.start, end };
    else ranges.push({ start, end });
  }
  return ranges;
}

/** The first match of `query` in `text`, or null (and for an empty query). */
export function firstMatchRange(text: string, query: string): MatchRange | null {
  if (query === '') return null;
  const needle = query.toLowerCase();
  const lower = text.toLowerCase();
  const hit = lower.indexOf(needle);
  if (hit === -1) return null;
  return originalRange(text, lower.length === text.length ? null : originalOffsets(text), hit, needle.length);
}

/** The units of `text` that the lower-cased units from `hit`, `length` long, came from, in whole code points. */
function originalRange(text: string, original: number[] | null, hit: number, length: number): MatchRange {
  const start = wholeCodePointStart(text, original ? (original[hit] as number) : hit);
  const lastUnit = hit + length - 1;
  const end = wholeCodePointEnd(text, (original ? (original[lastUnit] as number) : lastUnit) + 1);
  return { start, end };
}

/** `text` from `from` to `to`, cut into pieces at the edges of `ranges` (sorted, not overlapping). */
export function piecesBetween(text: string, ranges: readonly MatchRange[], from: number, to: number): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = from;
  for (let index = firstEndingAfter(ranges, from); index < ranges.length; index++) {
    const range = ranges[index] as MatchRange;
    if (range.start >= to) break;
    const start = Math.max(range.start, at);
    const end = Math.min(range.end, to);
    if (start > at) pieces.push({ text: text.slice(at, start), hit: false });
    pieces.push({ text: text.slice(start, end), hit: true });
    at = end;
  }
  if (at < to) pieces.push({ text: text.slice(at, to), hit: false });
  return pieces;
}

/** The index of the first of `ranges` that ends after `at`, by binary search. */
function firstEndingAfter(ranges: readonly MatchRange[], at: number): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((ranges[middle] as MatchRange).end <= at) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first `shownLength` units of `text` in pieces, the matches of `query` marked. */
export function highlightPieces(text: string, query: string, shownLength: number = text.length): TextPiece[] {
  const end = Math.min(shownLength, text.length);
  return piecesBetween(text, matchRanges(text, query, end), 0, end);
}

// Lower-casing lengthens a few letters (İ becomes i and a combining dot): for each unit of the lower-cased
// text, the unit of the original it came from. Only the final sigma depends on its neighbours, and both of its
// forms are one unit long, so lower-casing letter by letter gives the same lengths as the whole text.
function originalOffsets(text: string): number[] {
  const offsets: number[] = [];
  for (let at = 0; at < text.length; ) {
    const codePoint = text.codePointAt(at) as number;
    const units = codePoint > 0xffff ? 2 : 1;
    const lowered = text.slice(at, at + units).toLowerCase().length;
    for (let unit = 0; unit < lowered; unit++) offsets.push(at + (unit < units ? unit : units - 1));
    at += units;
  }
  return offsets;
}

function wholeCodePointStart(text: string, at: number): number {
  return splitsPair(text, at) ? at - 1 : at;
}

function wholeCodePointEnd(text: string, at: number): number {
  return splitsPair(text, at) ? at + 1 : at;
}
