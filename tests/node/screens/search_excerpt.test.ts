// Where a search row's text starts when its first match would fall past the lines it shows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shownStart } from '../../../src/widgets/search_excerpt';
import { firstMatchRange } from '../../../src/widgets/search_matches';

const filler = (letter: string, count: number) => letter.repeat(count);
const family = '👨\u200d👩\u200d👧\u200d👦';
const flag = '🇨🇳';
const longCluster = `a${'\u0301'.repeat(200)}`;

/** What a box of `lines` lines shows of `text` while `query` is searched: "" when it shows the start. */
function excerpt(text: string, query: string, lines = 2, lead = ''): string {
  const start = shownStart(text, query, lines, lead);
  return start === 0 ? '' : text.slice(start);
}

describe('the part of a text a search row shows', () => {
  it.each<[string, string, string, string]>([
    ['a match at the start', `会议在三楼${filler('的', 400)}`, '会议', ''],
    ['a match inside the first line', `明天上午十点的会议${filler('的', 400)}`, '会议', ''],
    ['a match ending on the second line', `${filler('天', 24)}会议${filler('的', 40)}`, '会议', ''],
    [
      'a match running past the second line',
      `${filler('天', 27)}会议${filler('的', 40)}`,
      '会议',
      `天天天天天会议${filler('的', 40)}`,
    ],
    ['a Latin match the two lines hold', `${filler('a', 30)} tracking`, 'track', ''],
    ['a match far beyond the lines', `${filler('天', 4000)}会议在三楼`, '会议', '天天天天天会议在三楼'],
    ['a match on the third line of line breaks', '第一行\n第二行\n第三行的会议', '会议', '第三行的会议'],
    ['a match right after a line break', `${filler('天', 40)}\n会议`, '会议', '会议'],
    [
      'a match after emoji, none of them cut',
      `${filler('天', 40)}${flag.repeat(5)}${family}会议`,
      '会议',
      `${flag.repeat(3)}${family}会议`,
    ],
    [
      'a match after accented letters, none of them cut',
      `${filler('x', 60)} ne\u0301e\u0301 ve\u0301rite\u0301`,
      'ri',
      'ne\u0301e\u0301 ve\u0301rite\u0301',
    ],
    ['a match after a grapheme too long to keep', `${filler('天', 40)}${longCluster}会议`, '会议', '会议'],
    ['a match after a blank cluster, not cut from its joiner', `${filler('天', 40)}\n \u{1f3fd}会议`, '会议', '会议'],
    ['a match after a long word ending in a joiner', `${filler('x', 60)} ${filler('y', 20)}\ufe0f会议`, '会议', '会议'],
    ['the last character', `${filler('天', 600)}终`, '终', '天天天天天终'],
    ['no match', `${filler('天', 600)}`, '会议', ''],
    ['an empty query', `${filler('天', 600)}`, '', ''],
  ])('%s', (_case, text, query, expected) => {
    expect(excerpt(text, query)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['from the start of a word', `${filler('x', 60)} the front door, tracking number`, 'door, tracking number'],
    ['back at the start of a word it cut', `${filler('x', 60)} the hamburger tracking`, 'hamburger tracking'],
    ['past a long word it cut', `${filler('x', 60)} an extraordinarilylongword tracking`, 'tracking'],
    ['at the start of the word a match is in', `${filler('x', 60)} at hamburgertracking`, 'hamburgertracking'],
    ['without the spaces before it', `${filler('x', 60)}.${filler(' ', 8)}tracking`, 'tracking'],
  ])('starts an excerpt of Latin text %s', (_case, text, expected) => {
    expect(excerpt(text, 'tracking')).toBe(expected);
  });

  it('counts what comes before the text on its first line', () => {
    const note = `${filler('天', 25)}会议`;
    expect(excerpt(note, '会议')).toBe('');
    expect(excerpt(note, '会议', 2, '备注：')).toBe('天天天天天会议');
  });

  it('shows one line of a title from a little before its match', () => {
    expect(excerpt(`${filler('天', 14)}会议`, '会议', 1)).toBe('天天天天天会议');
    expect(excerpt(`${filler('天', 12)}会议`, '会议', 1)).toBe('');
  });
});

describe('an excerpt of any text', () => {
  const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Single units as well as whole clusters, so that random neighbours join into graphemes of their own.
  const letters = fc.constantFrom(
    ...['天', 'a', ' ', '\n', '\r', '😀', flag, family, 'e\u0301', 'İ', '\ud83d', longCluster],
    ...['\u0301', '\u200d', '\ufe0f', '🇨', '🏽', 'ｶ', '\uff9e', '\u1100', '\u1161', '\u11a8', '각', '\u0600'],
  );
  const cases = fc.record({
    text: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 300 }), fc.string({ unit: letters, maxLength: 200 })),
    query: fc.constantFrom('天', 'a', 'i', '😀', 'e', 'ab'),
    lines: fc.integer({ min: 1, max: 3 }),
  });

  it('starts at a grapheme of the text, before its first match', () => {
    fc.assert(
      fc.property(cases, ({ text, query, lines }) => {
        const start = shownStart(text, query, lines);
        if (start === 0) return;
        const boundaries = new Set([...graphemes.segment(text)].map((piece) => piece.index));
        expect(boundaries).toContain(start);
        expect(start).toBeLessThanOrEqual((firstMatchRange(text, query) as { start: number }).start);
      }),
      { numRuns: 3000 },
    );
  });
});
