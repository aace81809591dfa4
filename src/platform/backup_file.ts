// Hands a finished backup file to the user: on Android it is written to the app's cache in pieces and offered
// through the system share sheet (where "save to files" is one of the targets); elsewhere it is a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** 'cancelled' when the user closed the share sheet without choosing a target. */
export type SaveOutcome = 'saved' | 'cancelled';

export async function saveBackupFile(name: string, parts: AsyncIterable<string>): Promise<SaveOutcome> {
  return Capacitor.isNativePlatform() ? shareFromCache(name, parts) : download(name, parts);
}

/** The cache folder backups are written to: the only one the app's FileProvider serves (res/xml/file_paths.xml). */
export const BACKUP_CACHE_FOLDER = 'backups';

async function shareFromCache(name: string, parts: AsyncIterable<string>): Promise<SaveOutcome> {
  const path = `${BACKUP_CACHE_FOLDER}/${name}`;
  const file = { path, directory: Directory.Cache, encoding: Encoding.UTF8 };
  let first = true;
  for await (const data of parts) {
    if (first) await Filesystem.writeFile({ ...file, data, recursive: true });
    else await Filesystem.appendFile({ ...file, data });
    first = false;
  }
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: '保存或发送备份' });
    return 'saved';
  } catch (error) {
    // The plugin's rejection when the sheet is dismissed.
    if (error instanceof Error && error.message === 'Share canceled') return 'cancelled';
    throw error;
  }
}

/** How long the download's address stays valid; the browser has read the file long before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The file as one blob; each piece becomes a blob at once, so that the page never holds the whole text as strings. */
export async function collectBlob(parts: AsyncIterable<string>): Promise<Blob> {
  const pieces: Blob[] = [];
  for await (const part of parts) pieces.push(new Blob([part]));
  return new Blob(pieces, { type: 'application/json' });
}

async function download(name: string, parts: AsyncIterable<string>): Promise<SaveOutcome> {
  const url = URL.createObjectURL(await collectBlob(parts));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return 'saved';
}
