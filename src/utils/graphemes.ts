// One grapheme segmenter for the app: what a reader sees as one character (an emoji sequence, a letter with its
// marks, a flag), whatever its length in UTF-16 units.
export const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
