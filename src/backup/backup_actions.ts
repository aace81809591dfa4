// The two things the "数据" section does: export everything to a file, and restore a chosen file, after which
// both lists reload and the restored pinned notes are shown again.
import { type SaveOutcome, saveBackupFile } from '../platform/backup_file';
import type { AppContainer } from '../providers';
import { notificationsProvider } from '../repositories/notifications_repository';
import { thirdPartyProvider } from '../repositories/third_party_repository';
import { restorePinnedNotifications } from '../services/pinned_restore';
import { backupText, type ExportProgress } from './backup_export';
import { backupFileName } from './backup_format';
import { type ImportProgress, importBackup, importResultText } from './backup_import';

export async function exportBackupFile(onProgress: ExportProgress): Promise<{ name: string; outcome: SaveOutcome }> {
  const now = new Date();
  const name = backupFileName(now);
  const outcome = await saveBackupFile(name, backupText(now, onProgress));
  return { name, outcome };
}

/** Merges the file into the store and gives the result as the user reads it. */
export async function restoreBackup(file: Blob, container: AppContainer, onProgress: ImportProgress): Promise<string> {
  const result = await importBackup(file, onProgress);
  await Promise.all([
    notificationsProvider.notifier(container)._load(),
    thirdPartyProvider.notifier(container)._load(),
  ]);
  await restorePinnedNotifications();
  return importResultText(result);
}
