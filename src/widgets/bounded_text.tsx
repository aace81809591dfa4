// Outside text (captures, notes, messages) in a box of a few lines: only a prefix that can fill those lines is
// handed to layout, so a text of any length costs what a short one does.
import './bounded_text.css';
import type { CSSProperties } from 'react';

/** More characters than the widest row's line holds (about 900 px of the narrowest glyphs at 14 px). */
export const CHARACTERS_PER_LINE = 250;

/** The start of `text`, at most `maxLength` UTF-16 units, with "…" when cut; a surrogate pair is never split. */
export function boundedPrefix(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const lastUnit = text.charCodeAt(maxLength - 1);
  const end = lastUnit >= 0xd800 && lastUnit <= 0xdbff ? maxLength - 1 : maxLength;
  return `${text.slice(0, end)}…`;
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

/** `text` on at most `lines` lines, its line breaks kept, cut off with an ellipsis. */
export function BoundedText({
  text,
  lines,
  className,
  style,
}: {
  text: string;
  lines: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`${OUTSIDE_TEXT_CLASS} bounded-text${className ? ` ${className}` : ''}`}
      style={{ WebkitLineClamp: lines, ...style }}
    >
      {linesPrefix(text, lines)}
    </div>
  );
}
