// The store's side of backups: every row of both tables read page by page in table order, and imported rows
// merged into the tables inside one transaction.
import type { Transaction } from '../platform/database/database_service';
import type { RowMap } from '../platform/database/driver';
import { AppDatabase } from './app_database';
import { CAPTURED_COLUMNS, NOTE_COLUMNS } from './table_columns';

export type BackupTable = 'notes' | 'history';

const tableNames: Record<BackupTable, string> = { notes: 'TabbetNotification', history: 'ThirdPartyNotification' };
const columnsOf: Record<BackupTable, readonly string[]> = { notes: NOTE_COLUMNS, history: CAPTURED_COLUMNS };

/** One page of rows in table order, and where the next page starts. */
export interface RowPage {
  rows: RowMap[];
  /** The rowid of the last row; null when the page is empty. */
  last: number | null;
}

export async function countRows(table: BackupTable): Promise<number> {
  const db = await AppDatabase.database;
  const [row] = await db.select(`SELECT count(*) AS rowCount FROM ${tableNames[table]}`);
  return Number(row?.rowCount ?? 0);
}

/** Up to `limit` rows whose rowid comes after `after` (keyset paging: no OFFSET rescans the table). */
export async function rowPage(table: BackupTable, after: number, limit: number): Promise<RowPage> {
  const db = await AppDatabase.database;
  const columns = columnsOf[table].join(', ');
  const found = await db.select(
    `SELECT rowid AS pageKey, ${columns} FROM ${tableNames[table]} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
    [after, limit],
  );
  let last: number | null = null;
  const rows = found.map(({ pageKey, ...row }) => {
    last = pageKey as number;
    return row;
  });
  return { rows, last };
}

/** Runs `work` in one transaction of the store's connection; other statements wait until it has ended. */
export async function inStoreTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
  const db = await AppDatabase.database;
  return db.transaction(work);
}

/**
 * Notes: a new uuid is added; a stored note is replaced unless its updatedAt is newer than the imported one,
 * and only when some column differs, so that importing the same rows again writes nothing.
 * Gives the uuids written.
 */
export function mergeNotes(tx: Transaction, rows: readonly RowMap[]): Promise<string[]> {
  const table = tableNames.notes;
  const changed = NOTE_COLUMNS.filter((column) => column !== 'uuid');
  const conflict =
    `ON CONFLICT(uuid) DO UPDATE SET ${changed.map((column) => `${column} = excluded.${column}`).join(', ')} ` +
    `WHERE excluded.updatedAt >= ${table}.updatedAt AND ` +
    `(${changed.map((column) => `${table}.${column} IS NOT excluded.${column}`).join(' OR ')})`;
  return insertRows(tx, 'notes', rows, conflict);
}

/**
 * Unpins every live pinned note beyond the `kept` most recently updated, since the shade shows no more than that;
 * the notes stay as they are otherwise. Gives the uuids unpinned.
 */
export async function unpinBeyond(tx: Transaction, kept: number): Promise<string[]> {
  const table = tableNames.notes;
  // The notes touched last are the ones most likely still wanted at hand.
  const returned = await tx.select(
    `UPDATE ${table} SET isPinned = 0 WHERE uuid IN (SELECT uuid FROM ${table} ` +
      'WHERE deletedAt IS NULL AND isPinned = 1 ORDER BY updatedAt DESC, createdAt DESC, uuid LIMIT -1 OFFSET ?) ' +
      'RETURNING uuid',
    [kept],
  );
  return returned.map((row) => row.uuid as string);
}

/** Captured rows: a uuid already stored is skipped. Gives the uuids added. */
export function mergeHistory(tx: Transaction, rows: readonly RowMap[]): Promise<string[]> {
  return insertRows(tx, 'history', rows, 'ON CONFLICT(uuid) DO NOTHING');
}

/**
 * One statement for all the rows: they are bound as one JSON text and taken apart by SQLite's json_each, in
 * order, which costs far less in the browser's engine than binding every cell on its own.
 */
async function insertRows(
  tx: Transaction,
  table: BackupTable,
  rows: readonly RowMap[],
  conflict: string,
): Promise<string[]> {
  if (rows.length === 0) return [];
  const columns = columnsOf[table];
  const cells = columns.map((column) => `value ->> '${column}'`).join(', ');
  const returned = await tx.select(
    `INSERT INTO ${tableNames[table]} (${columns.join(', ')}) SELECT ${cells} FROM json_each(?) WHERE true ` +
      `${conflict} RETURNING uuid`,
    [JSON.stringify(rows)],
  );
  return returned.map((row) => row.uuid as string);
}
