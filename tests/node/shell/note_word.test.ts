// The app calls a note 便签 in every text it writes, the web side's and the native side's alike.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const textFolders = ['src', 'android/app/src/main/res'];
const textFile = /\.(ts|tsx|json|xml)$/;

/** Every line of the app's source and resources, as "path:line: text". */
function appLines(): string[] {
  return textFolders.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => textFile.test(name))
      .flatMap((name) => {
        const path = join(root, folder, name);
        return readFileSync(path, 'utf8')
          .split('\n')
          .map((line, index) => `${relative(root, path)}:${index + 1}: ${line.trim()}`);
      }),
  );
}

describe('the word for a note', () => {
  it('is 便签 in the texts of both sides, never 笔记', () => {
    const lines = appLines();
    const naming = (word: string) => lines.filter((line) => line.includes(word));
    // Both sides are read: the record page's action and the native notification channel.
    expect(naming('便签').join('\n')).toMatch(/record_screen\.tsx.*固定为便签[\s\S]*strings\.xml.*固定的便签/);
    expect(naming('笔记')).toEqual([]);
  });
});
