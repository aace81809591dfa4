// Installs the locked dependencies when node_modules does not hold what package-lock.json locks. Install scripts
// are left out: the only one the project needs, better-sqlite3's, is run by `ensureNativeModules` for the project's
// Node rather than for whichever Node runs npm.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** Where an install keeps the hash of the lock file it installed from. */
const LOCK_HASH_FILE = 'node_modules/.nuvvet-lock-hash';

function lockHash(root) {
  return createHash('sha256')
    .update(readFileSync(`${root}/package-lock.json`))
    .digest('hex');
}

/**
 * Whether npm's own record of what it installed (node_modules/.package-lock.json) has every package of the lock at
 * its locked version. A package the lock marks optional may be missing (one built for another platform).
 */
function installedAsLocked(root) {
  const installedFile = `${root}/node_modules/.package-lock.json`;
  if (!existsSync(installedFile)) return false;
  let installed;
  let locked;
  try {
    installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
    locked = JSON.parse(readFileSync(`${root}/package-lock.json`, 'utf8')).packages ?? {};
  } catch {
    return false;
  }
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const present = installed[path];
    if (present ? present.version !== entry.version : !entry.optional) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

/**
 * Whether node_modules holds what package-lock.json locks: the lock's hash matches the one kept at the last
 * install, or else (node_modules copied or restored from a cache, or a plain `npm install` since) npm's record of
 * the install matches the lock package by package — then the hash is kept for next time.
 */
export function dependenciesAreCurrent(root = '.') {
  const hashFile = `${root}/${LOCK_HASH_FILE}`;
  const hash = lockHash(root);
  if (existsSync(hashFile) && readFileSync(hashFile, 'utf8').trim() === hash) return true;
  if (!installedAsLocked(root)) return false;
  writeFileSync(hashFile, `${hash}\n`);
  return true;
}

export function ensureDependencies() {
  if (dependenciesAreCurrent()) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --ignore-scripts --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(LOCK_HASH_FILE, `${lockHash('.')}\n`);
}
