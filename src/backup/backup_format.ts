// The backup file: its name, its header, its limits, and the checks every imported row passes before it is
// written. Failures are BackupFileError with the text the user sees.
import type { BackupTable } from '../data/backup_store';
import { maxDateMilliseconds } from '../data/date_time';
import {
  annotationMaxLength,
  appNameMaxLength,
  capturedTextMaxLength,
  capturedTitleMaxLength,
  cutToLength,
  noteContentMaxLength,
  noteTitleMaxLength,
  packageNameMaxLength,
} from '../data/text_bounds';
import { hasLoneSurrogate } from '../data/well_formed_text';
import type { RowMap } from '../platform/database/driver';
import { isolated } from '../utils/bidi_isolate';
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

export class BackupFileError extends Error {
  override readonly name = 'BackupFileError';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The extension of an encrypted backup, which is not JSON. */
export const ENCRYPTED_BACKUP_EXTENSION = '.nvbackup';

/** `nuvvet-backup-YYYYMMDD-HHmmss.json` (`.nvbackup` when encrypted), in local time. */
export function backupFileName(at: Date, encrypted = false): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${BACKUP_FORMAT}-${day}-${time}${encrypted ? ENCRYPTED_BACKUP_EXTENSION : '.json'}`;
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
  postedAt: 'date',
  note: 'optionalText',
  createdAt: 'date',
};

const kindText: Record<ColumnKind, string> = {
  text: '文本',
  optionalText: '文本或 null',
  integer: '整数',
  date: '毫秒时间（整数）',
  optionalDate: '毫秒时间（整数）或 null',
};

/** Why `value` cannot be stored in a column of `kind`, as the end of an error text; null when it can. */
function misfit(kind: ColumnKind, value: unknown): string | null {
  switch (kind) {
    case 'text':
    case 'optionalText':
      if (kind === 'optionalText' && value === null) return null;
      if (typeof value !== 'string') return `应为${kindText[kind]}`;
      return hasLoneSurrogate(value) ? '含有不成对的代理字符（无效的 UTF-16 文本）' : null;
    case 'integer':
      return Number.isSafeInteger(value) ? null : `应为${kindText[kind]}`;
    case 'date':
    case 'optionalDate':
      if (kind === 'optionalDate' && value === null) return null;
      if (!Number.isSafeInteger(value)) return `应为${kindText[kind]}`;
      return Math.abs(value as number) > maxDateMilliseconds
        ? '超出了日期能表示的范围（距 1970 年 ±8.64×10¹⁵ 毫秒）'
        : null;
  }
}

/** What a row of `table` is called in error texts. */
export function rowNoun(table: BackupTable): string {
  return table === 'notes' ? '便签' : '通知记录';
}

/** Where a row stands in the file, for error texts: "第 3 条便签". */
function rowLabel(table: BackupTable, index: number): string {
  return `第 ${countText(index + 1)} 条${rowNoun(table)}`;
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
    const problem = misfit(kind, cell);
    if (problem !== null) throw new BackupFileError(`${label()}的“${column}”${problem}。`);
    row[column] = cell as RowMap[string];
  }
  const uuid = row.uuid as string;
  if (uuid.length === 0 || uuid.length > MAX_UUID_CHARS) {
    throw new BackupFileError(`${label()}的“uuid”应为 1 到 ${MAX_UUID_CHARS} 个字符的文本。`);
  }
  return row;
}

/** A text of the file (a uuid, a key) quoted in an error text: cut short, in its own directional isolate. */
export function quotedFromFile(text: string): string {
  return isolated(text.length > 40 ? `${cutToLength(text, 40)}…` : text);
}

const textBounds: Record<BackupTable, Readonly<Record<string, number>>> = {
  notes: { title: noteTitleMaxLength, content: noteContentMaxLength },
  history: {
    packageName: packageNameMaxLength,
    appName: appNameMaxLength,
    title: capturedTitleMaxLength,
    content: capturedTextMaxLength,
    note: annotationMaxLength,
  },
};
// Note times are checked on every read of the row, so only these can lie outside a date's range.
const capturedTimes = ['postedAt', 'createdAt'];

/**
 * `row` as a restore takes it back, or null when it already fits: a row stored before the app bounded its texts
 * and times has each text cut to its bound and each time brought into a date's range.
 */
export function fittedRow(table: BackupTable, row: RowMap): RowMap | null {
  let fitted: RowMap | null = null;
  for (const [column, max] of Object.entries(textBounds[table])) {
    const value = row[column];
    if (typeof value === 'string' && value.length > max) {
      fitted ??= { ...row };
      fitted[column] = cutToLength(value, max);
    }
  }
  for (const column of table === 'history' ? capturedTimes : []) {
    const value = row[column];
    if (typeof value === 'number' && Math.abs(value) > maxDateMilliseconds) {
      fitted ??= { ...row };
      fitted[column] = Math.sign(value) * maxDateMilliseconds;
    }
  }
  return fitted;
}
