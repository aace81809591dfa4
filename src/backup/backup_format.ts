// The backup file: its name, its header, its limits, and the checks every imported row passes before it is
// written. Failures are BackupFileError with the text the user sees.
import type { RowMap } from '../platform/database/driver';
import { countText } from '../utils/count_text';

export const BACKUP_FORMAT = 'nuvvet-backup';
export const BACKUP_VERSION = 1;

/** Whole file, in bytes. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;
/** One row or header value, in characters of its JSON text. */
export const MAX_VALUE_CHARS = 1024 * 1024;
export const MAX_NOTES = 100_000;
export const MAX_HISTORY = 1_000_000;
const MAX_UUID_CHARS = 64;
/** What a JS date can hold, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

export class BackupFileError extends Error {
  override readonly name = 'BackupFileError';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** `nuvvet-backup-YYYYMMDD-HHmmss.json`, in local time. */
export function backupFileName(at: Date): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${BACKUP_FORMAT}-${day}-${time}.json`;
}

export interface BackupHeader {
  format: string;
  version: number;
  /** ISO 8601, UTC. */
  exportedAt: string;
  appVersion: string;
}

export const HEADER_FIELDS = ['format', 'version', 'exportedAt', 'appVersion'] as const;
export const TABLE_FIELDS = ['notes', 'history'] as const;

/** Checks a header value as soon as it is read, so that a foreign or newer file stops before any row. */
export function checkHeaderValue(key: string, value: unknown): void {
  switch (key) {
    case 'format':
      if (value !== BACKUP_FORMAT) throw new BackupFileError('这不是 Nuvvet 的备份文件。');
      return;
    case 'version':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
        throw new BackupFileError('备份文件的格式版本不对，无法恢复。');
      }
      if (value > BACKUP_VERSION) {
        throw new BackupFileError(`这个备份来自更新版本的 Nuvvet（格式版本 ${value}），请先更新应用再恢复。`);
      }
      return;
    case 'exportedAt':
    case 'appVersion':
      if (typeof value !== 'string') throw new BackupFileError(`备份文件的“${key}”应为文本。`);
      return;
    case 'notes':
    case 'history':
      // Reached only when the value did not open an array.
      throw new BackupFileError(`备份文件的“${key}”应为数组。`);
  }
}

type ColumnKind = 'text' | 'optionalText' | 'integer' | 'date' | 'optionalDate';

const noteKinds: Record<string, ColumnKind> = {
  uuid: 'text',
  title: 'text',
  content: 'optionalText',
  isPinned: 'integer',
  createdAt: 'date',
  updatedAt: 'date',
  deletedAt: 'optionalDate',
};

const capturedKinds: Record<string, ColumnKind> = {
  uuid: 'text',
  packageName: 'text',
  appName: 'optionalText',
  title: 'optionalText',
  content: 'optionalText',
  postedAt: 'integer',
  note: 'optionalText',
  createdAt: 'integer',
};

const kindText: Record<ColumnKind, string> = {
  text: '文本',
  optionalText: '文本或 null',
  integer: '整数',
  date: '毫秒时间（整数）',
  optionalDate: '毫秒时间（整数）或 null',
};

function fits(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'optionalText':
      return value === null || typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'date':
      return Number.isSafeInteger(value) && Math.abs(value as number) <= MAX_DATE_MS;
    case 'optionalDate':
      return value === null || fits('date', value);
  }
}

/** Where a row stands in the file, for error texts: "第 3 条笔记". */
function rowLabel(table: 'notes' | 'history', index: number): string {
  return `第 ${countText(index + 1)} 条${table === 'notes' ? '笔记' : '通知记录'}`;
}

/** The row's columns in table order, or a BackupFileError naming the row and the field. Other keys are ignored. */
export function checkedRow(table: 'notes' | 'history', index: number, value: unknown): RowMap {
  // Made only for a failure: formatting the number costs more than checking the row.
  const label = () => rowLabel(table, index);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BackupFileError(`${label()}不是对象，无法恢复。`);
  }
  const source = value as Record<string, unknown>;
  const kinds = table === 'notes' ? noteKinds : capturedKinds;
  const row: RowMap = {};
  for (const [column, kind] of Object.entries(kinds)) {
    if (!Object.hasOwn(source, column)) throw new BackupFileError(`${label()}缺少字段“${column}”。`);
    const cell = source[column];
    if (!fits(kind, cell)) throw new BackupFileError(`${label()}的“${column}”应为${kindText[kind]}。`);
    row[column] = cell as RowMap[string];
  }
  const uuid = row.uuid as string;
  if (uuid.length === 0 || uuid.length > MAX_UUID_CHARS) {
    throw new BackupFileError(`${label()}的“uuid”应为 1 到 ${MAX_UUID_CHARS} 个字符的文本。`);
  }
  return row;
}

/** A uuid quoted in an error text: cut short, shown as text. */
export function quotedUuid(uuid: string): string {
  return uuid.length > 40 ? `${uuid.slice(0, 40)}…` : uuid;
}
