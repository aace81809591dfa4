// Where the app's sentences may wrap: phrases made of its own words, numbers kept with their measure words.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { dictionaryWords, hanRuns, phraseWords } from '../../../scripts/phrase_words';
import { isolated } from '../../../src/utils/bidi_isolate';
import { phrasesOf } from '../../../src/widgets/phrases';

/**
 * Three levels up from this test's folder is the project root, which `hanRuns` is given to find
 * the app's own texts.
 */
const root = resolve(import.meta.dirname, '../../..');
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The phrases as the reader sees them, a run that must stay on one line in brackets. */
function shown(text: string): string[] {
  // Only 'together' runs get brackets, so `[1,575 条]更早的` is one phrase of two runs, of which only
  // the first must stay on one line.
  return phrasesOf(text).map((phrase) =>
    phrase.map((run) => (run.kind === 'together' ? `[${run.text}]` : run.text)).join(''),
  );
}

/** Where `text` may break, as offsets. */
function breakOffsets(text: string): number[] {
  // Offsets count UTF-16 units, as the segmenter's `index` does, so the two can be compared.
  // Phrases of 3, 2, 2 and 3 units start at 0, 3, 5 and 7.
  let offset = 0;
  return phrasesOf(text).map((phrase) => {
    const start = offset;
    offset += phrase.reduce((length, run) => length + run.text.length, 0);
    return start;
  });
}

describe('the phrases of a sentence', () => {
  it.each([
    ['多出的文字不会加入。', ['多出的', '文字', '不会', '加入。']],
    ['将删除 1,575 条更早的通知记录。', ['将', '删除', ' ', '[1,575 条]更早的', '通知', '记录。']],
    ['已记录的 922 条通知', ['已', '记录的', ' ', '[922 条]', '通知']],
    ['保留时间为「30 天」，', ['保留', '时间为', '[「30 天]」，']],
    ['找到 Nuvvet，打开开关。', ['找到', ' ', 'Nuvvet，', '打开', '开关。']],
    ['通知使用权 →', ['通知', '使用权', ' ', '→']],
    ['固定的便签不受影响。', ['固定的便签', '不受', '影响。']],
  ])('%s', (text, phrases) => {
    expect(shown(text)).toEqual(phrases);
  });

  it('keeps quoted outside text whole and as it is, even where it holds the app’s words and numbers', () => {
    const name = '通知 12 条 记录';
    // The name holds 通知, 记录 and 12 条, which would be split or kept together in the app's own text.
    // Expecting exactly one 'outside' run shows that none of them was matched inside the quoted
    // name.
    const phrases = phrasesOf(`已不再记录「${isolated(name)}」的通知`);
    const outside = phrases.flat().filter((run) => run.kind === 'outside');
    expect(outside).toEqual([{ kind: 'outside', text: isolated(name) }]);
  });

  it('gives back every text unchanged, never breaks inside a character, and never starts a phrase with a closing mark or ends one with an opening mark', () => {
    const pieces = fc.constantFrom(
      '通知',
      '记录',
      '的',
      '便',
      '签',
      '1,575',
      '30',
      ' ',
      '，',
      '。',
      '「',
      '」',
      '（',
      '）',
      'Nuvvet',
      '\u2068名\u2069',
      'é',
      'e\u0301',
      '😀',
      '👍🏽',
      '👨\u200d👩\u200d👧',
      '🇨🇳',
      '1\ufe0f\u20e3',
      '𠀀',
      '𠀁',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        const phrases = phrasesOf(text).map((phrase) => phrase.map((run) => run.text).join(''));
        expect(phrases.join('')).toBe(text);
        const characterStarts = new Set([...graphemes.segment(text)].map(({ index }) => index));
        expect(breakOffsets(text).filter((offset) => !characterStarts.has(offset))).toEqual([]);
        // The first phrase is exempt because the text itself may begin with a closing mark; below,
        // the last is exempt because the text may end with an opening one.
        for (const phrase of phrases.slice(1)) expect('，。」）').not.toContain(phrase[0]);
        for (const phrase of phrases.slice(0, -1)) expect('「（').not.toContain(phrase.at(-1));
      }),
    );
  });

  it('breaks the app’s own texts only where the full Chinese dictionary puts a word boundary', () => {
    const wrong = hanRuns(root).filter((run) => {
      // A word starts where the words before it end: lengths 2, 1 and 2 give 0, 2 and 3. The check
      // runs one way only, so a phrase may span several dictionary words.
      const boundaries = new Set(dictionaryWords(run).map((_, index, all) => all.slice(0, index).join('').length));
      return breakOffsets(run).some((offset) => !boundaries.has(offset));
    });
    expect(wrong).toEqual([]);
  });
});

describe('the word list', () => {
  let fixture = '';
  afterEach(() => rmSync(fixture, { recursive: true, force: true }));

  it('holds the words of two characters or more of the Chinese in src/, once each', () => {
    fixture = mkdtempSync(join(tmpdir(), 'nuvvet-phrase-words-'));
    mkdirSync(join(fixture, 'src', 'notes'), { recursive: true });
    writeFileSync(
      join(fixture, 'src', 'notes', 'a.tsx'),
      "const a = <p>多出的文字不会加入。</p>;\nconst b = '文字';\n",
    );
    // 通知 and 记录 are missing from the expected list, so words in a JSON file under src/ must not be
    // collected.
    writeFileSync(join(fixture, 'src', 'b.json'), '["通知记录"]');
    expect(phraseWords(fixture)).toEqual(['不会', '加入', '文字']);
  });
});
