// Small text files the app can lose without harm: Capacitor's cache directory (the app's cache on Android,
// IndexedDB in the browser), or a store of a test's choosing.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface CacheFiles {
  /** The file's text, null when there is none (or it cannot be read). */
  read(path: string): Promise<string | null>;
  /** Writes the file, making its folder when needed. */
  write(path: string, text: string): Promise<void>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** The paths of the files in `folder`, the least recently written first; none when there is no folder. */
  list(folder: string): Promise<string[]>;
}

const directory = Directory.Cache;

const capacitorFiles: CacheFiles = {
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  },
  async write(path, text) {
    await Filesystem.writeFile({ path, directory, data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path, directory });
    } catch {
      // Already gone.
    }
  },
  async list(folder) {
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory });
      return files
        .filter((file) => file.type === 'file')
        .sort((a, b) => a.mtime - b.mtime)
        .map((file) => `${folder}/${file.name}`);
    } catch {
      return [];
    }
  },
};

let files: CacheFiles = capacitorFiles;

export function cacheFiles(): CacheFiles {
  return files;
}

/** For tests: use `next` from now on; null goes back to Capacitor's. */
export function setCacheFiles(next: CacheFiles | null): void {
  files = next ?? capacitorFiles;
}
