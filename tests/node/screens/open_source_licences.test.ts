/*
 * Checks that line breaks within a paragraph of a licence text become spaces while the breaks
 * between paragraphs stay.
 */
import { describe, expect, it } from 'vitest';
import { rewrapped } from '../../../src/about/open_source_licences_screen';

describe('a licence text rewrapped to the screen', () => {
  // A line holding only spaces still separates paragraphs. Spaces around a joined break are not
  // squeezed into one, and a final carriage return is kept.
  it.each([
    ['joins the lines of a paragraph', 'Permission is hereby\ngranted, free', 'Permission is hereby granted, free'],
    ['keeps the blank line between paragraphs', 'MIT License\n\nCopyright', 'MIT License\n\nCopyright'],
    ['keeps a blank line that holds spaces', 'one\n  \ntwo', 'one\n  \ntwo'],
    ['joins lines with trailing spaces and indents', 'a  \n   b\r', 'a    b\r'],
    ['keeps a text of one line', 'ISC', 'ISC'],
  ])('%s', (_case, text, expected) => {
    expect(rewrapped(text)).toBe(expected);
  });
});
