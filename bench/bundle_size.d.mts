/**
 * Types for measuring a bundle's raw and gzipped sizes: `measureBundle` builds into `outDir`
 * first, hence its promise, while `measureBuiltBundle` reads an existing build.
 */
export interface Bytes {
  bytes: number;
  gzipBytes: number;
}

export interface BundleSizes {
  files: ({ name: string } & Bytes)[];
  scriptsAndStyles: Bytes;
  atStart: Bytes;
  startPageScripts: Bytes;
  workerScripts: Bytes;
  styles: Bytes;
  wasm: Bytes;
}

export const START_BUDGET_KB: number;
export function measureBundle(outDir: string): Promise<BundleSizes>;
export function measureBuiltBundle(outDir: string): BundleSizes;
