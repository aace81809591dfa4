// Which part of a text a box of a few lines shows during a search: its start, or, when the first match would fall
// past the lines shown, the text from a little before that match. Where the lines end is estimated from the
// characters' widths, cheaply and on the safe side, so only the rows being drawn pay for it.

import { graphemes } from '../utils/graphemes';
import { firstMatchRange, type MatchRange } from './search_matches';

/** How many ems of text a line surely holds: a 320 px screen's row text, at the size of the row's headline. */
const LINE_EMS = 14;
/** How much of the text before the match an excerpt keeps, in ems. */
const CONTEXT_EMS = 5;
/** How far back from the match an excerpt may start, in UTF-16 units (bounds the segmenting). */
const CONTEXT_UNITS = 64;

/**
 * The width of one code point in ems, on the wide side: emoji and symbols a quarter more than an em, CJK and the
 * other wide letters an em, Latin and the other narrow ones 0.7 (most are about 0.55). Joiners and marks count as
 * letters, so a cluster counts for more than it draws.
 */
function codePointEms(codePoint: number): number {
  if (codePoint < 0x1100 || (codePoint >= 0xff61 && codePoint <= 0xffdc)) return 0.7;
  if (codePoint >= 0x1f000 || (codePoint >= 0x2190 && codePoint < 0x2c00)) return 1.25;
  return 1;
}

function isLineBreak(codePoint: number): boolean {
  return codePoint === 0x0a || codePoint === 0x0d || codePoint === 0x2028 || codePoint === 0x2029;
}

/** The width of `text` in ems, as `codePointEms` counts it. */
function textEms(text: string): number {
  let ems = 0;
  for (let at = 0; at < text.length; ) {
    const codePoint = text.codePointAt(at) as number;
    ems += codePointEms(codePoint);
    at += codePoint > 0xffff ? 2 : 1;
  }
  return ems;
}

/**
 * Whether `text` up to `end` fits on `lines` lines, `leadEms` of the first taken already; line breaks in the text
 * start new lines (as the boxes' `white-space: pre-line` does). It looks at a few dozen code points at most.
 */
function fitsOnLines(text: string, end: number, lines: number, leadEms: number): boolean {
  let line = 1;
  let used = leadEms;
  for (let at = 0; at < end; ) {
    const codePoint = text.codePointAt(at) as number;
    at += codePoint > 0xffff ? 2 : 1;
    if (isLineBreak(codePoint)) {
      // A CR LF pair is one break.
      if (codePoint === 0x0d && text.charCodeAt(at) === 0x0a) at++;
      line++;
      used = 0;
    } else {
      const ems = codePointEms(codePoint);
      used += ems;
      if (used > LINE_EMS) {
        line++;
        used = ems;
      }
    }
    if (line > lines) return false;
  }
  return true;
}

/**
 * Where an excerpt that shows `match` starts: up to about CONTEXT_EMS before it, never before a line break, never
 * inside a grapheme or surrogate pair, nor inside a word of a script that spaces its words; no blank start.
 */
function excerptStart(text: string, match: MatchRange): number {
  const from = Math.max(0, match.start - CONTEXT_UNITS);
  const before = text.slice(from, match.start);
  const pieces = graphemePieces(before);
  // The first piece of a window cut from a longer text may be the end of a grapheme: it is never a start.
  const earliest = from > 0 ? 1 : 0;
  let start = pieces.length;
  let ems = 0;
  for (let index = pieces.length - 1; index >= earliest; index--) {
    const { segment } = pieces[index] as { segment: string };
    if (isLineBreak(segment.codePointAt(0) as number)) break;
    // A cluster draws about as wide as its first code point (an emoji sequence is one picture).
    ems += codePointEms(segment.codePointAt(0) as number);
    if (ems > CONTEXT_EMS) break;
    start = index;
  }
  let at = start < pieces.length ? (pieces[start] as { index: number }).index : before.length;
  if (at > 0 && isSpacedWordUnit(before, at - 1) && isSpacedWordUnit(before, at)) {
    const wordStart = wordStartWithin(before, at, pieces[earliest]?.index ?? at);
    const next = nextWordStart(before, at);
    // A match inside a word keeps the part of the word before it.
    if (wordStart !== null) at = wordStart;
    else if (next < before.length) at = next;
  }
  // Forward to a grapheme's start (a word's edge may fall inside a cluster), then past blank graphemes.
  let piece = pieces.findIndex((each) => each.index >= at);
  if (piece === -1) piece = pieces.length;
  while (piece < pieces.length && /^\s/.test((pieces[piece] as { segment: string }).segment)) piece++;
  return from + (pieces[piece]?.index ?? before.length);
}

// What may join a code point to its neighbour in one grapheme: marks (variation selectors too), joiners, tags and
// other format characters, regional indicators, emoji modifiers, Hangul jamo, the halfwidth kana voicing marks.
const joining =
  /[\p{M}\p{Cf}\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff\u{1f1e6}-\u{1f1ff}\u{1f3fb}-\u{1f3ff}\uff9e\uff9f]/u;

/** The graphemes of `text` and where they start; without a joining character each code point is one (and fast). */
function graphemePieces(text: string): { segment: string; index: number }[] {
  if (joining.test(text) || text.includes('\r\n')) return [...graphemes.segment(text)];
  const pieces: { segment: string; index: number }[] = [];
  for (let at = 0; at < text.length; ) {
    const units = (text.codePointAt(at) as number) > 0xffff ? 2 : 1;
    pieces.push({ segment: text.slice(at, at + units), index: at });
    at += units;
  }
  return pieces;
}

// A letter, digit or mark of the narrow scripts, which put spaces between words (their code points are single
// units, so a word is a run of such units).
const spacedWordUnit = /[\p{L}\p{N}\p{M}]/u;

function isSpacedWordUnit(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  return unit < 0x1100 && spacedWordUnit.test(text.charAt(at));
}

/** The start of the word around `at` when it lies at or after `earliest` and adds little context, else null. */
function wordStartWithin(text: string, at: number, earliest: number): number | null {
  let start = at;
  while (start > earliest && isSpacedWordUnit(text, start - 1)) start--;
  const kept = at - start;
  return isSpacedWordUnit(text, start - 1) || kept * 0.7 > CONTEXT_EMS ? null : start;
}

/** Where the word around `at` ends. */
function nextWordStart(text: string, at: number): number {
  let end = at;
  while (end < text.length && isSpacedWordUnit(text, end)) end++;
  return end;
}

/**
 * Where the part of `text` shown on `lines` lines starts during a search for `query`: 0, or the start of an
 * excerpt when the first match would not fit on those lines after `lead`, which comes before the text.
 */
export function shownStart(text: string, query: string, lines: number, lead = ''): number {
  const match = firstMatchRange(text, query);
  if (match === null || fitsOnLines(text, match.end, lines, textEms(lead))) return 0;
  return excerptStart(text, match);
}
