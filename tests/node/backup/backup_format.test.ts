// The file's name and the result text, with fixed times and counts.
import { describe, expect, it } from 'vitest';
import { backupFileName } from '../../../src/backup/backup_format';
import { importResultText } from '../../../src/backup/backup_import';

describe('backup texts', () => {
  // Date months count from 0, so month 0 is written as 01. Milliseconds are dropped, not rounded:
  // 23:59:59.999 stays 235959. These dates are built from local parts, so the names hold in any
  // time zone.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), 'nuvvet-backup-20260102-030405.json'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), 'nuvvet-backup-20261231-235959.json'],
  ])('names a file exported at %s in local time', (at, name) => {
    expect(backupFileName(at)).toBe(name);
  });

  // With nothing skipped the bracketed part disappears, while zero notes or captures are still
  // stated.
  it.each([
    [{ notes: 3, history: 1204, skipped: 17 }, '已恢复：便签 3 条，通知记录 1,204 条（跳过重复 17 条）'],
    [{ notes: 0, history: 100000, skipped: 0 }, '已恢复：便签 0 条，通知记录 100,000 条'],
    [{ notes: 0, history: 0, skipped: 2504 }, '已恢复：便签 0 条，通知记录 0 条（跳过重复 2,504 条）'],
  ])('tells the result of %o', (counts, text) => {
    expect(importResultText({ ...counts, writtenNotes: [], unpinnedNotes: [] })).toBe(text);
  });
});
