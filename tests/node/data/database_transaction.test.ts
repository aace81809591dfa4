// Transactions on the shared connection: the work commits or rolls back whole, and statements that others issue
// meanwhile wait for it instead of landing inside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type Database,
  openDatabase,
  setDatabaseDriver,
  type Transaction,
} from '../../../src/platform/database/database_service';
import { DatabaseError } from '../../../src/platform/database/driver';
import { NodeDatabaseDriver } from '../../../src/platform/database/node_driver';

let directory: string;
let db: Database;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'nuvvet-transaction-'));
  setDatabaseDriver(new NodeDatabaseDriver());
  db = await openDatabase(join(directory, 'tabbet.db'), {
    version: 1,
    // The table's primary key on name is what lets a second insert of the same name fail inside a
    // transaction.
    onCreate: (created) => created.execute('CREATE TABLE item (name TEXT PRIMARY KEY)'),
    onUpgrade: async () => {},
  });
});

afterEach(async () => {
  // The connection is closed before its directory is removed, since some platforms refuse to
  // delete an open file.
  await db.close();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Reads outside any transaction, in insertion order.
 */
const names = async () => (await db.select('SELECT name FROM item ORDER BY rowid')).map((row) => row.name);

describe('Database.transaction', () => {
  it('commits the work and gives its result', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO item (name) VALUES (?)', ['a']);
      // The count is taken before the commit, so the 1 shows that a transaction sees its own
      // writes.
      return (await tx.select('SELECT count(*) AS n FROM item'))[0]?.n;
    });
    expect(result).toBe(1);
    expect(await names()).toEqual(['a']);
  });

  it.each([
    { case: 'the work throws', fail: () => Promise.reject(new Error('half-way')), message: 'half-way' },
    {
      case: 'a statement fails',
      // The work has already inserted 'a' when this runs, so the primary key rejects the second
      // one.
      fail: (tx: Transaction) => tx.execute('INSERT INTO item (name) VALUES (?)', ['a']),
      message: 'UNIQUE constraint failed: item.name',
    },
  ])('rolls back everything when $case, and statements issued meanwhile stay', async ({ fail, message }) => {
    let issuedMeanwhile: Promise<void> | null = null;
    const outcome = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO item (name) VALUES (?)', ['a']);
      // Must not be awaited here: the statement waits for the transaction to end, and the
      // transaction waits for this callback, so neither would finish.
      issuedMeanwhile = db.execute('INSERT INTO item (name) VALUES (?)', ['outside']);
      await tx.execute('INSERT INTO item (name) VALUES (?)', ['b']);
      await fail(tx);
    });
    await expect(outcome).rejects.toThrow(message);
    // Lets the outside insert finish before the names are read. Had it run inside the transaction,
    // the rollback would have removed it along with 'a' and 'b'.
    await issuedMeanwhile;
    expect(await names()).toEqual(['outside']);
  });

  it('refuses statements of a transaction that has ended', async () => {
    let kept: Transaction | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // TypeScript does not follow the assignment made in the callback and takes kept for null,
    // hence the cast. The refusal comes as a rejected promise, not as a synchronous throw.
    const late = (kept as Transaction | null)?.execute('INSERT INTO item (name) VALUES (?)', ['late']);
    await expect(late).rejects.toBeInstanceOf(DatabaseError);
    expect(await names()).toEqual([]);
  });
});
