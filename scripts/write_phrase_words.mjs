// `npm run phrase-words` (and a step of `npm run build`): rewrites the word list the app's sentences wrap by, from
// the Chinese texts in src/.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');
const { module } = await runnerImport('/scripts/phrase_words.ts', { root, logLevel: 'silent' });
const words = module.phraseWords(root);
writeFileSync(resolve(root, module.phraseWordsPath), `${JSON.stringify(words, null, 2)}\n`);
console.log(`Wrote ${module.phraseWordsPath}: ${words.length} words`);
