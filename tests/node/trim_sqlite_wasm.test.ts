// The build step that drops sqlite-wasm's unused initialisers: what it cuts, and that it stops the build when
// the vendor code no longer looks as it did.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { dropUnusedInitialisers, unusedParts } from '../../scripts/trim_sqlite_wasm';
import { at } from '../helpers/lists';

const push = 'sqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
/**
 * Copies the layout of a vendor part, with its tabs, opening line and closing line, as the cut has
 * to find where a part begins and ends.
 */
const part = (body: string) => `\t\t${push}\n\t\t\t${body}\n\t\t\tuse(sqlite3);\n\t\t});\n`;
const kept = (name: string) => part(`const ${name} = 1;`);
const sahPool = part('sqlite3.installOpfsSAHPoolVfs = async function(options) {};');
/**
 * Takes the marker from unusedParts itself, so these samples follow the list; the names below
 * depend on its order.
 */
const unusedPart = (index: number) => part(at(unusedParts, index).marker);
const worker1 = unusedPart(0);
const kvvfs = unusedPart(1);
const opfsUtilities = unusedPart(2);
const opfs = unusedPart(3);
const opfsWl = unusedPart(4);

/** A small stand-in for the vendor file: the parts in their order, then the bootstrap call. */
function vendorCode(parts: string[]): string {
  return `var start = 1;\n${parts.join('')}\t\ttry {\n\t\t\tconst bootstrapConfig = {};\n\t\t} catch (e) {}\n`;
}

describe('dropping the unused sqlite-wasm initialisers', () => {
  it('cuts each unused part whole and keeps every other one, the last one before the bootstrap too', () => {
    // Ends with an unused part, so the last cut must stop right before the try block. The two
    // parts next to each other after kvvfs test that neighbours are cut cleanly too.
    const code = vendorCode([kept('glue'), worker1, kept('vfsHelper'), kvvfs, opfsUtilities, opfs, sahPool, opfsWl]);
    expect(dropUnusedInitialisers(code)).toBe(vendorCode([kept('glue'), kept('vfsHelper'), sahPool]));
  });

  // Each fault pattern matches the name of the part concerned, so an error about another part does
  // not pass. The last row has all five unused parts and lacks only the one that must stay.
  it.each([
    { case: 'a part is missing', parts: [worker1, kvvfs, opfsUtilities, sahPool, opfsWl], fault: /"opfs" VFS/ },
    {
      case: 'a part is there twice',
      parts: [worker1, kvvfs, kvvfs, opfsUtilities, opfs, sahPool, opfsWl],
      fault: /kvvfs/,
    },
    { case: 'the SAH-pool VFS would go', parts: [worker1, kvvfs, opfsUtilities, opfs, opfsWl], fault: /SAH-pool/ },
  ])('stops the build when $case', ({ parts, fault }) => {
    expect(() => dropUnusedInitialisers(vendorCode(parts))).toThrow(fault);
  });

  it('finds every part in the sqlite-wasm that is installed, and leaves code that still parses', () => {
    // An ES module has no require of its own; this one resolves the package as seen from this
    // file.
    const require = createRequire(import.meta.url);
    const dist = dirname(require.resolve('@sqlite.org/sqlite-wasm'));
    const index = readFileSync(join(dist, 'index.mjs'), 'utf8');
    // Reads the file name out of the package's index, so the test follows whichever
    // bundler-friendly build that index loads.
    const file = /from "\.\/(sqlite3-bundler-friendly-[\w-]+\.mjs)"/.exec(index)?.[1];
    if (!file) throw new Error('index.mjs names no bundler-friendly build');
    const code = readFileSync(join(dist, file), 'utf8');

    const trimmed = dropUnusedInitialisers(code);

    for (const { marker } of unusedParts) expect(trimmed).not.toContain(marker);
    // A missing marker alone could mean that only a line went; this many characters show that
    // whole parts did.
    expect(code.length - trimmed.length).toBeGreaterThan(100_000);
    // A cut that ends at the wrong bracket would leave code that does not parse.
    expect(() => parseAst(trimmed)).not.toThrow();
  });
});
