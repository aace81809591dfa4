// The bundle that `npm run build` writes to dist/ (and Capacitor copies into the APK) holds the app only.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import type { Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { measureBuiltBundle, START_BUDGET_KB } from '../../bench/bundle_size.mjs';
import { buildAsShipped } from '../helpers/production_build';

const root = resolve(import.meta.dirname, '../..');
/**
 * The trailing separator limits the prefix test to paths inside the folder; a sibling such as
 * simulator_old would not match.
 */
const simulatorDir = resolve(root, 'simulator') + sep;

/**
 * The module lists come from the bundler's report and the file list from the disk. Paths use the
 * platform's separator, which is why the tests build theirs with join.
 */
interface Bundle {
  outDir: string;
  /** Source modules that went into the emitted chunks, relative to the project. */
  modules: string[];
  /** Emitted files, relative to outDir. */
  files: string[];
  /** Source modules of what the page loads at start: its entry chunks and the chunks they import statically. */
  startModules: string[];
}

/**
 * Builds into outDir, gathers the chunks from the result, follows static imports from the entry
 * chunks, and then lists what was written.
 */
async function buildBundle(mode: 'production' | 'simulator', outDir: string): Promise<Bundle> {
  const result = await buildAsShipped({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  // A build may return one output or several, so both are brought into one list.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const modules = new Set<string>();
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const { output } of outputs) {
    for (const item of output) {
      // Assets carry no module ids, so they count as files but add nothing to the modules.
      if (item.type !== 'chunk') continue;
      chunks.set(item.fileName, item);
      for (const id of item.moduleIds) modules.add(id);
    }
  }
  const atStart = new Set<string>();
  // Walks static imports depth first. The set ends cycles and repeated visits, and a name without
  // a chunk here is skipped. Chunks behind import() are not in imports: if the entry imports B
  // statically and C on demand, the set holds the entry and B.
  const reach = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || atStart.has(chunk.fileName)) return;
    atStart.add(chunk.fileName);
    for (const imported of chunk.imports) reach(chunks.get(imported));
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) reach(chunk);
  const startModules = [...atStart].flatMap((name) => chunks.get(name)?.moduleIds ?? []);
  // Keeps ids under the project root, which drops the bundler's virtual modules. Packages
  // installed in the project's node_modules stay in, so a library can be searched for by name.
  const ofProject = (ids: Iterable<string>) =>
    [...ids].filter((id) => id.startsWith(root)).map((id) => relative(root, id));
  // In a recursive listing an entry's name is just its last part, so parentPath is needed to place
  // it.
  return {
    outDir,
    startModules: ofProject(startModules),
    modules: ofProject(modules),
    files: readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(outDir, join(entry.parentPath, entry.name))),
  };
}

/** Every trace of the simulated phone in a bundle: its modules, its page and its test interface. */
function simulatorTraces(bundle: Bundle): string[] {
  // Module ids are relative to the project, so they are made absolute again before the comparison.
  const traces = bundle.modules.filter((id) => resolve(root, id).startsWith(simulatorDir));
  traces.push(...bundle.files.filter((file) => file.split(sep)[0] === 'simulator'));
  // Files are searched as raw bytes, so binary ones need no decoding. Each file adds at most one
  // such trace.
  for (const file of bundle.files) {
    if (readFileSync(join(bundle.outDir, file)).includes('simulatedAndroid'))
      traces.push(`"simulatedAndroid" in ${file}`);
  }
  return traces;
}

