// Restores a backup file by merging it into the store: read in pieces (an encrypted one opened chunk by chunk),
// every row checked, all of it written in one transaction, so that a bad file or a failure half-way leaves the store
// as it was.
import { maxPinnedNotes } from '../cells/pin_limit';
import { type BackupTable, inStoreTransaction, mergeHistory, mergeNotes, unpinBeyond } from '../data/backup_store';
import type { Transaction } from '../platform/database/database_service';
import type { RowMap } from '../platform/database/driver';
import { countText } from '../utils/count_text';
import { type BytesRead, isEncryptedBackup, openEncryptedBackup } from './backup_encryption';
import {
  BackupFileError,
  checkedRow,
  checkHeaderValue,
  HEADER_FIELDS,
  MAX_FILE_BYTES,
  MAX_HISTORY,
  MAX_NOTES,
  MAX_VALUE_CHARS,
  quotedFromFile,
  rowNoun,
  TABLE_FIELDS,
} from './backup_format';
import { JsonObjectStream, type ObjectEvent } from './json_object_stream';
import { yieldToScreen } from './yield_to_screen';

export interface ImportResult {
  /** Notes added or replaced. */
  notes: number;
  /** Captured notifications added. */
  history: number;
  /** Rows of the file already in the store (or older than the stored note). */
  skipped: number;
  /** The uuids of the notes added or replaced. */
  writtenNotes: string[];
  /** The uuids of the pinned notes left unpinned, beyond the pins the shade shows. */
  unpinnedNotes: string[];
}

/** Bytes read so far of `total`. */
export type ImportProgress = (read: number, total: number) => void;

/** The file is read in slices of this many bytes, whatever the platform's own stream would hand out. */
const bytesPerRead = 256 * 1024;
/** Rows gathered before they are written. */
const rowsPerWrite = 1000;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The plain backup's bytes, a piece at a time. */
type PlainBytes = AsyncIterable<BytesRead>;

/**
 * Merges the backup in `file`. An encrypted one needs its `password`; a wrong one fails before the store is touched.
 */
export async function importBackup(
  file: Blob,
  onProgress: ImportProgress = () => {},
  password: string | null = null,
): Promise<ImportResult> {
  if (file.size > MAX_FILE_BYTES) {
    throw new BackupFileError(
      `备份文件太大（${megabytes(file.size)}），最多能恢复 ${MAX_FILE_BYTES / 1024 / 1024} MB 的文件。`,
    );
  }
  let bytes: PlainBytes = fileSlices(file);
  if (await isEncryptedBackup(file)) {
    if (password === null) throw new BackupFileError('这个备份文件已加密，需要密码才能恢复。');
    bytes = (await openEncryptedBackup(file, password)).plainBytes();
  }
  return inStoreTransaction((tx) => new BackupMerge(tx).run(bytes, file.size, onProgress));
}

async function* fileSlices(file: Blob): AsyncGenerator<BytesRead> {
  for (let read = 0; read < file.size; ) {
    const bytes = new Uint8Array(await file.slice(read, read + bytesPerRead).arrayBuffer());
    read += bytes.byteLength;
    yield { bytes, read };
  }
}

const notABackup = () => new BackupFileError('这不是 Nuvvet 的备份文件。');

class BackupMerge {
  private readonly pending: Record<BackupTable, RowMap[]> = { notes: [], history: [] };
  private readonly uuids: Record<BackupTable, Set<string>> = { notes: new Set(), history: new Set() };
  private readonly fields = new Set<string>();
  private readonly result: ImportResult = { notes: 0, history: 0, skipped: 0, writtenNotes: [], unpinnedNotes: [] };

  constructor(private readonly tx: Transaction) {}

