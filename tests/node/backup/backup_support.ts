// Shared by the backup tests: a seeded store, whole-table dumps, and a backup file's text as a Blob.

import { backupText } from '../../../src/backup/backup_export';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import type { Transaction } from '../../../src/platform/database/database_service';
import type { RowMap } from '../../../src/platform/database/driver';

/**
 * exportedText hands this instant to the export, so the wall clock does not enter the text through
 * that argument.
 */
export const EXPORTED_AT = new Date('2026-12-20T08:00:00.000Z');

/** Every row of both tables, every column, in table order. */
export async function dumpStore(): Promise<{ notes: RowMap[]; history: RowMap[] }> {
  const db = await AppDatabase.database;
  return {
    notes: await db.select('SELECT * FROM TabbetNotification ORDER BY rowid'),
    history: await db.select('SELECT * FROM ThirdPartyNotification ORDER BY rowid'),
  };
}

/** Notes of every kind (pinned, unpinned, no content, soft-deleted, markup) and `captures` captured rows. */
export async function seedStore(captures: number): Promise<void> {
  // Minutes are counted from 2026-12-01T00:00Z (month 11 is December), so at(1) is 00:01. Every
  // date below gets a different minute, which lets a dump show two swapped date columns.
  const at = (minutes: number) => new Date(Date.UTC(2026, 11, 1) + minutes * 60_000);
  await AppDatabase.save(
    new TabbetNotification({
      uuid: 'note-pinned',
      title: '买牛奶',
      content: '两盒',
      isPinned: true,
      createdAt: at(1),
      updatedAt: at(2),
    }),
  );
  await AppDatabase.save(
    new TabbetNotification({
      uuid: 'note-plain',
      title: 'Renew passport',
      content: null,
      isPinned: false,
      createdAt: at(3),
      updatedAt: at(4),
    }),
  );
  await AppDatabase.save(
    new TabbetNotification({
      uuid: 'note-deleted',
      title: '旧的',
      content: '删了',
      isPinned: true,
      createdAt: at(5),
      updatedAt: at(6),
      deletedAt: at(7),
    }),
  );
  // Quotes, a backslash, a line break and an emoji outside the basic plane are characters that an
  // escaping or splitting mistake would damage on the way through a file.
  await AppDatabase.save(
    new TabbetNotification({
      uuid: 'note-markup',
      title: '<b>粗</b> "引号" \\ 反斜杠',
      content: '第一行\n第二行 😀',
      isPinned: false,
      createdAt: at(8),
      updatedAt: at(9),
    }),
  );
  const db = await AppDatabase.database;
  await db.transaction(async (tx) => {
    for (let index = 0; index < captures; index++) {
      // The moduli 3, 5, 7 and 11 share no factor, so nulls and values mix in changing
      // combinations. Row 0 has no appName and no title but has a note; row 1 has both names and
      // no note. The padded uuid keeps text order equal to number order.
      const row = new ThirdPartyNotification({
        uuid: `capture-${String(index).padStart(6, '0')}`,
        packageName: index % 3 === 0 ? 'com.example.chat' : 'com.example.mail',
        appName: index % 5 === 0 ? null : '示例聊天',
        title: index % 7 === 0 ? null : `标题 ${index}`,
        content: `内容 ${index} <i>x</i>`,
        postedAt: 1_764_547_200_000 + index * 1000,
        note: index % 11 === 0 ? '备注' : null,
        createdAt: 1_764_547_200_000 + index * 1000 + 5,
      }).toMap();
      // The transaction has to be passed on: without it insertRaw would run on the database
      // itself.
      await insertRaw('ThirdPartyNotification', row, tx);
    }
  });
}

export async function exportedText(): Promise<string> {
  let text = '';
  for await (const part of backupText(EXPORTED_AT)) text += part;
  return text;
}

export async function clearStore(): Promise<void> {
  const db = await AppDatabase.database;
  await db.execute('DELETE FROM TabbetNotification');
  await db.execute('DELETE FROM ThirdPartyNotification');
}

/** Writes `row` as it is, past every check of the store: rows that an older version could have written. */
export async function insertRaw(
  table: 'TabbetNotification' | 'ThirdPartyNotification',
  row: RowMap,
  into?: Pick<Transaction, 'execute'>,
): Promise<void> {
  // Keys and values of one object come in the same order, so each placeholder meets its column: {
  // uuid, title } gives (uuid, title) VALUES (?, ?). Keys go into the SQL as text and must be real
  // column names, at least one of them.
  const columns = Object.keys(row);
  await (into ?? (await AppDatabase.database)).execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}