describe('the production web bundle', () => {
  // Created while the tests are being collected. Each build gets its own folder inside, so
  // emptying one does not remove the other.
  const workDir = mkdtempSync(join(tmpdir(), 'nuvvet-bundle-'));
  let production: Bundle;
  let withSimulator: Bundle;

  // The two builds run one after the other and share the limit of three minutes. The bundles exist
  // once this hook is done, so tests may read them in their bodies but not in their tables.
  beforeAll(async () => {
    production = await buildBundle('production', join(workDir, 'production'));
    withSimulator = await buildBundle('simulator', join(workDir, 'simulator'));
  }, 180_000);

  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it('holds the app and nothing of the simulated phone', () => {
    // An empty bundle would have no traces either, so the page and the main module are looked for
    // first.
    expect(production.files).toContain('index.html');
    expect(production.modules).toContain(join('src', 'main.tsx'));
    expect(simulatorTraces(production)).toEqual([]);
  });

  it('carries the colour schemes as tables, without the colour library that works them out', () => {
    expect(production.modules).toContain(join('src', 'theme', 'scheme_colors.ts'));
    expect(production.modules.filter((id) => id.includes('material-color-utilities'))).toEqual([]);
  });

  it.each([
    ['the history', join('src', 'history', 'history_screen.tsx')],
    ['the editor', join('src', 'notes', 'editor_screen.tsx')],
    ['the editor of shares and the tile', join('src', 'entries', 'entry_editor.tsx')],
    ['the about page', join('src', 'about', 'about_screen.tsx')],
    ['the backup section', join('src', 'backup', 'backup_section.tsx')],
    ["a record's page", join('src', 'history', 'record', 'record_screen.tsx')],
    ['记录设置', join('src', 'recording_settings', 'recording_settings_screen.tsx')],
    ['the capture guide', join('src', 'capture_health', 'capture_guide_screen.tsx')],
    ['统计', join('src', 'history', 'stats', 'stats_screen.tsx')],
    ['the counts of 统计', join('src', 'history', 'stats', 'history_tally.ts')],
  ])('loads %s on first use, not at start', (_, module) => {
    // Without this check, a renamed module would pass the next line simply by being absent.
    expect(production.modules).toContain(module);
    expect(production.startModules).not.toContain(module);
    // A screen that does load at start shows that the walk over static imports found something.
    expect(production.startModules).toContain(join('src', 'notes', 'notifications_screen.tsx'));
  });

  it(`loads at most ${START_BUDGET_KB} kB of scripts and styles at start, gzipped`, () => {
    const { atStart, scriptsAndStyles } = measureBuiltBundle(production.outDir);
    expect(atStart.gzipBytes).toBeGreaterThan(0);
    // A start size below the total means that some scripts or styles are left for later.
    expect(atStart.gzipBytes).toBeLessThan(scriptsAndStyles.gzipBytes);
    // A kilobyte is 1,000 bytes here, not 1,024.
    expect(atStart.gzipBytes / 1000).toBeLessThanOrEqual(START_BUDGET_KB);
  });

  it("ships no file that sqlite-wasm's unused OPFS proxy worker would load", () => {
    expect(production.files.filter((file) => file.includes('opfs-async-proxy'))).toEqual([]);
    // The engine's WebAssembly file must still ship, so dropping the whole library would not pass.
    expect(production.files.some((file) => file.endsWith('.wasm'))).toBe(true);
  });

  it("ships the database worker without sqlite-wasm's unused initialisers, and with the SAH-pool VFS", () => {
    const scripts = production.files
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(production.outDir, file), 'utf8'));
    // The worker is found by its content, not by its file name. Exactly one match is required,
    // because the checks below look at the first alone.
    const workers = scripts.filter((code) => code.includes('sqlite3ApiBootstrap'));
    expect(workers).toHaveLength(1);
    expect(workers[0]).toContain('installOpfsSAHPoolVfs');
    // Names that minifying keeps: the Worker1 entry, the "opfs-wl" VFS, the OPFS utilities' proxy address.
    for (const name of ['initWorker1API', 'opfs-wl', 'proxyUri']) expect(workers[0]).not.toContain(name);
  });

  it('is checked by a search that does find the simulated phone where it is built in', () => {
    // Runs the same search on a build that includes the simulator. If the search stopped working,
    // its empty result for production would prove nothing, and this test would fail.
    const traces = simulatorTraces(withSimulator);
    expect(traces).toContain(join('simulator', 'main.ts'));
    expect(traces.some((trace) => trace.startsWith('"simulatedAndroid" in '))).toBe(true);
  });
});
