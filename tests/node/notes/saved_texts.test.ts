/*
 * Pins what a form's title and content become when stored: both are trimmed, lone surrogate halves
 * turn into U+FFFD, which trimming leaves in place, and a content with nothing left becomes null.
 */
import { describe, expect, it } from 'vitest';
import { savedTexts } from '../../../src/notes/saved_texts';

describe('the texts a save stores', () => {
  it.each([
    ['trimmed, an empty content as none', { title: '  买牛奶 ', content: ' \n ' }, { title: '买牛奶', content: null }],
    [
      'lone halves of surrogate pairs as U+FFFD',
      { title: '便\ud800签', content: '😀\udc00' },
      { title: '便\ufffd签', content: '😀\ufffd' },
    ],
    [
      'a half at an end replaced, then trimmed',
      { title: ' \udbff', content: '\ud83d ' },
      { title: '\ufffd', content: '\ufffd' },
    ],
  ])('are %s', (_case, form, expected) => {
    expect(savedTexts(form)).toEqual(expected);
  });
});
