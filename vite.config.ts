import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app is the only production entry; the simulated phone is served by `npm start` and built only
// in the 'simulator' mode that the browser tests use.
const appEntry = resolve(import.meta.dirname, 'index.html');
const simulatorEntry = resolve(import.meta.dirname, 'simulator/index.html');

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rollupOptions: {
      input:
        mode === 'simulator'
          ? [appEntry, simulatorEntry, resolve(import.meta.dirname, 'tests/browser/fixtures/database_probe.html')]
          : [appEntry],
    },
  },
}));
