// Regenerates src/theme/scheme_colors.ts (the colour library's ES modules need Vite's loader, not plain Node).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');
const { module } = await runnerImport('/scripts/theme_colors.ts', {
  root,
  logLevel: 'silent',
  environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
});
writeFileSync(resolve(root, module.themeColorsPath), module.themeColorsSource());
console.log(`Wrote ${module.themeColorsPath}`);
