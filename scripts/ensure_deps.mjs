// Installs the locked dependencies when node_modules is missing or older than package-lock.json. Install scripts
// are left out: the only one the project needs, better-sqlite3's, is run by `ensureNativeModules` for the project's
// Node rather than for whichever Node runs npm.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** Whether node_modules holds what package-lock.json locks (it was installed after the lock last changed). */
export function dependenciesAreCurrent(root = '.') {
  const installed = `${root}/node_modules/.package-lock.json`;
  return existsSync(installed) && statSync(installed).mtimeMs >= statSync(`${root}/package-lock.json`).mtimeMs;
}

export function ensureDependencies() {
  if (dependenciesAreCurrent()) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --ignore-scripts --no-audit --no-fund', { stdio: 'inherit' });
}
