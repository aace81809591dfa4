// The store's file on first use: creation, migrations from older files, and failures that must leave the
// file exactly as it was. Runs against any driver (see store_support.ts).
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { DatabaseError } from '../../../src/platform/database/driver';
import {
  capturedColumns,
  columnsOf,
  type EnvironmentFactory,
  InjectedFailure,
  noteColumns,
  runOnFile,
  snapshotFile,
  useStore,
} from './store_support';

/**
 * Written as raw column values, such as 1 for pinned, so it can be bound in an INSERT and later
 * compared directly with the rows read from the file.
 */
const liveNote = {
  uuid: '0c1e8f3a-4b5d-4e6f-8a7b-9c0d1e2f3a4b',
  title: '买牛奶',
  content: '两盒，低脂',
  isPinned: 1,
  createdAt: 1700000000000,
  updatedAt: 1700000000500,
  deletedAt: null,
};
/**
 * Covers what a careless copy could damage: null content, a negative createdAt and a set
 * deletedAt. It must survive each migration, yet notifications() must not return it.
 */
const deletedNote = {
  uuid: '5d6e7f80-9a1b-4c2d-8e3f-4a5b6c7d8e9f',
  title: '旧笔记',
  content: null,
  isPinned: 0,
  createdAt: -86400001,
  updatedAt: 5,
  deletedAt: 1700000001000,
};
const oldNotes = [liveNote, deletedNote];

/**
 * Makes one INSERT per old note. The seven shared values are bound, while the extras are pasted in
 * as SQL text and so bring their own leading comma. For version 1 the first note ends in `, 'red',
 * 3` and the second in `, NULL, NULL`; without arguments both pieces are empty and seven columns
 * remain.
 */
const insertOldNotes = (extraColumns = '', extraValues: string[] = []) =>
  oldNotes.map((note, index) => ({
    sql:
      `INSERT INTO TabbetNotification (uuid, title, content, isPinned, createdAt, updatedAt, deletedAt${extraColumns}) ` +
      `VALUES (?, ?, ?, ?, ?, ?, ?${extraValues[index] ?? ''})`,
    params: [note.uuid, note.title, note.content, note.isPinned, note.createdAt, note.updatedAt, note.deletedAt],
  }));

/** Version 1: no history table; a note table with extra columns, another column order and looser constraints. */
const versionOneFile = [
  "CREATE TABLE TabbetNotification (uuid TEXT NOT NULL UNIQUE, color TEXT DEFAULT 'yellow', title TEXT, " +
    'content TEXT, sortOrder INTEGER, isPinned INTEGER DEFAULT 0, createdAt INTEGER, updatedAt INTEGER, deletedAt INTEGER)',
  ...insertOldNotes(', color, sortOrder', [", 'red', 3", ', NULL, NULL']),
  'PRAGMA user_version = 1',
];

/**
 * Key order matters: versionTwoFile binds Object.values of this to an INSERT without a column
 * list, so the keys must follow the order of that table's columns.
 */
const capturedRow = {
  uuid: '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a',
  packageName: 'com.tencent.mm',
  appName: '微信',
  title: '张三',
  content: '晚上吃饭吗？',
  postedAt: 1700000002000,
  note: '回复他',
  createdAt: 1700000002003,
};

/** Version 2: the history table exists and holds a row; the note table lacks the current defaults. */
const versionTwoFile = [
  'CREATE TABLE TabbetNotification (uuid TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT, isPinned INTEGER, ' +
    'createdAt INTEGER NOT NULL, updatedAt INTEGER NOT NULL, deletedAt INTEGER)',
  ...insertOldNotes(),
  'CREATE TABLE ThirdPartyNotification (uuid TEXT PRIMARY KEY, packageName TEXT NOT NULL, appName TEXT, title TEXT, ' +
    'content TEXT, postedAt INTEGER NOT NULL, note TEXT, createdAt INTEGER NOT NULL)',
  {
    sql: 'INSERT INTO ThirdPartyNotification VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: Object.values(capturedRow),
  },
  'PRAGMA user_version = 2',
];

/** Version 4, written by some later build: an extra table and column the store does not know. */
const versionFourFile = [
  'CREATE TABLE TabbetNotification (uuid TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT, ' +
    'isPinned INTEGER NOT NULL DEFAULT 1, createdAt INTEGER NOT NULL, updatedAt INTEGER NOT NULL, deletedAt INTEGER, ' +
    'colour TEXT)',
  ...insertOldNotes(),
  'CREATE TABLE Later (id INTEGER PRIMARY KEY, payload TEXT)',
  "INSERT INTO Later (payload) VALUES ('from the future')",
  'PRAGMA user_version = 4',
];

