// The database service over stand-in drivers: statement order, one connection per path, and the version steps.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Database, openDatabase, setDatabaseDriver } from '../../../src/platform/database/database_service';
import type { DatabaseDriver, DriverConnection, RowMap } from '../../../src/platform/database/driver';
import { NodeDatabaseDriver } from '../../../src/platform/database/node_driver';

/** A driver without a file: answers "PRAGMA user_version" as told and every other statement with no rows. */
class ScriptedVersionDriver implements DatabaseDriver {
  /**
   * Statements in the order the service sent them, including those for opening and the
   * transaction.
   */
  sent: string[] = [];
  opens = 0;
  constructor(private readonly versionRows: RowMap[]) {}
  async open(): Promise<DriverConnection> {
    this.opens++;
    return {
      run: async (sql) => {
        this.sent.push(sql);
        return sql === 'PRAGMA user_version' ? this.versionRows : [];
      },
      close: async () => {},
    };
  }
}

/**
 * Gives new mocks on each call, so call counts do not carry over between tests. The steps send no
 * statements of their own, which leaves only the service's statements in a driver's record.
 */
const steps = () => ({
  version: 3,
  onCreate: vi.fn(async (_db: Database, _version: number) => {}),
  onUpgrade: vi.fn(async (_db: Database, _old: number, _new: number) => {}),
});

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'nuvvet-service-'));
});
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

describe('opening steps chosen by the stored version', () => {
  // No row, null and 0 all mean a new database and lead to onCreate. Versions 1 and 2 are below
  // the requested 3 and lead to onUpgrade with the stored version. Version 7 is above it: neither
  // step runs, yet the version is still rewritten to 3.
  it.each([
    { name: 'no row', rows: [], create: true, upgrade: null },
    { name: 'a null value', rows: [{ user_version: null }], create: true, upgrade: null },
    { name: 'version 0', rows: [{ user_version: 0 }], create: true, upgrade: null },
    { name: 'version 1', rows: [{ user_version: 1 }], create: false, upgrade: 1 },
    { name: 'version 2', rows: [{ user_version: 2 }], create: false, upgrade: 2 },
    { name: 'version 7', rows: [{ user_version: 7 }], create: false, upgrade: null },
  ])('with $name it creates: $create, upgrades from: $upgrade', async ({ rows, create, upgrade }) => {
    const driver = new ScriptedVersionDriver(rows);
    setDatabaseDriver(driver);
    const options = steps();
    // Each case needs its own path, such as 0-undefined.db or 1-7.db, because opens of one path
    // share a connection and these are not closed.
    const db = await openDatabase(join(directory, `${rows.length}-${String(rows[0]?.user_version)}.db`), options);
    // The step receives the very Database object that openDatabase later resolves with, so it can
    // already run statements on it.
    expect(options.onCreate.mock.calls).toEqual(create ? [[db, 3]] : []);
    expect(options.onUpgrade.mock.calls).toEqual(upgrade === null ? [] : [[db, upgrade, 3]]);
    // The version is read once outside the transaction and again once the exclusive lock is held.
    // The new version is written before COMMIT, so it takes effect together with the work of the
    // steps or not at all.
    expect(driver.sent).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 3',
      'COMMIT',
    ]);
  });

  it('decides by the version read again inside the transaction, and then writes no version', async () => {
    let reads = 0;
    const sent: string[] = [];
    const driver: DatabaseDriver = {
      open: async () => ({
        run: async (sql) => {
          sent.push(sql);
          // The first read answers 0 and later ones 3, as if another connection had set up the
          // file between the first read and the lock.
          return sql === 'PRAGMA user_version' ? [{ user_version: reads++ === 0 ? 0 : 3 }] : [];
        },
        close: async () => {},
      }),
    };
    setDatabaseDriver(driver);
    const options = steps();
    await openDatabase(join(directory, 'raced.db'), options);
    expect(options.onCreate).not.toHaveBeenCalled();
    expect(options.onUpgrade).not.toHaveBeenCalled();
    // Trusting the first read would have run onCreate on tables that already exist. Since the
    // second read equals the requested version, no version is written either.
    expect(sent).toEqual(['PRAGMA user_version', 'BEGIN EXCLUSIVE', 'PRAGMA user_version', 'COMMIT']);
  });
});

