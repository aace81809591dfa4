import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The app is the only production entry; the simulated phone is served by `npm start` and built only
// in the 'simulator' mode that the browser tests use.
const appEntry = resolve(import.meta.dirname, 'index.html');
const simulatorEntry = resolve(import.meta.dirname, 'simulator/index.html');

/**
 * sqlite-wasm starts its "opfs" VFS's helper worker from a file beside it, which the build would ship. The app
 * uses the SAH-pool VFS only: the reference is turned into a plain address, so the file is left out (and the
 * "opfs" VFS, needing SharedArrayBuffer, which the app's pages do not have, never asks for it).
 */
function leaveOutOpfsProxy(): Plugin {
  const reference = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';
  return {
    name: 'leave-out-opfs-async-proxy',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('@sqlite.org/sqlite-wasm') || !code.includes(reference)) return null;
      return { code: code.replace(reference, 'new URL("sqlite3-opfs-async-proxy.js", self.location.href)'), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [leaveOutOpfsProxy()] },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The bundle loads from the APK's own files, never over a network, so one big chunk costs no download; a split
    // of React into its own chunk measured 0.7 kB more gzipped. The size guard is `npm run bench`'s gzipped budget;
    // this limit stays just above the app's chunk (540 kB) so a jump still warns.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input:
        mode === 'simulator'
          ? [appEntry, simulatorEntry, resolve(import.meta.dirname, 'tests/browser/fixtures/database_probe.html')]
          : [appEntry],
    },
  },
}));