/** A version 2 note table without deletedAt: copying the rows fails halfway through the upgrade. */
const brokenVersionTwoFile = [
  'CREATE TABLE TabbetNotification (uuid TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT, isPinned INTEGER, ' +
    'createdAt INTEGER NOT NULL, updatedAt INTEGER NOT NULL)',
  {
    sql: 'INSERT INTO TabbetNotification VALUES (?, ?, ?, ?, ?, ?)',
    params: [liveNote.uuid, liveNote.title, liveNote.content, 1, liveNote.createdAt, liveNote.updatedAt],
  },
  'CREATE TABLE ThirdPartyNotification (uuid TEXT PRIMARY KEY, packageName TEXT NOT NULL, appName TEXT, title TEXT, ' +
    'content TEXT, postedAt INTEGER NOT NULL, note TEXT, createdAt INTEGER NOT NULL)',
  'PRAGMA user_version = 2',
];

/**
 * Matches just the start of the statement; the columns themselves are checked through columnsOf.
 * The bracket after the name keeps a table called TabbetNotification_old from matching.
 */
const createNotes = expect.stringMatching(/^CREATE TABLE TabbetNotification \(/);
const createCaptured = expect.stringMatching(/^CREATE TABLE ThirdPartyNotification \(/);
/**
 * Both sides name their columns. In the version 1 file color stands second, before title, so a
 * copy by position would put 'yellow' or 'red' into the title.
 */
const copyNotes =
  'INSERT INTO TabbetNotification (uuid, title, content, isPinned, createdAt, updatedAt, deletedAt) ' +
  'SELECT uuid, title, content, isPinned, createdAt, updatedAt, deletedAt FROM TabbetNotification_old';
/**
 * The order carries the data: the rename frees the name for the new table, and the old table may
 * go once its rows are copied. createNotes is a matcher, which toEqual honours inside an array.
 */
const rebuildNotes = [
  'ALTER TABLE TabbetNotification RENAME TO TabbetNotification_old',
  createNotes,
  copyNotes,
  'DROP TABLE TabbetNotification_old',
];
const liveNotesQuery =
  'SELECT * FROM TabbetNotification WHERE deletedAt IS NULL ORDER BY isPinned DESC, updatedAt DESC';

/**
 * The version is read twice. Another connection could still change it after the first read, but
 * not after the second, which runs under the exclusive lock. The new version is written before
 * COMMIT, and SQLite keeps user_version in the database file, so a rollback takes it back together
 * with the tables. That makes ten statements in all.
 */
const versionOneUpgrade = [
  'PRAGMA user_version',
  'BEGIN EXCLUSIVE',
  'PRAGMA user_version',
  createCaptured,
  ...rebuildNotes,
  'PRAGMA user_version = 3',
  'COMMIT',
];

/**
 * SQLite creates the two autoindex entries itself for the uuid keys. An exact list also proves
 * that no TabbetNotification_old stays behind after a rebuild.
 */
const currentSchemaEntries = [
  { type: 'index', name: 'sqlite_autoindex_TabbetNotification_1' },
  { type: 'index', name: 'sqlite_autoindex_ThirdPartyNotification_1' },
  { type: 'table', name: 'TabbetNotification' },
  { type: 'table', name: 'ThirdPartyNotification' },
];

/**
 * Sorts a copy, because the order of rows inside a rebuilt table is not part of what these tests
 * promise.
 */
const byUuid = (rows: readonly Record<string, unknown>[]) =>
  [...rows].sort((a, b) => String(a.uuid).localeCompare(String(b.uuid)));

export function describeOpeningSuite(driverName: string, makeEnvironment: EnvironmentFactory): void {
  describe(`opening the store file (${driverName})`, () => {
    // Two drivers are in play: `store.driver` records and can inject failures, while
    // `store.plainDriver` prepares and inspects the file without adding to that record.
    const store = useStore(makeEnvironment);

    // Compares tables and indexes by type and name, then the columns of each table separately. It
    // returns the snapshot so that callers can check the rows from the same read.
    async function expectCurrentSchema() {
      const snapshot = await snapshotFile(store.plainDriver, store.path);
      expect(snapshot.userVersion).toBe(3);
      expect(snapshot.schema.map(({ type, name }) => ({ type, name }))).toEqual(currentSchemaEntries);
      expect(await columnsOf(store.plainDriver, store.path, 'TabbetNotification')).toEqual(noteColumns);
      expect(await columnsOf(store.plainDriver, store.path, 'ThirdPartyNotification')).toEqual(capturedColumns);
      return snapshot;
    }

    // Opening is lazy: the first operation creates the schema, and its own query follows after
    // COMMIT. SQLite reports version 0 for a new file.
    it('creates both tables at version 3 on a device without the file, then runs the operation', async () => {
      expect(await AppDatabase.notifications()).toEqual([]);
      expect(store.driver.sqlSent()).toEqual([
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
        'PRAGMA user_version',
        createNotes,
        createCaptured,
        'PRAGMA user_version = 3',
        'COMMIT',
        liveNotesQuery,
      ]);
      const snapshot = await expectCurrentSchema();
      expect(snapshot.rows).toEqual({ TabbetNotification: [], ThirdPartyNotification: [] });
    });

    it('opens a current file with one version read and no transaction', async () => {
      await AppDatabase.notifications();
      // Drops the open connection so that the next operation has to open the file again.
      // Forgetting the record then removes the statements that created it.
      await AppDatabase.resetConnectionForTesting();
      store.driver.forget();
      await AppDatabase.notifications();
      expect(store.driver.sqlSent()).toEqual(['PRAGMA user_version', liveNotesQuery]);
    });

    it('migrates a version 1 file: adds the history table first, then rebuilds the note table with every row', async () => {
      await runOnFile(store.plainDriver, store.path, versionOneFile);
      const notes = await AppDatabase.notifications();
      expect(store.driver.sqlSent()).toEqual([...versionOneUpgrade, liveNotesQuery]);
      const snapshot = await expectCurrentSchema();
      // The file must still hold both notes, the deleted one included, whereas the query result
      // further down holds just the live one.
      expect(byUuid(snapshot.rows.TabbetNotification ?? [])).toEqual(byUuid(oldNotes));
      expect(snapshot.rows.ThirdPartyNotification).toEqual([]);
      expect(notes.map((note) => note.uuid)).toEqual([liveNote.uuid]);
    });

    it('migrates a version 2 file: rebuilds only the note table and keeps the captured rows', async () => {
      await runOnFile(store.plainDriver, store.path, versionTwoFile);
      // Uses a captured-row query to show that the note table is rebuilt whichever table the first
      // operation reads.
      await AppDatabase.thirdPartyNotifications();
      expect(store.driver.sqlSent()).toEqual([
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
        'PRAGMA user_version',
        ...rebuildNotes,
        'PRAGMA user_version = 3',
        'COMMIT',
        'SELECT * FROM ThirdPartyNotification ORDER BY postedAt DESC, uuid DESC',
      ]);
      const snapshot = await expectCurrentSchema();
      expect(byUuid(snapshot.rows.TabbetNotification ?? [])).toEqual(byUuid(oldNotes));
      expect(snapshot.rows.ThirdPartyNotification).toEqual([capturedRow]);
    });

    it('opens a version 4 file with its tables untouched and sets the version back to 3', async () => {
      await runOnFile(store.plainDriver, store.path, versionFourFile);
      const before = await snapshotFile(store.plainDriver, store.path);
      await AppDatabase.notifications();
      // Nothing is created, renamed or copied for a newer version; the transaction holds just the
      // version read and the version write.
      expect(store.driver.sqlSent()).toEqual([
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
        'PRAGMA user_version',
        'PRAGMA user_version = 3',
        'COMMIT',
        liveNotesQuery,
      ]);
      // The earlier snapshot with one field replaced: the Later table, the colour column and every
      // row must be the same. expectCurrentSchema would not fit here, as it accepts no further
      // tables.
      expect(await snapshotFile(store.plainDriver, store.path)).toEqual({ ...before, userVersion: 3 });
    });

    it('leaves a file whose note table lacks deletedAt exactly as it was, and retries the whole open next time', async () => {
      await runOnFile(store.plainDriver, store.path, brokenVersionTwoFile);
      const before = await snapshotFile(store.plainDriver, store.path);
      // The rename and the CREATE succeed, then the copy fails because the old table has no
      // deletedAt. Schema changes are transactional in SQLite, so ROLLBACK restores the original
      // table and its name.
      const failedAttempt = [
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
        'PRAGMA user_version',
        'ALTER TABLE TabbetNotification RENAME TO TabbetNotification_old',
        createNotes,
        copyNotes,
        'ROLLBACK',
      ];
      // A read and then a write. The second must send the full opening sequence again, which shows
      // that a failed open is not remembered, and the note's INSERT must not be sent at all.
      for (const operation of [
        () => AppDatabase.notifications(),
        () => AppDatabase.save(new TabbetNotification({ title: '标题', isPinned: true })),
      ]) {
        store.driver.forget();
        await expect(operation()).rejects.toBeInstanceOf(DatabaseError);
        expect(store.driver.sqlSent()).toEqual(failedAttempt);
        expect(await snapshotFile(store.plainDriver, store.path)).toEqual(before);
      }
      // Each failed attempt has to close the connection it opened.
      expect(store.driver.closed).toBe(store.driver.opened);
    });

    it('fails the operation and keeps the file when the open itself fails, and opens normally next time', async () => {
      await runOnFile(store.plainDriver, store.path, versionOneFile);
      const before = await snapshotFile(store.plainDriver, store.path);
      store.driver.failOpen = true;
      await expect(AppDatabase.notifications()).rejects.toBeInstanceOf(InjectedFailure);
      // The failure comes before any statement, so there is no version read and nothing to roll
      // back.
      expect(store.driver.sent).toEqual([]);
      expect(await snapshotFile(store.plainDriver, store.path)).toEqual(before);
      store.driver.failOpen = false;
      expect((await AppDatabase.notifications()).map((note) => note.uuid)).toEqual([liveNote.uuid]);
    });

    // Fails each statement of a version 1 upgrade in turn, as SQLite's own tests sweep I/O failures.
    it.each(versionOneUpgrade.map((_, index) => index + 1))(
      'keeps a version 1 file exactly as it was when statement %i of its upgrade fails',
      async (failing) => {
        await runOnFile(store.plainDriver, store.path, versionOneFile);
        const before = await snapshotFile(store.plainDriver, store.path);
        // Counts from 1, so 1 fails the first version read and 10 fails COMMIT.
        store.driver.failAtStatement = failing;

        // The error carries the statement's number, so the caller must receive the original
        // failure and not something raised while rolling back.
        await expect(AppDatabase.notifications()).rejects.toEqual(new InjectedFailure(failing));
        // BEGIN EXCLUSIVE is at index 1, so this is true from statement 3 on. If BEGIN itself
        // fails, at 2, no transaction exists and no ROLLBACK may follow.
        const begun = failing > versionOneUpgrade.indexOf('BEGIN EXCLUSIVE') + 1;
        // A failing statement is recorded too. With 5 the record is the first five statements and
        // ROLLBACK; with 10 it is all ten, COMMIT included, and ROLLBACK.
        expect(store.driver.sqlSent()).toEqual([
          ...versionOneUpgrade.slice(0, failing),
          ...(begun ? ['ROLLBACK'] : []),
        ]);
        expect(await snapshotFile(store.plainDriver, store.path)).toEqual(before);
        expect(store.driver.closed).toBe(store.driver.opened);

        // With the fault removed, the same file must go through the whole upgrade from its first
        // statement, since nothing of the failed attempt was kept.
        store.driver.failAtStatement = null;
        store.driver.forget();
        expect((await AppDatabase.notifications()).map((note) => note.uuid)).toEqual([liveNote.uuid]);
        expect(store.driver.sqlSent()).toEqual([...versionOneUpgrade, liveNotesQuery]);
        await expectCurrentSchema();
      },
    );

    it('opens the file once when several operations start before the first open has finished', async () => {
      // All three calls start before any is awaited, so they have to share one pending open.
      // Separate opens would raise the count and could each begin a transaction on the new file.
      const results = await Promise.all([
        AppDatabase.notifications(),
        AppDatabase.pinnedNotifications(),
        AppDatabase.thirdPartyNotifications(),
      ]);
      expect(results).toEqual([[], [], []]);
      expect(store.driver.opened).toBe(1);
      expect(store.driver.sqlSent().filter((sql) => sql === 'BEGIN EXCLUSIVE')).toHaveLength(1);
    });
  });
}
