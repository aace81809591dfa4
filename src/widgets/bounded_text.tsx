// Outside text (captures, notes, messages) in a box of a few lines: only a prefix that can fill those lines is
// handed to layout, so a text of any length costs what a short one does.
import './bounded_text.css';
import type { CSSProperties } from 'react';
import { splitsPair } from '../utils/surrogate_pairs';
import { shownStart } from './search_excerpt';
import { highlightPieces, type TextPiece } from './search_matches';

/** More characters than the widest row's line holds (about 900 px of the narrowest glyphs at 14 px). */
export const CHARACTERS_PER_LINE = 250;

/** The start of `text`, at most `maxLength` UTF-16 units, with "…" when cut; a surrogate pair is never split. */
export function boundedPrefix(text: string, maxLength: number): string {
  const end = boundedEnd(text, 0, maxLength);
  return end === text.length ? text : `${text.slice(0, end)}…`;
}

/** Where a part of `text` from `from`, at most `maxLength` UTF-16 units, ends without splitting a surrogate pair. */
function boundedEnd(text: string, from: number, maxLength: number): number {
  const end = from + maxLength;
  if (text.length <= end) return text.length;
  return splitsPair(text, end) ? end - 1 : end;
}

/** What can fill `lines` lines of `text`. */
export function linesPrefix(text: string, lines: number): string {
  return boundedPrefix(text, lines * CHARACTERS_PER_LINE);
}

/** The class of an element whose own text is outside text (the lines are bounded by the element). */
export const OUTSIDE_TEXT_CLASS = 'outside-text';
/** The class of an mdui list item whose headline and description are outside text. */
export const OUTSIDE_TEXT_LIST_ITEM_CLASS = 'outside-text-list-item';

/** The class of an mdui text field whose value may be outside text. */
export const OUTSIDE_TEXT_FIELD_CLASS = 'outside-text-field';

/** The pieces of text, the matched ones in <mark> elements: text nodes only, never markup. */
export function HighlightedPieces({ pieces }: { pieces: readonly TextPiece[] }) {
  return pieces.map((piece, index) =>
    piece.hit ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
      <mark key={index} className="search-match">
        {piece.text}
      </mark>
    ) : (
      piece.text
    ),
  );
}

/**
 * What can fill `lines` lines of `text`, with the matches of `query` marked; a match that runs past the shown
 * part is not marked. When the first match would not fit on those lines (after `lead`, shown before the text),
 * the part shown starts a little before it, after "…".
 */
export function HighlightedPrefix({
  text,
  lines,
  query = '',
  lead,
}: {
  text: string;
  lines: number;
  query?: string;
  lead?: string;
}) {
  if (query === '') return linesPrefix(text, lines);
  const start = shownStart(text, query, lines, lead);
  const end = boundedEnd(text, start, lines * CHARACTERS_PER_LINE);
  return (
    <>
      {start > 0 && '…'}
      <HighlightedPieces pieces={highlightPieces(text.slice(start, end), query)} />
      {end < text.length && '…'}
    </>
  );
}

/**
 * `text` on at most `lines` lines, its line breaks kept, cut off with an ellipsis; the matches of `query`
 * marked, between `before` and `after` (which are not searched).
 */
export function BoundedText({
  text,
  lines,
  query,
  before,
  after,
  className,
  style,
}: {
  text: string;
  lines: number;
  query?: string;
  before?: string;
  after?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`${OUTSIDE_TEXT_CLASS} bounded-text${className ? ` ${className}` : ''}`}
      style={{ WebkitLineClamp: lines, ...style }}
    >
      {before}
      {/* Its own directional isolate: controls in the text never reorder what comes before or after it. */}
      <bdi>
        <HighlightedPrefix text={text} lines={lines} query={query} lead={before} />
      </bdi>
      {after}
    </div>
  );
}
