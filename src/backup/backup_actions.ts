// The two things the "数据" section does: export everything to a file, and, once a restore has merged a file,
// reload both lists and show the restored pinned notes again.

import { NotificationService } from '../bridges/notification_service';
import { restorePinnedNotifications } from '../bridges/pinned_restore';
import { notificationsProvider } from '../cells/notifications_repository';
import { thirdPartyProvider } from '../cells/third_party_repository';
import { AppDatabase } from '../data/app_database';
import { type SaveOutcome, saveBackupFile } from '../platform/backup_file';
import type { AppContainer } from '../providers';
import { failureText } from '../utils/failure_text';
import { encryptedBackup } from './backup_encryption';
import { backupText, type ExportProgress } from './backup_export';
import { backupFileName } from './backup_format';
import { type ImportResult, importResultText } from './backup_import';

/**
 * Writes the backup file, encrypted with `password` unless it is empty; `fitted` counts the old rows that had to be
 * cut to the bounds a restore takes.
 */
export async function exportBackupFile(
  onProgress: ExportProgress,
  password = '',
): Promise<{ name: string; outcome: SaveOutcome; fitted: number }> {
  const now = new Date();
  const encrypted = password !== '';
  const name = backupFileName(now, encrypted);
  let fitted = 0;
  const text = backupText(now, onProgress, () => fitted++);
  const outcome = await saveBackupFile(name, encrypted ? encryptedBackup(text, password) : text);
  return { name, outcome, fitted };
}

/**
 * After a restore has merged its rows: both lists reload, a note that the file replaced with an unpinned or deleted
 * one, or that the restore unpinned, leaves the shade, and every live pinned note is shown again. Gives the result as the user reads it.
 */
export async function showRestoredRows(result: ImportResult, container: AppContainer): Promise<string> {
  const text = importResultText(result);
  try {
    await Promise.all([
      notificationsProvider.notifier(container)._load(),
      thirdPartyProvider.notifier(container)._load(),
    ]);
  } catch (error) {
    // The rows are stored all the same; the lists show them at the next load.
    return `${text}。列表未能刷新：${failureText(error)}`;
  }
  await cancelPinsNoLongerPinned([...result.writtenNotes, ...result.unpinnedNotes]);
  await restorePinnedNotifications();
  return text;
}

async function cancelPinsNoLongerPinned(writtenNotes: readonly string[]): Promise<void> {
  try {
    const pinned = new Set((await AppDatabase.pinnedNotifications()).map((note) => note.uuid));
    for (const uuid of writtenNotes) {
      if (!pinned.has(uuid)) await NotificationService.instance.cancelPinned(uuid);
    }
  } catch (error) {
    // The rows are restored all the same; only a notification of the old version stays in the shade.
    console.debug(`cancel pins after restore failed: ${failureText(error)}`);
  }
}
