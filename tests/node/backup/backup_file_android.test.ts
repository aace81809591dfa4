// On Android the backup is written to the cache in pieces and handed to the share sheet; the plugins are fakes
// that record their calls.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A single log shared by the fakes, in the order the calls arrive. The tests compare it as a list,
 * so a swapped or extra call fails them.
 */
const calls: { method: string; options: Record<string, unknown> }[] = [];
/**
 * The share fake calls this when it runs, so a test can set a new outcome after the module is
 * loaded. beforeEach empties the calls and leaves this as last assigned.
 */
let shareOutcome: () => Promise<unknown> = async () => ({ activityType: '' });

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => {
  const record = (method: string) => async (options: Record<string, unknown>) => {
    calls.push({ method, options });
    return method === 'getUri' ? { uri: `file:///cache/${options.path}` } : {};
  };
  return {
    Directory: { Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: { writeFile: record('writeFile'), appendFile: record('appendFile'), getUri: record('getUri') },
  };
});
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: Record<string, unknown>) => {
      // Logged before the outcome is asked for, so a share that rejects still leaves its call in
      // the list.
      calls.push({ method: 'share', options });
      return shareOutcome();
    },
  },
}));

/**
 * Imported dynamically, after the fakes are registered and the variables they use exist.
 */
const { BACKUP_CACHE_FOLDER, saveBackupFile } = await import('../../../src/platform/backup_file');

/**
 * Gives one piece for each string, so the number of arguments decides the number of writes.
 */
async function* pieces(...texts: string[]): AsyncGenerator<string> {
  yield* texts;
}

beforeEach(() => {
  // Empties the array in place, because the fakes hold on to this same array.
  calls.length = 0;
});

describe('saving a backup on Android', () => {
  it('writes the first piece, appends the rest, and shares the cached file', async () => {
    // The JSON is cut at places where no piece is valid by itself: pieces go to the file as they
    // come, the first through writeFile and the other two through appendFile.
    expect(await saveBackupFile('nuvvet-backup-20261220-080000.json', pieces('{"a":', '1', '}'))).toBe('saved');
    const file = { path: 'backups/nuvvet-backup-20261220-080000.json', directory: 'CACHE', encoding: 'utf8' };
    expect(calls).toEqual([
      { method: 'writeFile', options: { ...file, data: '{"a":', recursive: true } },
      { method: 'appendFile', options: { ...file, data: '1' } },
      { method: 'appendFile', options: { ...file, data: '}' } },
      { method: 'getUri', options: { path: file.path, directory: 'CACHE' } },
      {
        method: 'share',
        options: {
          title: 'nuvvet-backup-20261220-080000.json',
          files: ['file:///cache/backups/nuvvet-backup-20261220-080000.json'],
          dialogTitle: '保存或发送备份',
        },
      },
    ]);
  });

  it('writes the bytes of an encrypted backup as base64, which the plugin decodes', async () => {
    async function* bytes(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([0x7b, 0x0a]);
      yield new Uint8Array([0x00, 0xff, 0x10]);
    }
    expect(await saveBackupFile('b.nvbackup', bytes())).toBe('saved');
    // Each piece is encoded by itself: 7b 0a gives 'ewo=' with padding, and 00 ff 10 gives 'AP8Q'.
    // Unlike the text backup, the options carry no encoding. The slice leaves out the getUri and
    // share calls.
    expect(calls.slice(0, 2)).toEqual([
      {
        method: 'writeFile',
        options: { path: 'backups/b.nvbackup', directory: 'CACHE', data: 'ewo=', recursive: true },
      },
      { method: 'appendFile', options: { path: 'backups/b.nvbackup', directory: 'CACHE', data: 'AP8Q' } },
    ]);
  });

  it.each([
    { case: 'the sheet is dismissed', failure: new Error('Share canceled'), outcome: 'cancelled' },
    { case: 'sharing fails', failure: new Error('No Activity found'), outcome: 'No Activity found' },
  ])('when $case it gives $outcome', async ({ failure, outcome }) => {
    shareOutcome = () => Promise.reject(failure);
    // A dismissed sheet resolves to 'cancelled', while another failure rejects with its own error.
    // Turning the rejection into its message lets one comparison serve both.
    const result = await saveBackupFile('b.json', pieces('{}')).catch((error: Error) => error.message);
    expect(result).toBe(outcome);
  });
});

describe('the files the app lets the share sheet read', () => {
  it('are only those of the cache folder a backup is written to', () => {
    // XML comments are removed first, so an entry that is commented out does not count.
    const paths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(([, kind, attributes]) => ({
      kind,
      path: /path="([^"]*)"/.exec(attributes ?? '')?.[1],
    }));
    // The whole list is compared: a second entry, another kind of path or a wider folder fails,
    // and so does a change of BACKUP_CACHE_FOLDER that is not made in the XML too.
    expect(entries).toEqual([{ kind: 'cache-path', path: `${BACKUP_CACHE_FOLDER}/` }]);
  });
});
