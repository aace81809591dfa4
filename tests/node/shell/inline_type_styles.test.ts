// Text sizes come from the Material type roles in widgets/typescale.ts, whole: never set piece by piece in an
// inline style, nor taken from mdui's typescale variables in a style sheet.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '../../../src');

/** Where an inline font property is allowed: the roles themselves, and an icon's side, which is its font size. */
const ALLOWED = ['widgets/typescale.ts', 'widgets/icons.tsx'];

const fontProperty = /\b(fontSize|fontWeight|lineHeight|letterSpacing)\s*:/;
const typescaleVariable = /--mdui-typescale-/;

/** `file:line` of each piece of a type role set outside typescale.ts in a source file or a style sheet. */
function typeStylePieces(file: string, text: string): string[] {
  const pattern = file.endsWith('.css') ? typescaleVariable : fontProperty;
  return text.split('\n').flatMap((line, index) => (pattern.test(line) ? [`${file}:${index + 1}`] : []));
}

function styledFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|css)$/.test(entry.name))
    .map((entry) => relative(src, join(entry.parentPath, entry.name)));
}

describe('type styles', () => {
  it('appear nowhere in src/ but the type roles and the icons', () => {
    const found = styledFiles(src)
      .filter((file) => !ALLOWED.includes(file))
      .flatMap((file) => typeStylePieces(file, readFileSync(join(src, file), 'utf8')));
    expect(found).toEqual([]);
  });

  it.each([
    { file: 'a.tsx', text: "const title = { margin: 0, fontSize: 'var(--x)' };", found: ['a.tsx:1'] },
    { file: 'a.tsx', text: 'const style = {\n  color: red,\n  fontWeight: 500,\n};', found: ['a.tsx:3'] },
    { file: 'a.tsx', text: '<Icon style={{ lineHeight : 1 }} />', found: ['a.tsx:1'] },
    { file: 'a.tsx', text: "const style = { ...typescale.bodyMedium, color: 'red' };", found: [] },
    { file: 'a.tsx', text: 'const fontSizes = [12, 14];', found: [] },
    { file: 'a.css', text: '.a {\n  font-size: var(--mdui-typescale-body-small-size);\n}', found: ['a.css:2'] },
    { file: 'a.css', text: 'th {\n  font-weight: normal;\n}', found: [] },
  ])('are found in $file: $text', ({ file, text, found }) => {
    expect(typeStylePieces(file, text)).toEqual(found);
  });
});
