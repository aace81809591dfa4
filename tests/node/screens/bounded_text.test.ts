/*
 * Checks how long texts are cut before layout, first by a bound on characters and then by a number
 * of lines.
 */
import { describe, expect, it } from 'vitest';
import { boundedPrefix, CHARACTERS_PER_LINE, linesPrefix } from '../../../src/widgets/bounded_text';

describe('boundedPrefix', () => {
  // The bound counts UTF-16 units, and the ellipsis comes on top of it. In 'abcd😀z' a cut at 5
  // falls inside the emoji and moves back to 4; in 'abc😀z' the emoji ends exactly at 5 and stays.
  it.each([
    ['a text shorter than the bound', 'abc', 5, 'abc'],
    ['a text exactly at the bound', 'abcde', 5, 'abcde'],
    ['a longer text, cut with an ellipsis', 'abcdef', 5, 'abcde…'],
    ['line breaks inside the prefix, kept', 'a\nb\nc\nd', 5, 'a\nb\nc…'],
    ['a cut that would split a surrogate pair, moved before it', 'abcd😀z', 5, 'abcd…'],
    ['a cut just after a surrogate pair', 'abc😀z', 5, 'abc😀…'],
    ['the empty text', '', 5, ''],
  ])('%s', (_case, text, maxLength, expected) => {
    expect(boundedPrefix(text, maxLength)).toBe(expected);
  });
});

describe('linesPrefix', () => {
  it('hands a megabyte run of one letter to layout as a prefix of a few lines', () => {
    const shown = linesPrefix('c'.repeat(1 << 20), 2);
    expect(shown).toBe(`${'c'.repeat(2 * CHARACTERS_PER_LINE)}…`);
  });
});
