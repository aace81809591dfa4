/*
 * Tests the date and time line of a captured record, the cutting of a long text into pieces, and
 * the note made from a record. The three blocks share no data and can be read apart. The date
 * block repeats its cases in two time zones. The cutting block mixes chosen examples with random
 * texts, and the note block checks its results against the same length bounds that the editor's
 * data uses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { noteContentMaxLength, noteTitleMaxLength } from '../../../src/data/text_bounds';
import { noteFromRecord } from '../../../src/history/record/pin_record';
import { fullDateTime } from '../../../src/history/record/record_time';
import { PIECE_LENGTH, pieceEnds } from '../../../src/history/record/text_pieces';
import { useTimeZone } from '../../helpers/time_zone';

// One zone lies east of UTC and one west, so reading UTC fields by mistake would show in both. In
// Shanghai, 00:00:05 on 4 January is still 16:00:05 on 3 January in UTC.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('fullDateTime in time zone %s', (zone) => {
  useTimeZone(zone);

  // Built from local components, so each case names the local date and time it shows.
  it.each([
    ['an afternoon', [2026, 11, 18, 14, 3, 27], '2026年12月18日 周五 14:03:27'],
    ['just after midnight, with leading zeros', [2026, 0, 4, 0, 0, 5], '2026年1月4日 周日 00:00:05'],
    ['the last second of a year', [2025, 11, 31, 23, 59, 59], '2025年12月31日 周三 23:59:59'],
    ['a leap day', [2024, 1, 29, 9, 30, 0], '2024年2月29日 周四 09:30:00'],
  ])('%s', (_case, [year, month, day, hours, minutes, seconds], expected) => {
    // Date counts months from 0, so 11 is December and [2024, 1, 29] is 29 February.
    const time = new Date(year as number, month as number, day, hours, minutes, seconds).getTime();
    expect(fullDateTime(time)).toBe(expected);
  });

  it('shows a time far beyond the range of Date with its year and weekday', () => {
    const time = new Date(2026, 11, 18, 14, 3, 27).getTime();
    // Whole 400-year cycles later: the same day of the year and of the week.
    const cycles = 100_000;
    // 400 years hold 146,097 days, exactly 20,871 weeks, so the weekday repeats. The sum lies far
    // above 2^53, where a number can hold just multiples of 256: the time is rounded up by 104 ms,
    // which still falls in second 27.
    expect(fullDateTime(time + cycles * 146_097 * 86_400_000)).toBe(`${2026 + cycles * 400}年12月18日 周五 14:03:27`);
  });
});

describe('pieceEnds', () => {
  // Each end is exclusive and is also the start of the next piece. 'aaaa bbb ccccc' with a bound
  // of 10 gives the ends 9 and 14, so the pieces are 'aaaa bbb ' and 'ccccc'.
  const piecesOf = (text: string, maxLength: number) => {
    const ends = pieceEnds(text, maxLength);
    return ends.map((end, index) => text.slice(index === 0 ? 0 : ends[index - 1], end));
  };

  // The break character stays with the piece before it. In 'aaaa\nbb\ncc\ndddd' the last line end
  // within 10 units closes at 8, so the cut falls there. In 'a\nbbb…' the line end closes at 2, in
  // the first half, so the piece runs to the full 10. The emoji covers units 9 and 10, so its
  // piece ends at 9.
  it.each([
    ['a short text, whole', 'abc', 10, ['abc']],
    ['the empty text, no piece', '', 10, []],
    ['at the last line end of the second half', 'aaaa\nbb\ncc\ndddd', 10, ['aaaa\nbb\n', 'cc\ndddd']],
    ['at a space when no line ends near', 'aaaa bbb ccccc', 10, ['aaaa bbb ', 'ccccc']],
    ['not at a line end in the first half', 'a\nbbbbbbbbbbbbb', 10, ['a\nbbbbbbbb', 'bbbbb']],
    ['a run of one letter, at the bound', 'c'.repeat(25), 10, ['c'.repeat(10), 'c'.repeat(10), 'c'.repeat(5)]],
    ['never between the halves of a surrogate pair', 'ccccccccc😀c', 10, ['ccccccccc', '😀c']],
  ])('cuts %s', (_case, text, maxLength, expected) => {
    expect(piecesOf(text, maxLength)).toEqual(expected);
  });

  it('cuts any text into pieces that join back to it, none longer than the bound', () => {
    // The alphabet mixes break characters, whole pairs and a lone half, which must come back
    // unchanged too. The bound starts at 2 because a surrogate pair takes two units and could not
    // fit whole into a bound of 1.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', ' ', '\n', '长', '😀', '\ud83d') }),
        fc.integer({ min: 2, max: 12 }),
        (text, maxLength) => {
          const pieces = piecesOf(text, maxLength);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(maxLength);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('cuts a million characters into pieces of the bound in a few milliseconds', () => {
    // One letter repeated offers no line end or space, so a search for a break finds nothing in
    // any window.
    const text = 'c'.repeat(1_000_000);
    const started = performance.now();
    const ends = pieceEnds(text);
    expect(performance.now() - started).toBeLessThan(200);
    // This holds when every piece is full and PIECE_LENGTH, used here as the default bound,
    // divides a million evenly.
    expect(ends).toHaveLength(1_000_000 / PIECE_LENGTH);
  });
});

describe('noteFromRecord', () => {
  const record = { packageName: 'com.example.sms', appName: '短信', title: '验证码', content: '您的验证码是 1234' };

  // The title falls back from the record's title to the app name, the package and then a fixed
  // word. toMatchObject compares just the listed keys, so rows without a content say nothing about
  // it.
  it.each([
    ['the title and the text', record, { title: '验证码', content: '您的验证码是 1234' }],
    ['both trimmed', { ...record, title: '  验证码 ', content: '\n1234  ' }, { title: '验证码', content: '1234' }],
    ['the app name for a missing title', { ...record, title: null }, { title: '短信', content: '您的验证码是 1234' }],
    ['the app name for a blank title', { ...record, title: '   ' }, { title: '短信', content: '您的验证码是 1234' }],
    ['the package for a missing app name', { ...record, title: null, appName: null }, { title: 'com.example.sms' }],
    ['a fallback when nothing names it', { ...record, title: '', appName: '', packageName: '' }, { title: '通知' }],
    ['no text for a blank text', { ...record, content: '  ' }, { title: '验证码', content: null }],
  ])('takes %s', (_case, from, expected) => {
    const note = noteFromRecord(from);
    expect(note).toMatchObject(expected);
    expect(note.isPinned).toBe(true);
  });

  // The pair takes up units 999 and 1000, so a plain cut after 1,000 units would part its halves.
  const longTitle = `${'标'.repeat(999)}😀${'题'.repeat(8_000)}`;
  it.each([
    ['a title over the bound, kept whole in the content', { ...record, title: '长'.repeat(9_001) }],
    ['a title whose bound falls inside a surrogate pair', { ...record, title: longTitle }],
    [
      'a title at the bound and a text at its own',
      { ...record, title: '长'.repeat(10_000), content: '文'.repeat(100_000) },
    ],
  ])('keeps a note within its bounds for %s, so the editor saves it unchanged', (_case, from) => {
    const note = noteFromRecord(from);
    const content = note.content ?? '';
    expect(note.title.length).toBeLessThanOrEqual(noteTitleMaxLength);
    expect(content.length).toBeLessThanOrEqual(noteContentMaxLength);
    // Saving trims both texts, so a cut that left a space at an end would make the saved note
    // differ from this one.
    expect([note.title.trim(), content.trim()]).toEqual([note.title, content]);
    // With the u flag a whole pair reads as one character, so \p{Cs} matches just a lone half.
    expect(note.title).not.toMatch(/\p{Cs}/u);
    const full = `${from.title}\n${from.content}`;
    // The content begins with the whole title, a line break and the text, and is shortened at its
    // end alone.
    expect(full.startsWith(content)).toBe(true);
    // The title must be a plain beginning of the original, so an added ellipsis would fail here.
    expect(from.title.startsWith(note.title)).toBe(true);
  });
});
