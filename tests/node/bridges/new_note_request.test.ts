/*
 * Checks how text shared from elsewhere becomes the title and content of a new note.
 * readNewNoteRequest validates the raw argument and repairs lone surrogates, and its results
 * follow the same title and content split that noteFromSharedText is tested for directly.
 * cutToLength is tested apart for cutting on UTF-16 lengths without splitting a pair. A table
 * fixes the known cases, and a property test covers random mixtures of text, line ends and emoji.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { noteFromSharedText, readNewNoteRequest, sharedTitleMaxLength } from '../../../src/bridges/new_note_request';
import { cutToLength, noteContentMaxLength } from '../../../src/data/text_bounds';

/**
 * One unit over the title bound. The character takes a single UTF-16 unit, so slicing the expected
 * title cannot split it.
 */
const longLine = '一'.repeat(sharedTitleMaxLength + 1);

describe('noteFromSharedText', () => {
  // A title that had to be shortened is repeated whole in the content, so nothing is lost and cut
  // stays false.
  it.each([
    {
      case: 'subject as title, text as content',
      subject: '周末',
      text: '买菜\n洗车',
      title: '周末',
      content: '买菜\n洗车',
    },
    {
      case: 'first line as title, the rest as content',
      subject: null,
      text: '标题\n正文\n第二段',
      title: '标题',
      content: '正文\n第二段',
    },
    { case: 'CRLF line ends', subject: null, text: '标题\r\n正文', title: '标题', content: '正文' },
    { case: 'one line only', subject: null, text: '  只有一行  ', title: '只有一行', content: '' },
    { case: 'blank lines around', subject: null, text: '\n\n 标题 \n\n 正文 \n', title: '标题', content: '正文' },
    {
      case: 'blank subject falls back to the first line',
      subject: '  ',
      text: '标题\n正文',
      title: '标题',
      content: '正文',
    },
    { case: 'a subject over several lines', subject: '第一\n第二', text: '正文', title: '第一 第二', content: '正文' },
    { case: 'subject only', subject: '主题', text: null, title: '主题', content: '' },
    { case: 'nothing', subject: null, text: null, title: '', content: '' },
    {
      case: 'a first line too long for a title stays whole in the content',
      subject: null,
      text: `${longLine}\n下一行`,
      title: longLine.slice(0, sharedTitleMaxLength),
      content: `${longLine}\n下一行`,
    },
    {
      case: 'a subject too long for a title goes before the content',
      subject: longLine,
      text: '正文',
      title: longLine.slice(0, sharedTitleMaxLength),
      content: `${longLine}\n正文`,
    },
  ])('$case', ({ subject, text, title, content }) => {
    expect(noteFromSharedText(subject, text)).toEqual({ title, content, cut: false });
  });

  it('cuts the content at the note bound and says so; a cut reported by the sender is kept', () => {
    const exact = 'a'.repeat(noteContentMaxLength);
    expect(noteFromSharedText('题', exact)).toEqual({ title: '题', content: exact, cut: false });
    // One unit past the bound drops the b and sets cut.
    expect(noteFromSharedText('题', `${exact}b`)).toEqual({ title: '题', content: exact, cut: true });
    // The third argument reports an earlier cut, so the result is true although "short" fits.
    expect(noteFromSharedText('题', 'short', true)).toEqual({ title: '题', content: 'short', cut: true });
  });

  it('never splits a surrogate pair, never goes over the bounds, and loses nothing it keeps', () => {
    // Whole pieces are joined, so the input holds no lone surrogate, and one found in the output
    // can come only from a bad cut.
    const piece = fc.constantFrom('a', '字', '😀', '\n', ' ', '\r\n');
    const text = fc.array(piece, { maxLength: 80 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.option(text, { nil: null }), fc.option(text, { nil: null }), (subject, shared) => {
        const { title, content } = noteFromSharedText(subject, shared);
        for (const part of [title, content]) {
          // Matches a high surrogate with no low one after it, or a low one with no high one
          // before it.
          expect(part).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
        }
        expect(title.length).toBeLessThanOrEqual(sharedTitleMaxLength);
        // Every non-blank character shared is kept: split between title and content, or all in the content.
        const kept = (value: string | null) => (value ?? '').replace(/\s+/g, '');
        // The second form is for an overlong title: the content then holds everything and the
        // title merely repeats its start.
        expect([kept(title) + kept(content), kept(content)]).toContain(kept(subject) + kept(shared));
      }),
    );
  });
});

describe('cutToLength', () => {
  // Bounds count UTF-16 units. "ab😀" has 4, so a bound of 3 falls inside the emoji and the cut
  // moves back to 2.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
    ['😀😀', 2, '😀'],
  ])('cuts %j to %i units as %j', (text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });
});

describe('readNewNoteRequest', () => {
  it('reads nothing as a blank note and a map as shared text', () => {
    expect(readNewNoteRequest(null)).toEqual({ shared: null });
    expect(readNewNoteRequest({ subject: '主题', text: '正文', cut: false })).toEqual({
      shared: { title: '主题', content: '正文', cut: false },
    });
    expect(readNewNoteRequest({ text: '标题\n正文', cut: true })).toEqual({
      shared: { title: '标题', content: '正文', cut: true },
    });
    // Only true counts as cut.
    expect(readNewNoteRequest({ text: '好', cut: 'yes' })).toEqual({
      shared: { title: '好', content: '', cut: false },
    });
  });

  it('replaces lone surrogates of a share with U+FFFD, keeping pairs', () => {
    expect(readNewNoteRequest({ subject: '主\udc00题', text: '😀正\ud83d文' })).toEqual({
      shared: { title: '主\ufffd题', content: '😀正\ufffd文', cut: false },
    });
  });

  it.each<[string, unknown]>([
    ['a text', 'hello'],
    ['a number', 3],
    ['a list', ['text']],
    ['a number as text', { text: 42 }],
    ['a map as subject', { subject: { nested: true }, text: 'x' }],
  ])('refuses %s', (_, argument) => {
    // Wrong types are refused, not converted: 42 does not become "42". The error is thrown
    // synchronously, hence the wrapping function.
    expect(() => readNewNoteRequest(argument)).toThrow(TypeError);
  });
});
