// The store: the one database file, its schema and migrations, and every query on notes and captured notifications.
import { type Database, openDatabase } from '../platform/database/database_service';
import type { RowMap, SqlValue } from '../platform/database/driver';
import { getApplicationDocumentsDirectory, joinPath } from '../platform/documents_directory';
import { HISTORY_ORDER, type HistoryKey } from './history_order';
import { TabbetNotification } from './notification_model';
import {
  deleteStatement,
  insertStatement,
  keysFirstQueryStatement,
  queryStatement,
  type Statement,
  updateStatement,
} from './statement_forms';
import { ThirdPartyNotification } from './third_party_notification';

const fileName = 'tabbet.db';
const schemaVersion = 3;
const notesTable = 'TabbetNotification';
const capturedTable = 'ThirdPartyNotification';
const noteColumns = 'uuid, title, content, isPinned, createdAt, updatedAt, deletedAt';

/** How far apart, in milliseconds, a report and the newest matching row may be posted to merge. */
const repeatWindow = 120000;

export class AppDatabase {
  private static _db: Database | null = null;
  // Bumped by the test hook so that an open still in flight does not fill the emptied slot.
  private static _generation = 0;
  // Writes to the captured table run one after another: nothing lands between an upsert's lookup and its
  // write, and what a write gives back is settled before the next one starts.
  private static _capturedWrites: Promise<void> = Promise.resolve();

  private constructor() {}

  static get database(): Promise<Database> {
    return AppDatabase._connection();
  }

  private static async _connection(): Promise<Database> {
    if (AppDatabase._db) return AppDatabase._db;
    const generation = AppDatabase._generation;
    const directory = await getApplicationDocumentsDirectory();
    const db = await openDatabase(joinPath(directory, fileName), {
      version: schemaVersion,
      onCreate: AppDatabase._onCreate,
      onUpgrade: AppDatabase._onUpgrade,
    });
    if (generation === AppDatabase._generation) AppDatabase._db = db;
    return db;
  }

  /**
   * Test hook: closes the cached connection, if any, and empties the slot, so that the next operation opens
   * the file again (after a test has pointed the documents directory or the driver elsewhere).
   */
  static async resetConnectionForTesting(): Promise<void> {
    const db = AppDatabase._db;
    AppDatabase._db = null;
    AppDatabase._generation++;
    await db?.close();
  }

  // Notes.

  static async notifications(): Promise<TabbetNotification[]> {
    return AppDatabase._readNotes(
      queryStatement(notesTable, { where: 'deletedAt IS NULL', orderBy: 'isPinned DESC, updatedAt DESC' }),
    );
  }

  static async pinnedNotifications(): Promise<TabbetNotification[]> {
    return AppDatabase._readNotes(
      queryStatement(notesTable, { where: 'deletedAt IS NULL AND isPinned = 1', orderBy: 'updatedAt DESC' }),
    );
  }

  static async notificationByUuid(uuid: string): Promise<TabbetNotification | null> {
    const [note] = await AppDatabase._readNotes(
      queryStatement(notesTable, { where: 'uuid = ?', whereArgs: [uuid], limit: 1 }),
    );
    return note ?? null;
  }

  static async save(notification: TabbetNotification): Promise<void> {
    const db = await AppDatabase.database;
    await AppDatabase._run(db, insertStatement(notesTable, notification.toMap()));
  }

  /** Always clears the pin. */
  static async updatePinStatus(uuid: string): Promise<void> {
    const db = await AppDatabase.database;
    await AppDatabase._run(db, updateStatement(notesTable, { isPinned: 0, updatedAt: Date.now() }, uuid));
  }

  static async softDelete(uuid: string): Promise<void> {
    const db = await AppDatabase.database;
    await AppDatabase._run(db, updateStatement(notesTable, { deletedAt: Date.now() }, uuid));
  }

  // Captured notifications.

  static async thirdPartyNotifications(): Promise<ThirdPartyNotification[]> {
    const db = await AppDatabase.database;
    const rows = await AppDatabase._select(db, queryStatement(capturedTable, { orderBy: HISTORY_ORDER }));
    return rows.map((row) => ThirdPartyNotification.fromMap(row));
  }

  /**
   * Up to `limit` rows listed after `after` (from the newest when null), in the order of
   * `thirdPartyNotifications()`: read page by page, a long history never holds the connection for long.
   * `postedFrom` is the caller's guess of a time the page reaches: only the rows posted at or after it are
   * sorted, and when they fall short of `limit` the rest is read after them, so the page is the same either way.
   */
  static async thirdPartyPage(
    after: HistoryKey | null,
    limit: number,
    postedFrom: number | null = null,
  ): Promise<ThirdPartyNotification[]> {
    const db = await AppDatabase.database;
    const page = await AppDatabase._readPage(db, after, limit, postedFrom);
    if (postedFrom === null || page.length >= limit) return page;
    const rest = await AppDatabase._readPage(db, page[page.length - 1] ?? after, limit - page.length, null);
    return page.concat(rest);
  }

  private static async _readPage(
    db: Database,
    after: HistoryKey | null,
    limit: number,
    postedFrom: number | null,
  ): Promise<ThirdPartyNotification[]> {
    const conditions: string[] = [];
    const whereArgs: SqlValue[] = [];
    if (after !== null) {
      conditions.push('(postedAt < ? OR (postedAt = ? AND uuid < ?))');
      whereArgs.push(after.postedAt, after.postedAt, after.uuid);
    }
    if (postedFrom !== null) {
      conditions.push('postedAt >= ?');
      whereArgs.push(postedFrom);
    }
    const where = conditions.length > 0 ? { where: conditions.join(' AND '), whereArgs } : {};
    const statement = keysFirstQueryStatement(capturedTable, { ...where, orderBy: HISTORY_ORDER, limit });
    const rows = await AppDatabase._select(db, statement);
    return rows.map((row) => ThirdPartyNotification.fromMap(row));
  }

