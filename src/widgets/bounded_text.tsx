// Outside text (captures, notes, messages) in a box of a few lines: only a prefix that can fill those lines is
// handed to layout, so a text of any length costs what a short one does.
import './bounded_text.css';
import type { CSSProperties } from 'react';
import { wholeLength } from '../utils/surrogate_pairs';
import { highlightPieces, type TextPiece } from './search_matches';

/** More characters than the widest row's line holds (about 900 px of the narrowest glyphs at 14 px). */
export const CHARACTERS_PER_LINE = 250;

/** The start of `text`, at most `maxLength` UTF-16 units, with "…" when cut; a surrogate pair is never split. */
export function boundedPrefix(text: string, maxLength: number): string {
  const end = wholeLength(text, maxLength);
  return end === text.length ? text : `${text.slice(0, end)}…`;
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
 * What can fill `lines` lines of `text`, with the matches of `query` marked; a match that runs past the
 * shown prefix is not marked.
 */
export function HighlightedPrefix({ text, lines, query = '' }: { text: string; lines: number; query?: string }) {
  const shownLength = wholeLength(text, lines * CHARACTERS_PER_LINE);
  if (query === '') return linesPrefix(text, lines);
  return (
    <>
      <HighlightedPieces pieces={highlightPieces(text, query, shownLength)} />
      {shownLength < text.length && '…'}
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
        <HighlightedPrefix text={text} lines={lines} query={query} />
      </bdi>
      {after}
    </div>
  );
}
