// The Chinese words of the app's own texts, as ICU's dictionary splits them, for the line breaking of
// src/widgets/phrases.ts: Chromium's ICU data on Android ships without that dictionary.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const phraseWordsPath = 'src/widgets/phrase_words.json';

const sourceFile = /\.(ts|tsx)$/;
const hanRun = /\p{Script=Han}+/gu;

/** Every run of Han characters in the app's source files, each once, in a stable order. */
export function hanRuns(root: string): string[] {
  const runs = new Set<string>();
  const folder = join(root, 'src');
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort()) {
    if (!sourceFile.test(name)) continue;
    for (const [run] of readFileSync(join(folder, name), 'utf8').matchAll(hanRun)) runs.add(run);
  }
  return [...runs];
}

/** How ICU's dictionary splits `run` into words. */
export function dictionaryWords(run: string): string[] {
  return [...new Intl.Segmenter('zh', { granularity: 'word' }).segment(run)].map(({ segment }) => segment);
}

/** The words of two characters or more in the app's texts, sorted. */
export function phraseWords(root: string): string[] {
  const words = new Set(hanRuns(root).flatMap((run) => dictionaryWords(run).filter((word) => word.length > 1)));
  return [...words].sort();
}
