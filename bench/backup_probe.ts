// The backup benchmark, on the store benchmark's page: exports the app's database file as the "导出备份" button
// does (short of the download), restores that file into the emptied store, and runs the all-at-once references.
import { encryptedBackup } from '../src/backup/backup_encryption';
import { backupText } from '../src/backup/backup_export';
import { importBackup } from '../src/backup/backup_import';
import { AppDatabase } from '../src/data/app_database';
import { collectBlob } from '../src/platform/backup_file';

let lastFile: Blob | null = null;
let lastEncrypted: Blob | null = null;
const PASSWORD = 'bench password';

/** Keeps `value` alive across a pause, so that the heap is sampled while it still exists. */
async function holdAwhile(value: unknown): Promise<void> {
  const held = [value];
  await new Promise((resolve) => setTimeout(resolve, 150));
  held.length = 0;
}

function fileOrFail(): Blob {
  if (!lastFile) throw new Error('nothing exported yet');
  return lastFile;
}

const backupBench = {
  async exportOnce(): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    lastFile = await collectBlob(backupText(new Date()));
    return { ms: performance.now() - started, bytes: lastFile.size };
  },
  /** "导出备份" with a password: the same text, sealed in chunks as it is written. */
  async encryptedExportOnce(): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    lastEncrypted = await collectBlob(encryptedBackup(backupText(new Date()), PASSWORD), 'application/octet-stream');
    return { ms: performance.now() - started, bytes: lastEncrypted.size };
  },
  async encryptedImportOnce(): Promise<{ ms: number; history: number }> {
    if (!lastEncrypted) throw new Error('nothing exported with a password yet');
    const started = performance.now();
    const result = await importBackup(lastEncrypted, () => {}, PASSWORD);
    return { ms: performance.now() - started, history: result.history };
  },
  /** The export's reference: every captured row read at once, as the history screen loads them. */
  async loadAllOnce(): Promise<{ ms: number }> {
    const started = performance.now();
    const rows = await AppDatabase.thirdPartyNotifications();
    const ms = performance.now() - started;
    await holdAwhile(rows);
    return { ms };
  },
  async clearStore(): Promise<void> {
    const db = await AppDatabase.database;
    await db.execute('DELETE FROM TabbetNotification');
    await db.execute('DELETE FROM ThirdPartyNotification');
  },
  async importOnce(): Promise<{ ms: number; history: number }> {
    const started = performance.now();
    const result = await importBackup(fileOrFail());
    return { ms: performance.now() - started, history: result.history };
  },
  /** The import's reference: the whole file read and parsed at once. */
  async parseWholeOnce(): Promise<{ ms: number }> {
    const started = performance.now();
    const parsed: unknown = JSON.parse(await fileOrFail().text());
    const ms = performance.now() - started;
    await holdAwhile(parsed);
    return { ms };
  },
};

export type BackupBenchPage = typeof backupBench;

declare global {
  interface Window {
    backupBench?: BackupBenchPage;
  }
}

window.backupBench = backupBench;
