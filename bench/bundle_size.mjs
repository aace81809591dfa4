// The production bundle's size: what `npm run build` ships, gzipped file by file, and what of it a start loads
// (the page's scripts and styles named in index.html, and the database worker; parts loaded on first use are not).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProduction, builtFiles } from './serve.mjs';

/** What the start may load at most, gzipped (kB). */
export const START_BUDGET_KB = 215;

export async function measureBundle(outDir) {
  await buildProduction(outDir);
  return measureBuiltBundle(outDir);
}

/** The sizes of a production bundle already built into `outDir`. */
export function measureBuiltBundle(outDir) {
  const files = builtFiles(outDir).map(({ path, name }) => {
    const bytes = readFileSync(path);
    return { name, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (filter) =>
    files
      .filter(filter)
      .reduce((total, file) => ({ bytes: total.bytes + file.bytes, gzipBytes: total.gzipBytes + file.gzipBytes }), {
        bytes: 0,
        gzipBytes: 0,
      });
  const isScript = (file) => file.name.endsWith('.js');
  const isWorker = (file) => isScript(file) && /wasm_worker/.test(file.name);
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = new Set([...page.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
  const atStart = (file) => named.has(file.name) || isWorker(file);
  return {
    files,
    scriptsAndStyles: sum((file) => isScript(file) || file.name.endsWith('.css')),
    atStart: sum(atStart),
    startPageScripts: sum((file) => atStart(file) && isScript(file) && !isWorker(file)),
    workerScripts: sum(isWorker),
    styles: sum((file) => file.name.endsWith('.css')),
    wasm: sum((file) => file.name.endsWith('.wasm')),
  };
}
