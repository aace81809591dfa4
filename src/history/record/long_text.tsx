// A text of any length, all of it selectable: laid out in pieces, each skipped by layout while off screen.
// Spans drawn as blocks, so that the text can stand in a heading.
import './record.css';
import { memo, useMemo } from 'react';
import { HighlightedPieces, OUTSIDE_TEXT_CLASS } from '../../widgets/bounded_text';
import { matchRanges, piecesBetween } from '../../widgets/search_matches';
import { pieceEnds } from './text_pieces';

// What a piece's height is taken to be until it is laid out: a line of 20 narrow letters, 22 px high.
const ESTIMATED_UNITS_PER_LINE = 20;
const ESTIMATED_LINE_PX = 22;

/** Drawn again only when its text or query changes, not at every change of the history around it. */
export const LongText = memo(function LongText({
  text,
  query,
  className,
}: {
  text: string;
  query: string;
  className?: string;
}) {
  const ends = useMemo(() => pieceEnds(text), [text]);
  const ranges = useMemo(() => matchRanges(text, query), [text, query]);
  return (
    <span className={`${OUTSIDE_TEXT_CLASS} long-text${className ? ` ${className}` : ''}`}>
      {ends.map((end, index) => {
        const start = index === 0 ? 0 : (ends[index - 1] as number);
        const estimate = Math.ceil((end - start) / ESTIMATED_UNITS_PER_LINE) * ESTIMATED_LINE_PX;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
          <span key={index} className="long-text-piece" style={{ containIntrinsicBlockSize: `auto ${estimate}px` }}>
            <HighlightedPieces pieces={piecesBetween(text, ranges, start, end)} />
          </span>
        );
      })}
    </span>
  );
});
