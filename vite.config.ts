import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { trimSqliteWasm } from './scripts/trim_sqlite_wasm';

// The app is the only production entry; the simulated phone is served by `npm start` and built only
// in the 'simulator' mode that the browser tests use.
const appEntry = resolve(import.meta.dirname, 'index.html');
const simulatorEntry = resolve(import.meta.dirname, 'simulator/index.html');

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [trimSqliteWasm()] },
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