describe('one connection per path', () => {
  // These tests use real files, because a reopened connection has to find what the earlier one
  // committed.
  beforeEach(() => setDatabaseDriver(new NodeDatabaseDriver()));

  it('gives overlapping opens of one path the same connection, and another path its own', async () => {
    const path = join(directory, 'shared.db');
    // All three opens start before any has finished, so the connection has to be shared while it
    // is still being opened, not only once it is ready.
    const [first, second, other] = await Promise.all([
      openDatabase(path, steps()),
      openDatabase(path, steps()),
      openDatabase(join(directory, 'other.db'), steps()),
    ]);
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(await openDatabase(path, steps())).toBe(first);
    // first and second are one object, so a single close covers both.
    await Promise.all([first.close(), other.close()]);
  });

  it('opens the file again after a failed open and after a close', async () => {
    const path = join(directory, 'retry.db');
    const failing = steps();
    // Rejects once and then falls back to the empty step, so the same options fail on the first
    // open and succeed on the second.
    failing.onCreate.mockRejectedValueOnce(new Error('creation failed'));
    await expect(openDatabase(path, failing)).rejects.toThrow('creation failed');
    const opened = await openDatabase(path, failing);
    // The second call shows that the failed open left no version behind; a stored 3 would have
    // skipped creation. It also shows that the rejected open is not kept for the path.
    expect(failing.onCreate).toHaveBeenCalledTimes(2);
    await opened.close();
    const reopened = await openDatabase(path, steps());
    expect(reopened).not.toBe(opened);
    // Read through a new connection, so the 3 comes from the file and not from memory.
    expect(await reopened.select('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await reopened.close();
  });

  it('rejects a schema version that is not a positive integer', async () => {
    // A new SQLite file reports version 0, so a schema numbered 0 could not be told apart from one
    // not yet created.
    await expect(openDatabase(join(directory, 'bad.db'), { ...steps(), version: 0 })).rejects.toBeInstanceOf(
      RangeError,
    );
    await expect(openDatabase(join(directory, 'bad.db'), { ...steps(), version: 2.5 })).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});

describe('statements of one connection', () => {
  it('run one at a time in the order issued, even when the driver finishes them out of order', async () => {
    let running = 0;
    // Highest number of statements ever inside the driver together, the opening ones included. It
    // stays at 1 only if the next is sent after the previous has finished.
    let mostAtOnce = 0;
    const finished: string[] = [];
    const driver: DatabaseDriver = {
      open: async () => ({
        run: async (sql) => {
          running++;
          mostAtOnce = Math.max(mostAtOnce, running);
          // Earlier statements take longer, so that a driver left to itself would finish them last.
          const delay = sql.startsWith('SELECT ') ? 30 - Number(sql.slice(7)) * 10 : 0;
          // SELECT 0 waits 30 ms, SELECT 1 20 ms and SELECT 2 10 ms. Sent together they would
          // finish as 2, 1, 0.
          await new Promise((resolve) => setTimeout(resolve, delay));
          running--;
          finished.push(sql);
          // A stored version of 3 matches steps(), so opening runs neither step.
          return sql === 'PRAGMA user_version' ? [{ user_version: 3 }] : [{ value: sql }];
        },
        close: async () => {},
      }),
    };
    setDatabaseDriver(driver);
    const db = await openDatabase(join(directory, 'ordered.db'), steps());
    // Drops the statements of the opening. The array is emptied in place because the driver keeps
    // pushing to this same one.
    finished.length = 0;
    const results = await Promise.allSettled([db.select('SELECT 0'), db.execute('SELECT 1'), db.select('SELECT 2')]);
    expect(finished).toEqual(['SELECT 0', 'SELECT 1', 'SELECT 2']);
    expect(mostAtOnce).toBe(1);
    // execute resolves with undefined even though the driver returned a row, while select passes
    // the rows on.
    expect(results).toEqual([
      { status: 'fulfilled', value: [{ value: 'SELECT 0' }] },
      { status: 'fulfilled', value: undefined },
      { status: 'fulfilled', value: [{ value: 'SELECT 2' }] },
    ]);
  });

  it('keep running after one of them fails', async () => {
    setDatabaseDriver(new NodeDatabaseDriver());
    const db = await openDatabase(join(directory, 'failing.db'), steps());
    // Both are issued before the first one fails, so the second proves that a rejection does not
    // stop the queue behind it.
    const [failed, next] = await Promise.allSettled([db.select('SELECT * FROM missing'), db.select('SELECT 7 AS n')]);
    expect(failed.status).toBe('rejected');
    expect(next).toEqual({ status: 'fulfilled', value: [{ n: 7 }] });
    await db.close();
  });
});
