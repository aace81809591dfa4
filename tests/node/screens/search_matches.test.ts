import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _filter as filterNotes } from '../../../src/history/history_format';
import { highlightPieces, matchRanges, piecesBetween } from '../../../src/widgets/search_matches';

/**
 * Puts each hit piece in brackets. Neighbouring matches that form one piece share a pair: 'aaaa'
 * searched for 'aa' gives '[aaaa]', not '[aa][aa]'.
 */
const marked = (text: string, query: string, shownLength?: number) =>
  highlightPieces(text, query, shownLength)
    .map((piece) => (piece.hit ? `[${piece.text}]` : piece.text))
    .join('');

describe('highlightPieces', () => {
  // 'İ' lower-cases to two units, so in 'İİab' the match is at 4 in the lower-cased text but at 2
  // in the original, and positions must be mapped back. A match that runs past the shown prefix is
  // not marked at all: 'cde' ends at 5, beyond the 4 shown.
  it.each([
    ['every match, in any letter case', 'Code 1234, code again', 'CODE', undefined, '[Code] 1234, [code] again'],
    [
      'Chinese text',
      '您的验证码是 1234，验证码五分钟内有效',
      '验证码',
      undefined,
      '您的[验证码]是 1234，[验证码]五分钟内有效',
    ],
    ['matches one after another, without overlapping', 'aaaa', 'aa', undefined, '[aaaa]'],
    ['an odd run of the letter', 'aaa', 'aa', undefined, '[aa]a'],
    ['a space is a query like any other', 'a b', ' ', undefined, 'a[ ]b'],
    ['no match', 'hello', 'xyz', undefined, 'hello'],
    ['the empty query marks nothing', 'hello', '', undefined, 'hello'],
    ['a letter that lower-cases to two units', 'İstanbul ist', 'i', undefined, '[İ]stanbul [i]st'],
    ['the units after that letter keep their places', 'İİab', 'ab', undefined, 'İİ[ab]'],
    ['a match that ends at the shown prefix', 'abcdef', 'cd', 4, 'ab[cd]'],
    ['a match that runs past the shown prefix', 'abcdef', 'cde', 4, 'abcd'],
    ['a match wholly beyond the shown prefix', 'abcdef', 'ef', 4, 'abcd'],
    ['a query that is half a surrogate pair marks the whole letter', 'a😀b', '\ud83d', undefined, 'a[😀]b'],
  ])('%s', (_case, text, query, shownLength, expected) => {
    expect(marked(text, query, shownLength)).toBe(expected);
  });

  it('marks the final sigma where the search of the whole text finds it', () => {
    // Lower-cased on its own, Σ is σ; at the end of a word in the whole text it is ς.
    expect(marked('ΟΔΟΣ ΣΑ', 'ς')).toBe('ΟΔΟ[Σ] ΣΑ');
    // Lower-cased as a whole the text is 'οδος σα', so 'σα' is found only at the second word.
    expect(marked('ΟΔΟΣ ΣΑ', 'σα')).toBe('ΟΔΟΣ [ΣΑ]');
  });
});

describe('piecesBetween', () => {
  it('cuts a match that crosses the edge of a piece into both pieces', () => {
    const text = 'one two three';
    // The ranges are computed once on the whole text, with 'two' at 4 to 7. Cutting at 5 puts 't'
    // in the first part and 'wo' in the second; a search within each part would find neither.
    const ranges = matchRanges(text, 'two');
    expect(piecesBetween(text, ranges, 0, 5)).toEqual([
      { text: 'one ', hit: false },
      { text: 't', hit: true },
    ]);
    expect(piecesBetween(text, ranges, 5, text.length)).toEqual([
      { text: 'wo', hit: true },
      { text: ' three', hit: false },
    ]);
  });
});

// A record whose one searched field is `text`, as the history's search sees it.
const recordWith = (text: string) => ({ packageName: 'p', appName: null, title: text, content: null, note: null });
// The one letter whose lower case depends on its neighbours: both forms count as the same letter.
const sigmaFolded = (text: string) => text.replaceAll('ς', 'σ');

describe('highlightPieces, for any text and query', () => {
  const texts = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }));
  // A small alphabet makes matches frequent and puts the difficult letters side by side: 'İ', the
  // three sigmas, an emoji and half of one.
  const tricky = fc.string({ unit: fc.constantFrom('a', 'A', 'İ', 'i', 'Σ', 'σ', 'ς', ' ', '😀', '\ud83d', 'x') });
  // The query is never empty, since an empty one marks nothing and has its own example above.
  const cases = fc.record({
    text: fc.oneof(texts, tricky),
    query: fc.oneof(
      fc.string({ minLength: 1, maxLength: 3 }),
      tricky.filter((query) => query !== ''),
    ),
    shown: fc.option(fc.nat(40), { nil: undefined }),
  });

  it('gives pieces that join back to the shown text, each mark a match of the query', () => {
    fc.assert(
      fc.property(cases, ({ text, query, shown }) => {
        // The generated length can exceed the text, and then the whole text is shown.
        const shownLength = Math.min(shown ?? text.length, text.length);
        const pieces = highlightPieces(text, query, shown);
        expect(pieces.map((piece) => piece.text).join('')).toBe(text.slice(0, shownLength));
        for (const piece of pieces.filter((piece) => piece.hit)) {
          // A piece can be longer than the query, through joined matches or a widened emoji, so it
          // only has to contain it. Sigma is folded because a piece lower-cased on its own may get
          // the other form than it has in the whole text.
          expect(sigmaFolded(piece.text.toLowerCase())).toContain(sigmaFolded(query.toLowerCase()));
        }
      }),
      { numRuns: 2000 },
    );
  });

  // Holds only without a shown length: a prefix could cut off the sole match that the filter still
  // finds.
  it('marks something in a whole text exactly when the history search finds it', () => {
    fc.assert(
      fc.property(cases, ({ text, query }) => {
        const found = filterNotes([recordWith(text)], query).length === 1;
        expect(highlightPieces(text, query).some((piece) => piece.hit)).toBe(found);
      }),
      { numRuns: 2000 },
    );
  });
});
