// Loads a TypeScript module of the bench into Node through Vite. Stylesheets that the app's modules import load
// as nothing: Node draws nothing, and Vite's CSS plugins only work inside a build or a dev server.
import { runnerImport } from 'vite';
import { root } from './serve.mjs';

const NO_STYLES = '\0bench-no-styles';

const stylesAsNothing = {
  name: 'bench-styles-as-nothing',
  enforce: 'pre',
  resolveId: (source) => (source.endsWith('.css') ? NO_STYLES : null),
  load: (id) => (id === NO_STYLES ? 'export default "";' : null),
};

/** The module at `path` (from the repository's root, e.g. '/bench/node_store.ts'). */
export async function importForNode(path) {
  const { module } = await runnerImport(path, { root, logLevel: 'silent', plugins: [stylesAsNothing] });
  return module;
}
