// Builds what the benchmarks load: the app with the simulated phone and the bench page (served by Vite's
// preview server), and the production bundle alone (measured for its size).
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, preview } from 'vite';

export const root = resolve(import.meta.dirname, '..');

/** The simulated phone, the app and the bench pages, served from `outDir`. */
export async function servePhone(outDir) {
  await build({
    root,
    mode: 'simulator',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: [resolve(root, 'bench/store_probe.html'), resolve(root, 'bench/start_reference.html')] },
    },
  });
  const server = await preview({
    root,
    mode: 'simulator',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  return { baseURL: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** The files of the production bundle in `outDir`, with their sizes. */
export async function buildProduction(outDir) {
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return builtFiles(outDir);
}

/** The files of a bundle built into `outDir`. */
export function builtFiles(outDir) {
  return readdirSync(outDir, { recursive: true })
    .map((name) => join(outDir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path, name: relative(outDir, path) }));
}