  /**
   * Runs `work` after every captured-table write started before it, and before any started after it. Every
   * write to that table goes through here; reads do not wait.
   */
  static inCapturedWrites<T>(work: () => Promise<T>): Promise<T> {
    const turn = AppDatabase._capturedWrites.then(work);
    AppDatabase._capturedWrites = turn.then(
      () => {},
      () => {},
    );
    return turn;
  }

  /**
   * Stores a report, or merges it into the newest stored row of the same package, title and text when the
   * two were posted at most two minutes apart, and gives the row as stored: the report itself, or the older
   * row with its own uuid, note and creation time at the report's time. `wanted` is asked in the report's
   * turn, after every earlier write: when it says no, nothing is written and the result is null.
   */
  static upsertThirdParty(
    notification: ThirdPartyNotification,
    wanted: () => Promise<boolean> = async () => true,
  ): Promise<ThirdPartyNotification | null> {
    return AppDatabase.inCapturedWrites(async () => ((await wanted()) ? AppDatabase._upsertNow(notification) : null));
  }

  private static async _upsertNow(report: ThirdPartyNotification): Promise<ThirdPartyNotification> {
    // SQLite keeps no negative zero: the row given back reads as the stored one.
    const notification = Object.is(report.postedAt, -0)
      ? new ThirdPartyNotification({ ...report, postedAt: 0 })
      : report;
    const db = await AppDatabase.database;
    const [newestRow] = await AppDatabase._select(
      db,
      queryStatement(capturedTable, {
        where: 'packageName = ? AND title IS ? AND content IS ?',
        whereArgs: [notification.packageName, notification.title, notification.content],
        orderBy: 'postedAt DESC',
        limit: 1,
      }),
    );
    if (newestRow) {
      const newest = ThirdPartyNotification.fromMap(newestRow);
      if (Math.abs(notification.postedAt - newest.postedAt) <= repeatWindow) {
        const update = updateStatement(capturedTable, { postedAt: notification.postedAt }, newest.uuid);
        // Issued together, so that no other statement comes between the two.
        const updated = AppDatabase._run(db, update);
        const changed = AppDatabase._select(db, { sql: 'SELECT changes() AS changed', params: [] });
        await updated;
        if ((await changed)[0]?.changed === 1) {
          return new ThirdPartyNotification({ ...newest, postedAt: notification.postedAt });
        }
        // Its row was removed since the lookup: the report is a notification of its own.
      }
    }
    await AppDatabase._run(db, insertStatement(capturedTable, notification.toMap()));
    return notification;
  }

  static deleteThirdParty(uuid: string): Promise<void> {
    return AppDatabase.writeCaptured(deleteStatement(capturedTable, 'uuid = ?', [uuid]));
  }

  /** Null clears the annotation; a text is stored as given. */
  static updateThirdPartyNote(uuid: string, note: string | null): Promise<void> {
    return AppDatabase.writeCaptured(updateStatement(capturedTable, { note }, uuid));
  }

  static clearThirdParty(): Promise<void> {
    return AppDatabase.writeCaptured(deleteStatement(capturedTable));
  }

  /** Runs one statement on the captured table in its turn among the writes. */
  static writeCaptured(statement: Statement): Promise<void> {
    return AppDatabase.inCapturedWrites(async () => AppDatabase._run(await AppDatabase.database, statement));
  }

  // Creation and migrations, run inside the opening transaction.

  static async _onCreate(db: Database, _version: number): Promise<void> {
    await AppDatabase._createTabbetTable(db);
    await AppDatabase._createThirdPartyTable(db);
  }

  static async _onUpgrade(db: Database, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) await AppDatabase._createThirdPartyTable(db);
    if (oldVersion < 3) {
      await db.execute(`ALTER TABLE ${notesTable} RENAME TO ${notesTable}_old`);
      await AppDatabase._createTabbetTable(db);
      await db.execute(`INSERT INTO ${notesTable} (${noteColumns}) SELECT ${noteColumns} FROM ${notesTable}_old`);
      await db.execute(`DROP TABLE ${notesTable}_old`);
    }
  }

  static async _createTabbetTable(db: Database): Promise<void> {
    await db.execute(
      `CREATE TABLE ${notesTable} (uuid TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT, ` +
        'isPinned INTEGER NOT NULL DEFAULT 1, createdAt INTEGER NOT NULL, updatedAt INTEGER NOT NULL, deletedAt INTEGER)',
    );
  }

  static async _createThirdPartyTable(db: Database): Promise<void> {
    await db.execute(
      `CREATE TABLE ${capturedTable} (uuid TEXT PRIMARY KEY, packageName TEXT NOT NULL, appName TEXT, title TEXT, ` +
        'content TEXT, postedAt INTEGER NOT NULL, note TEXT, createdAt INTEGER NOT NULL)',
    );
  }

  private static async _readNotes(statement: Statement): Promise<TabbetNotification[]> {
    const db = await AppDatabase.database;
    const rows = await AppDatabase._select(db, statement);
    return rows.map((row) => TabbetNotification.fromMap(row));
  }

  private static _select(db: Database, statement: Statement): Promise<RowMap[]> {
    return db.select(statement.sql, statement.params);
  }

  private static _run(db: Database, statement: Statement): Promise<void> {
    return db.execute(statement.sql, statement.params);
  }
}