  async run(pieces: PlainBytes, total: number, onProgress: ImportProgress): Promise<ImportResult> {
    const stream = new JsonObjectStream(
      new Set(TABLE_FIELDS),
      MAX_VALUE_CHARS,
      () => new BackupFileError(`备份文件中有一项超过 ${MAX_VALUE_CHARS / 1024 / 1024} MB，无法恢复。`),
    );
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for await (const { bytes, read } of pieces) {
      this.take(stream.push(decodeUtf8(decoder, bytes)));
      await this.writeFull();
      onProgress(read, total);
      await yieldToScreen();
    }
    this.take(stream.push(decodeUtf8(decoder)));
    this.take(stream.end());
    if (!this.fields.has('format')) throw notABackup();
    for (const field of [...HEADER_FIELDS, ...TABLE_FIELDS]) {
      if (!this.fields.has(field)) throw new BackupFileError(`备份文件缺少“${field}”，无法恢复。`);
    }
    await this.write('notes');
    await this.write('history');
    this.result.unpinnedNotes = await unpinBeyond(this.tx, maxPinnedNotes);
    return this.result;
  }

  private take(events: ObjectEvent[]): void {
    for (const event of events) {
      try {
        this.takeEvent(event);
      } catch (error) {
        // Rows that do not fit, in a file that has not said what it is, are rows of some other file.
        if (error instanceof BackupFileError && event.kind === 'element' && !this.fields.has('format')) {
          throw notABackup();
        }
        throw error;
      }
    }
  }

  private takeEvent(event: ObjectEvent): void {
    if (event.kind === 'value') {
      checkHeaderValue(event.key, event.value);
      this.fields.add(event.key);
    } else if (event.kind === 'arrayEnd') {
      this.fields.add(event.key);
    } else if (event.key === 'notes' || event.key === 'history') {
      this.takeRow(event.key, event.index, event.value);
    }
  }

  private takeRow(table: BackupTable, index: number, value: unknown): void {
    const limit = table === 'notes' ? MAX_NOTES : MAX_HISTORY;
    if (index >= limit) {
      throw new BackupFileError(`备份文件中的${rowNoun(table)}超过 ${countText(limit)} 条，无法恢复。`);
    }
    const row = checkedRow(table, index, value);
    const uuid = row.uuid as string;
    if (this.uuids[table].has(uuid)) {
      throw new BackupFileError(`备份文件中有两条${rowNoun(table)}的 uuid 相同（${quotedFromFile(uuid)}），无法恢复。`);
    }
    this.uuids[table].add(uuid);
    this.pending[table].push(row);
  }

  private async writeFull(): Promise<void> {
    for (const table of TABLE_FIELDS) {
      if (this.pending[table].length >= rowsPerWrite) await this.write(table);
    }
  }

  private async write(table: BackupTable): Promise<void> {
    const rows = this.pending[table];
    if (rows.length === 0) return;
    this.pending[table] = [];
    const written = table === 'notes' ? await mergeNotes(this.tx, rows) : await mergeHistory(this.tx, rows);
    if (table === 'notes') this.result.writtenNotes.push(...written);
    this.result[table] += written.length;
    this.result.skipped += rows.length - written.length;
  }
}

function decodeUtf8(decoder: TextDecoder, bytes?: Uint8Array): string {
  try {
    return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
  } catch {
    throw new BackupFileError('备份文件不是 UTF-8 文本，无法恢复。');
  }
}

/**
 * The result as the user reads it: "已恢复：便签 3 条，通知记录 1,204 条（跳过重复 17 条）", and how many pins the
 * shade could not take.
 */
export function importResultText(result: ImportResult): string {
  const skipped = result.skipped > 0 ? `（跳过重复 ${countText(result.skipped)} 条）` : '';
  const unpinned =
    result.unpinnedNotes.length > 0
      ? `。通知栏最多显示 ${maxPinnedNotes} 条固定通知，其余 ${countText(result.unpinnedNotes.length)} 条便签已恢复为未固定`
      : '';
  return `已恢复：便签 ${countText(result.notes)} 条，通知记录 ${countText(result.history)} 条${skipped}${unpinned}`;
}
