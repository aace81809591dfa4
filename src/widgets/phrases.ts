// Where the app's own sentences may wrap: between words, never inside one, never between a number and its measure
// word, never before a closing mark or after an opening one. The words come from the app's own texts
// (phrase_words.json, `npm run phrase-words`): the WebView's ICU data has no Chinese dictionary, so Intl.Segmenter
// would split every character there. Outside text quoted in a sentence (between FSI and PDI) is left as it is.

import { graphemes } from '../utils/graphemes';
import words from './phrase_words.json';

/** A stretch of a sentence: the app's own text, outside text, or text that must stay on one line. */
export type PhraseRun = { kind: 'text' | 'outside' | 'together'; text: string };
/** The runs of a sentence, with a break allowed between each two. */
export type Phrases = PhraseRun[][];

const dictionary = new Set<string>(words);
const longestWord = Math.max(...words.map((word) => word.length));

const han = /\p{Script=Han}/u;
const numberStart = /[0-9]/;
/** Marks a line may not start with (they close what precedes them). */
const closing = new Set('，。、；：？！…）」』》〉】”’%,.;:?!)]}·');
/** Marks a line may not end with. */
const opening = new Set('（「『《〈【“‘([{');
/** Characters that end the phrase of the word before them (记录的, 启动时). */
const trailing = new Set('的了着过们时后中');
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

/** A number ("1,575", "30%"), a run of spaces or a Latin word, matched where the text has come to. */
const plainRun = /[0-9](?:[0-9,.]*[0-9])?%?|\s+|[A-Za-z][A-Za-z0-9_-]*/y;

type TokenKind = 'word' | 'single' | 'number' | 'space' | 'outside' | 'other';
interface Token {
  kind: TokenKind;
  text: string;
}

/**
 * `text` cut into tokens: dictionary words, lone Han characters, numbers, spaces, quoted outside text, the rest.
 * A token ends only where a character does, so that an emoji sequence or a letter with its marks stays whole.
 */
function tokens(text: string): Token[] {
  const found: Token[] = [];
  const clusters = graphemes.segment(text);
  const wholeEnd = (end: number) => {
    const last = clusters.containing(end - 1);
    return last ? last.index + last.segment.length : end;
  };
  let index = 0;
  while (index < text.length) {
    const char = String.fromCodePoint(text.codePointAt(index) as number);
    if (char === ISOLATE_START) {
      const end = text.indexOf(ISOLATE_END, index);
      const stop = end === -1 ? text.length : end + 1;
      found.push({ kind: 'outside', text: text.slice(index, stop) });
      index = stop;
      continue;
    }
    let kind: TokenKind;
    let piece: string;
    if (han.test(char)) {
      piece = longestWordAt(text, index);
      kind = piece === char ? 'single' : 'word';
    } else {
      plainRun.lastIndex = index;
      piece = plainRun.exec(text)?.[0] || char;
      kind = tokenKind(piece);
    }
    const end = wholeEnd(index + piece.length);
    found.push({ kind, text: text.slice(index, end) });
    index = end;
  }
  return found;
}

function isHan(token: Token | undefined): boolean {
  return token?.kind === 'word' || token?.kind === 'single';
}

function tokenKind(piece: string): TokenKind {
  if (numberStart.test(piece)) return 'number';
  return /^\s+$/.test(piece) ? 'space' : 'other';
}

function longestWordAt(text: string, index: number): string {
  for (let length = Math.min(longestWord, text.length - index); length > 1; length--) {
    const candidate = text.slice(index, index + length);
    if (dictionary.has(candidate)) return candidate;
  }
  return text.slice(index, index + ((text.codePointAt(index) as number) > 0xffff ? 2 : 1));
}

/** Whether a line may not break between `before` and `after`, followed by `next`. */
function joined(before: Token, after: Token, next: Token | undefined): boolean {
  if (closing.has(after.text[0] as string) || opening.has(before.text.at(-1) as string)) return true;
  // Two lone characters make one word the dictionary does not know (便签), or a phrase (改为): kept together.
  if (before.kind === 'single' && after.kind === 'single') return true;
  if (after.kind === 'single' && before.kind !== 'space' && trailing.has(after.text)) return true;
  // A lone character closing a run of Han belongs to the word before it (使用权).
  if (after.kind === 'single' && before.kind === 'word' && !isHan(next)) return true;
  return before.kind === 'number' && after.kind !== 'space';
}

/** The phrases of `text`: runs that stay on one line, a break allowed between each two phrases. */
export function phrasesOf(text: string): Phrases {
  const all = tokens(text);
  const phrases: Phrases = [];
  let current: PhraseRun[] = [];
  const add = (kind: PhraseRun['kind'], piece: string) => {
    const last = current.at(-1);
    if (last && last.kind === kind && kind === 'text') last.text += piece;
    else current.push({ kind, text: piece });
  };
  for (let index = 0; index < all.length; index++) {
    const token = all[index] as Token;
    const previous = all[index - 1];
    const next = all[index + 1];
    // A number and its measure word across a space ("1,575 条") stay on one line.
    if (token.kind === 'space' && previous?.kind === 'number' && next && next.kind !== 'space') {
      const last = current.pop();
      add('together', `${last?.text ?? ''}${token.text}${next.text}`);
      index++;
      continue;
    }
    if (previous && !joined(previous, token, next) && current.length > 0) {
      phrases.push(current);
      current = [];
    }
    add(token.kind === 'outside' ? 'outside' : 'text', token.text);
  }
  if (current.length > 0) phrases.push(current);
  return phrases;
}
