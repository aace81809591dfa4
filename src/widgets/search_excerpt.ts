// Which part of a text a box of a few lines shows during a search: its start, or, when the first match would fall
// past the lines shown, the text from a little before that match. Where the lines end is estimated from the
// graphemes' widths, cheaply and on the safe side, so only the rows being drawn pay for it.
import { firstMatchRange, type MatchRange } from './search_matches';

/** How many ems of text a line surely holds: a 320 px screen's row text, at the size of the row's headline. */
const LINE_EMS = 14;
/** How much of the text before the match an excerpt keeps, in ems. */
const CONTEXT_EMS = 5;
/** How far back from the match an excerpt may start, in UTF-16 units (bounds the segmenting). */
const CONTEXT_UNITS = 64;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const pictographic = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;
const lineBreak = /[\n\r\u2028\u2029]/;

/**
 * The width of one grapheme in ems, on the wide side: emoji a quarter more than an em, CJK and the other wide
 * letters an em, Latin and the other narrow ones 0.7 (most are about 0.55).
 */
function graphemeEms(grapheme: string): number {
  if (pictographic.test(grapheme)) return 1.25;
  const codePoint = grapheme.codePointAt(0) as number;
  return codePoint < 0x1100 || (codePoint >= 0xff61 && codePoint <= 0xffdc) ? 0.7 : 1;
}

/**
 * Whether `text` up to `end` fits on `lines` lines, `leadEms` of the first taken already; line breaks in the text
 * start new lines (as the boxes' `white-space: pre-line` does).
 */
function fitsOnLines(text: string, end: number, lines: number, leadEms = 0): boolean {
  let line = 1;
  let used = leadEms;
  for (const { segment } of graphemes.segment(text.slice(0, end))) {
    if (lineBreak.test(segment)) {
      line++;
      used = 0;
    } else {
      const ems = graphemeEms(segment);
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
  const pieces = [...graphemes.segment(before)];
  // The first piece of a window cut from a longer text may be the end of a grapheme: it is never a start.
  const earliest = from > 0 ? 1 : 0;
  let start = pieces.length;
  let ems = 0;
  for (let index = pieces.length - 1; index >= earliest; index--) {
    const { segment } = pieces[index] as Intl.SegmentData;
    if (lineBreak.test(segment)) break;
    ems += graphemeEms(segment);
    if (ems > CONTEXT_EMS) break;
    start = index;
  }
  let at = start < pieces.length ? (pieces[start] as Intl.SegmentData).index : before.length;
  if (at > 0 && isSpacedWordUnit(before, at - 1) && isSpacedWordUnit(before, at)) {
    const wordStart = wordStartWithin(before, at, pieces[earliest]?.index ?? at);
    const next = nextWordStart(before, at);
    // A match inside a word keeps the part of the word before it.
    if (wordStart !== null) at = wordStart;
    else if (next < before.length) at = next;
  }
  while (at < before.length && /\s/.test(before.charAt(at))) at++;
  return from + at;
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

function textEms(text: string): number {
  let ems = 0;
  for (const { segment } of graphemes.segment(text)) ems += graphemeEms(segment);
  return ems;
}
