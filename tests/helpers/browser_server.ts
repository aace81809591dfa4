// Builds the app together with the simulated phone and serves it for the browser tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildAsShipped } from './production_build';

/**
 * Types the key for both ends: provide in the setup below and inject('baseURL') in openBrowser.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

const root = resolve(import.meta.dirname, '../..');

export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'nuvvet-browser-build-'));
  await buildAsShipped({ root, mode: 'simulator', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening server. The outDir must be the folder just built.
  const server = await preview({
    root,
    mode: 'simulator',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseURL', `http://127.0.0.1:${address.port}`);
  // Vitest runs the returned function as teardown; the server closes before the folder it serves
  // from is deleted.
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
