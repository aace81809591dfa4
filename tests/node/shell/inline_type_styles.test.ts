// Text sizes come from the Material type roles in widgets/typescale.ts, whole, never set piece by piece inline.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '../../../src');

/** Where an inline font property is allowed: the roles themselves, and an icon's side, which is its font size. */
const ALLOWED = ['widgets/typescale.ts', 'widgets/icons.tsx'];

const fontProperty = /\b(fontSize|fontWeight|lineHeight|letterSpacing)\s*:/;

/** `file:line` of each inline font property in a source text. */
function inlineFontStyles(file: string, text: string): string[] {
  return text.split('\n').flatMap((line, index) => (fontProperty.test(line) ? [`${file}:${index + 1}`] : []));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(src, join(entry.parentPath, entry.name)));
}

describe('inline font styles', () => {
  it('appear nowhere in src/ but the type roles and the icons', () => {
    const found = sourceFiles(src)
      .filter((file) => !ALLOWED.includes(file))
      .flatMap((file) => inlineFontStyles(file, readFileSync(join(src, file), 'utf8')));
    expect(found).toEqual([]);
  });

  it.each([
    { text: "const title = { margin: 0, fontSize: 'var(--x)' };", found: ['a.tsx:1'] },
    { text: 'const style = {\n  color: red,\n  fontWeight: 500,\n};', found: ['a.tsx:3'] },
    { text: '<Icon style={{ lineHeight : 1 }} />', found: ['a.tsx:1'] },
    { text: "const style = { ...typescale.bodyMedium, color: 'red' };", found: [] },
    { text: 'const fontSizes = [12, 14];', found: [] },
  ])('are found in $text', ({ text, found }) => {
    expect(inlineFontStyles('a.tsx', text)).toEqual(found);
  });
});
