// Backup files written for browser tests.
import { writeFileSync } from 'node:fs';

/** Writes a backup of `count` captured notifications and no notes to `path`: large enough to restore slowly. */
export function writeLargeBackup(path: string, count: number): void {
  const rows = Array.from({ length: count }, (_, index) =>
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
    `{"format":"nuvvet-backup","version":1,"exportedAt":"","appVersion":"0.1.0","notes":[],"history":[\n${rows.join(',\n')}\n]}`,
  );
}
