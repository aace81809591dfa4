// The icons kept on file: a new process shows the file's icon before the host answers, an app updated since gets
// its new icon, an uninstalled one loses its file, and the folder stays bounded.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  forgetAppIconsForTesting,
  iconFolder,
  iconsKept,
  knownAppIcon,
  loadAppIcon,
} from '../../../src/history/app_icons';
import { type CacheFiles, setCacheFiles } from '../../../src/platform/cache_files';
import type { WireValue } from '../../../src/platform/channel/transport';
import { fixtureForEachTest, LISTENER, settle } from '../bridges/fixtures';

const fixture = fixtureForEachTest();

/** Files in memory, listed in the order they were last written. */
class MemoryFiles implements CacheFiles {
  readonly texts = new Map<string, string>();
  writes = 0;
  async read(path: string) {
    return this.texts.get(path) ?? null;
  }
  async write(path: string, text: string) {
    this.writes++;
    this.texts.delete(path);
    this.texts.set(path, text);
  }
  async remove(path: string) {
    this.texts.delete(path);
  }
  async list(folder: string) {
    return [...this.texts.keys()].filter((path) => path.startsWith(`${folder}/`));
  }
}

const CHAT = 'com.example.chat';
const chatFile = `${iconFolder}/${CHAT}.json`;
const url = (png: string) => `data:image/png;base64,${png}`;

let files: MemoryFiles;
/** What the host answers per package: its icon and last-update time; absent: none. */
let installed: Map<string, { png: string; updatedAt: number }>;
/** While set, the host's answers wait for it. */
let hostHeld: Promise<void> | null;
let asks: string[];

beforeEach(() => {
  files = new MemoryFiles();
  setCacheFiles(files);
  installed = new Map([[CHAT, { png: 'QUFB', updatedAt: 1_000 }]]);
  hostHeld = null;
  asks = [];
  forgetAppIconsForTesting();
  fixture.host.answer(LISTENER, 'appIcon', async (argument) => {
    const packageName = (argument as { packageName: string }).packageName;
    asks.push(packageName);
    await hostHeld;
    return (installed.get(packageName) ?? null) as WireValue;
  });
  return () => setCacheFiles(null);
});

/** Starts a new process: nothing in memory, the files kept. */
function newProcess(): void {
  forgetAppIconsForTesting();
  asks = [];
}

describe('app icons on file', () => {
  it('keeps the icon on file, and a new process shows it before the host has answered', async () => {
    expect(await loadAppIcon(CHAT)).toBe(url('QUFB'));
    await settle();
    expect(JSON.parse(files.texts.get(chatFile) ?? 'null')).toEqual({ png: 'QUFB', updatedAt: 1_000 });

    newProcess();
    let release = () => {};
    hostHeld = new Promise((resolve) => {
      release = resolve;
    });
    expect(await loadAppIcon(CHAT)).toBe(url('QUFB'));
    release();
    await settle();
    // Asked once all the same, and the same update time writes nothing.
    expect(asks).toEqual([CHAT]);
    expect(files.writes).toBe(1);
  });

  it('replaces the file’s icon once the host tells of a newer update, and forgets an uninstalled app’s', async () => {
    await loadAppIcon(CHAT);
    await settle();

    newProcess();
    installed.set(CHAT, { png: 'QkJC', updatedAt: 2_000 });
    expect(await loadAppIcon(CHAT), 'the file’s until the host answers').toBe(url('QUFB'));
    await settle();
    expect(knownAppIcon(CHAT)).toBe(url('QkJC'));
    expect(JSON.parse(files.texts.get(chatFile) ?? 'null')).toEqual({ png: 'QkJC', updatedAt: 2_000 });

    newProcess();
    installed.delete(CHAT);
    await loadAppIcon(CHAT);
    await settle();
    expect(knownAppIcon(CHAT), 'the letter from now on').toBeNull();
    expect(files.texts.has(chatFile)).toBe(false);
  });

  it.each([
    { case: 'a damaged file', text: '{"png":' },
    { case: 'a file of another shape', text: '{"png":7,"updatedAt":"x"}' },
  ])('asks the host and writes the file again over $case', async ({ text }) => {
    files.texts.set(chatFile, text);
    expect(await loadAppIcon(CHAT)).toBe(url('QUFB'));
    await settle();
    expect(JSON.parse(files.texts.get(chatFile) ?? 'null')).toEqual({ png: 'QUFB', updatedAt: 1_000 });
  });

  it('keeps the icon in memory when its file cannot be written', async () => {
    files.write = async () => {
      throw new Error('disk full');
    };
    expect(await loadAppIcon(CHAT)).toBe(url('QUFB'));
    await settle();
    expect(knownAppIcon(CHAT)).toBe(url('QUFB'));
    expect(fixture.debugMessages.join('\n')).toContain('not written');
  });

  it('writes no file for a package name that is no package name', async () => {
    for (const name of ['../../databases/app', 'com.example/../x', 'a']) {
      installed.set(name, { png: 'QUFB', updatedAt: 1 });
      expect(await loadAppIcon(name)).toBe(url('QUFB'));
    }
    await settle();
    expect(files.texts.size).toBe(0);
  });

  it('keeps at most the bound of files, dropping the least recently written', async () => {
    const names = Array.from({ length: iconsKept + 3 }, (_, index) => `com.example.app${index}`);
    for (const name of names) {
      installed.set(name, { png: 'QUFB', updatedAt: 1 });
      await loadAppIcon(name);
      await settle();
    }
    const kept = await files.list(iconFolder);
    expect(kept).toHaveLength(iconsKept);
    expect(kept).not.toContain(`${iconFolder}/com.example.app2.json`);
    expect(kept).toContain(`${iconFolder}/com.example.app3.json`);
  });
});
