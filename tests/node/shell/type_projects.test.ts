// The app and the simulated phone run in a WebView or a browser tab: their type-check projects know no Node API.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const tsc = join(root, 'node_modules/typescript/bin/tsc');

/** Runs tsc on a project folder; its diagnostics, one per line (empty when it passes). */
function typeCheck(projectDir: string, extra: string[] = []): string[] {
  try {
    return execFileSync(process.execPath, [tsc, '-p', projectDir, '--pretty', 'false', ...extra], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  } catch (error) {
    const { stdout } = error as { stdout: string };
    return stdout.split('\n').filter((line) => /error TS\d+/.test(line));
  }
}

const NODE_PROBE = [
  "import { readFileSync } from 'node:fs';",
  'export const folder = process.cwd();',
  "export const bytes = Buffer.from('x');",
  'export const read = readFileSync;',
].join('\n');
const BROWSER_PROBE = [
  'export const page = document.title + location.href + navigator.language;',
  "export const bytes = new TextEncoder().encode('x');",
  'export const meta = import.meta.env.MODE;',
].join('\n');

// Each check runs tsc once: about a second, more on a busy machine.
describe.each(['src', 'simulator'])('the %s type-check project', { timeout: 30_000 }, (folder) => {
  // A copy of the project's own config over a probe file, so the check takes a second, not a full program.
  const copy = mkdtempSync(join(tmpdir(), 'nuvvet-types-'));
  mkdirSync(join(copy, folder));
  copyFileSync(join(root, 'tsconfig.base.json'), join(copy, 'tsconfig.base.json'));
  copyFileSync(join(root, folder, 'tsconfig.json'), join(copy, folder, 'tsconfig.json'));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  function checkProbe(source: string): string[] {
    rmSync(join(copy, folder, 'probe.ts'), { force: true });
    writeFileSync(join(copy, folder, 'probe.ts'), `${source}\n`);
    return typeCheck(join(copy, folder));
  }

  it('refuses process, Buffer and node: imports', () => {
    const errors = checkProbe(NODE_PROBE);
    expect(errors).toEqual([
      expect.stringMatching(/probe\.ts\(1,\d+\): error TS2307: Cannot find module 'node:fs'/),
      expect.stringMatching(/probe\.ts\(2,\d+\): error TS2591: Cannot find name 'process'/),
      expect.stringMatching(/probe\.ts\(3,\d+\): error TS2591: Cannot find name 'Buffer'/),
    ]);
  });

  it('accepts the browser and Vite APIs', () => {
    expect(checkProbe(BROWSER_PROBE)).toEqual([]);
  });

  it("loads none of Node's types through its own files and their imports", () => {
    const files = typeCheck(join(root, folder), ['--listFilesOnly']);
    expect(files.some((file) => file.includes(`/${folder}/`))).toBe(true);
    expect(files.filter((file) => file.includes('/@types/node/'))).toEqual([]);
  });
});
