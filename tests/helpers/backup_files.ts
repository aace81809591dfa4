// Backup files written for browser tests.
import { writeFileSync } from 'node:fs';

/** Writes a backup of `count` captured notifications and no notes to `path`: large enough to restore slowly. */
export function writeLargeBackup(path: string, count: number): void {
  writeBackup(path, { notes: 0, history: count });
}

/**
 * Writes a backup of `notes` notes (the first `pinned` of them pinned, none by default) and `history` captured
 * notifications from one app to `path`.
 */
export function writeBackup(path: string, counts: { notes: number; history: number; pinned?: number }): void {
  const notes = Array.from({ length: counts.notes }, (_, index) =>
    JSON.stringify({
      uuid: `note-${index}`,
      title: `笔记 ${index}`,
      content: '一条便签',
      isPinned: index < (counts.pinned ?? 0) ? 1 : 0,
      createdAt: 1_766_000_000_000 + index,
      updatedAt: 1_766_000_000_000 + index,
      deletedAt: null,
    }),
  );
  const rows = Array.from({ length: counts.history }, (_, index) =>
    JSON.stringify({
      uuid: `bulk-${index}`,
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: `第 ${index} 条`,
      content: '一条很长的历史里的一条通知',
      postedAt: 1_766_000_000_000 + index,
      note: null,
      createdAt: 1_766_000_000_000 + index,
    }),
  );
  writeFileSync(
    path,
    `{"format":"nuvvet-backup","version":1,"exportedAt":"","appVersion":"0.1.0","notes":[${notes.join(',')}],"history":[\n${rows.join(',\n')}\n]}`,
  );
}
