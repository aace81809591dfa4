// Hands a finished backup file to the user: on Android it is written to the app's cache in pieces and offered
// through the system share sheet (where "save to files" is one of the targets); elsewhere it is a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../utils/base64';

/** 'cancelled' when the user closed the share sheet without choosing a target. */
export type SaveOutcome = 'saved' | 'cancelled';

/** A piece of the file: text (written as UTF-8) or bytes (an encrypted backup). */
export type FilePart = string | Uint8Array;

export async function saveBackupFile(name: string, parts: AsyncIterable<FilePart>): Promise<SaveOutcome> {
  return Capacitor.isNativePlatform() ? shareFromCache(name, parts) : download(name, parts);
}

/** The cache folder backups are written to: the only one the app's FileProvider serves (res/xml/file_paths.xml). */
export const BACKUP_CACHE_FOLDER = 'backups';

async function shareFromCache(name: string, parts: AsyncIterable<FilePart>): Promise<SaveOutcome> {
  const path = `${BACKUP_CACHE_FOLDER}/${name}`;
  const file = { path, directory: Directory.Cache };
  let first = true;
  for await (const part of parts) {
    // Without an encoding the plugin takes the data as base64 and writes its bytes.
    const data =
      typeof part === 'string' ? { ...file, data: part, encoding: Encoding.UTF8 } : { ...file, data: toBase64(part) };
    if (first) await Filesystem.writeFile({ ...data, recursive: true });
    else await Filesystem.appendFile(data);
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
export async function collectBlob(parts: AsyncIterable<FilePart>, type = 'application/json'): Promise<Blob> {
  const pieces: Blob[] = [];
  for await (const part of parts) pieces.push(new Blob([part as BlobPart]));
  return new Blob(pieces, { type });
}

async function download(name: string, parts: AsyncIterable<FilePart>): Promise<SaveOutcome> {
  const type = name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
  const url = URL.createObjectURL(await collectBlob(parts, type));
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
