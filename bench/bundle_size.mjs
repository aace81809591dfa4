// The production bundle's size: what `npm run build` ships, gzipped file by file.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { buildProduction } from './serve.mjs';

export async function measureBundle(outDir) {
  const files = (await buildProduction(outDir)).map(({ path, name }) => {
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
  return {
    files,
    scriptsAndStyles: sum((file) => isScript(file) || file.name.endsWith('.css')),
    pageScripts: sum((file) => isScript(file) && !isWorker(file)),
    workerScripts: sum(isWorker),
    styles: sum((file) => file.name.endsWith('.css')),
    wasm: sum((file) => file.name.endsWith('.wasm')),
  };
}
