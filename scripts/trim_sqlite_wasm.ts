// A build step for the database worker: drops the initialisers of sqlite-wasm that the app never runs (the
// key-value VFS, the OPFS utilities and the "opfs" and "opfs-wl" VFSes built on them, the Worker1 API). The app
// opens its file with the SAH-pool VFS only. Each part is found by a line of its own; when one is missing or
// found twice (a new sqlite-wasm moved its code), the build fails instead of shipping it, or cutting elsewhere.
import type { Plugin } from 'vite';

const initialiserStart = 'sqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
// What follows the last initialiser: the bootstrap call.
const initialisersEnd = /try \{\s*const bootstrapConfig = /;

/** The parts dropped, each by a line that only it holds. */
export const unusedParts = [
  { name: 'Worker1 API', marker: 'sqlite3.initWorker1API = function() {' },
  { name: 'kvvfs', marker: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  {
    name: 'OPFS utilities',
    marker: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  },
  { name: '"opfs" VFS', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;' },
  { name: '"opfs-wl" VFS', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;' },
];

/** What the app does use, which must survive the cut. */
const keptMarker = 'sqlite3.installOpfsSAHPoolVfs = async function(';

/** `code` without the unused initialisers; throws when the vendor code does not look as expected. */
export function dropUnusedInitialisers(code: string): string {
  const cuts: { from: number; to: number }[] = [];
  for (const { name, marker } of unusedParts) {
    const at = code.indexOf(marker);
    if (at === -1 || code.indexOf(marker, at + 1) !== -1) {
      throw new Error(`sqlite-wasm: the ${name} initialiser is not where it was (marker ${JSON.stringify(marker)})`);
    }
    const from = code.lastIndexOf(initialiserStart, at);
    const nextStart = code.indexOf(initialiserStart, at);
    const end = code.slice(at).search(initialisersEnd);
    const to = Math.min(nextStart === -1 ? code.length : nextStart, end === -1 ? code.length : at + end);
    if (from === -1 || to === code.length || code.slice(from + initialiserStart.length, at).includes('initializers')) {
      throw new Error(`sqlite-wasm: the ${name} initialiser has no clear bounds`);
    }
    cuts.push({ from, to });
  }
  cuts.sort((a, b) => a.from - b.from);
  let trimmed = '';
  let kept = 0;
  for (const { from, to } of cuts) {
    trimmed += code.slice(kept, from);
    kept = to;
  }
  trimmed += code.slice(kept);
  if (!trimmed.includes(keptMarker)) throw new Error('sqlite-wasm: the cut took the SAH-pool VFS with it');
  return trimmed;
}

/** The Vite plugin: applies `dropUnusedInitialisers` to sqlite-wasm's browser build. */
export function trimSqliteWasm(): Plugin {
  return {
    name: 'trim-sqlite-wasm',
    enforce: 'pre',
    transform(code, id) {
      if (!/@sqlite\.org[/\\]sqlite-wasm[/\\]dist[/\\]sqlite3-bundler-friendly/.test(id)) return null;
      return { code: dropUnusedInitialisers(code), map: null };
    },
  };
}
