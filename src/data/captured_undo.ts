// Captured notifications taken away so that an undo can put them back as they were: one record from its row
// object, the whole table from a copy kept aside in the connection's temporary storage until the undo expires.
import { AppDatabase } from './app_database';
import { insertStatement } from './statement_forms';
import type { ThirdPartyNotification } from './third_party_notification';

const capturedTable = 'ThirdPartyNotification';
// Its name is in the lookup of `putBackCleared` too.
const clearedCopy = 'temp.cleared_captured';

/** Stores `record` again under its own uuid, with its note and times. */
export function putBackCaptured(record: ThirdPartyNotification): Promise<void> {
  return AppDatabase.writeCaptured(insertStatement(capturedTable, record.toMap()));
}

/** Removes every capture, keeping a copy for `putBackCleared` until `forgetCleared`. */
export function clearCapturedKeepingCopy(): Promise<void> {
  return AppDatabase.inCapturedWrites(async () => {
    const db = await AppDatabase.database;
    await db.execute(`DROP TABLE IF EXISTS ${clearedCopy}`, []);
    await db.execute(`CREATE TABLE ${clearedCopy} AS SELECT * FROM ${capturedTable}`, []);
    await db.execute(`DELETE FROM ${capturedTable}`, []);
  });
}

/** Puts the cleared captures back beside any captured since, then forgets the copy; nothing once forgotten. */
export function putBackCleared(): Promise<void> {
  return AppDatabase.inCapturedWrites(async () => {
    const db = await AppDatabase.database;
    const kept = await db.select("SELECT 1 FROM temp.sqlite_master WHERE name = 'cleared_captured'", []);
    if (kept.length === 0) return;
    await db.execute(`INSERT OR IGNORE INTO ${capturedTable} SELECT * FROM ${clearedCopy}`, []);
    await db.execute(`DROP TABLE IF EXISTS ${clearedCopy}`, []);
  });
}

export function forgetCleared(): Promise<void> {
  return AppDatabase.writeCaptured({ sql: `DROP TABLE IF EXISTS ${clearedCopy}`, params: [] });
}
