// `npm run notices` (and the first step of `npm run build`): rewrites the open-source licence notices of
// everything the app ships, from the lock file, the production build and the Android build files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');
const { module } = await runnerImport('/scripts/third_party_notices.ts', { root, logLevel: 'silent' });
const file = module.noticesFile(root, await module.collectNotices(root));
for (const [path, content] of [
  [module.noticesJsonPath, `${JSON.stringify(file, null, 2)}\n`],
  [module.noticesTextPath, module.noticesText(file)],
]) {
  mkdirSync(dirname(resolve(root, path)), { recursive: true });
  writeFileSync(resolve(root, path), content);
  console.log(`Wrote ${path}`);
}
console.log(`${file.notices.length} notices, ${file.texts.length} licence texts`);
