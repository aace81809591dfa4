// The exact SQL texts and parameters that each store operation sends, recorded at the driver.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { type EnvironmentFactory, type SentStatement, useStore } from './store_support';

/**
 * The frozen clock in milliseconds; it turns up as a parameter wherever the store stamps the
 * current time.
 */
const now = 1714552200123;

/**
 * The times are small and all different, so a parameter in the wrong place is easy to spot.
 * deletedAt is left out and must be written as NULL.
 */
const liveNote = new TabbetNotification({
  uuid: 'a1b2c3d4-e5f6-4789-8abc-def012345678',
  title: '买牛奶',
  content: '两盒',
  isPinned: true,
  createdAt: new Date(1000),
  updatedAt: new Date(2000),
});

/**
 * The mirror image of liveNote: no content but a deletion time, so the literal NULL moves to
 * another column.
 */
const deletedNoteWithoutContent = new TabbetNotification({
  uuid: 'b1b2c3d4-e5f6-4789-8abc-def012345678',
  title: '旧',
  isPinned: false,
  createdAt: new Date(-1),
  updatedAt: new Date(3000),
  deletedAt: new Date(4000),
});

const fresh = new ThirdPartyNotification({
  uuid: 'c1b2c3d4-e5f6-4789-8abc-def012345678',
  packageName: 'com.tencent.mm',
  appName: '微信',
  title: '张三',
  content: '晚上吃饭吗？',
  postedAt: 50000,
  createdAt: 50007,
});

const bare = new ThirdPartyNotification({
  uuid: 'd1b2c3d4-e5f6-4789-8abc-def012345678',
  packageName: 'com.android.systemui',
  postedAt: 60000,
  createdAt: 60001,
});

/**
 * `IS ?` also matches when NULL is bound, where `= ?` would match nothing, so a report without
 * title or content can still find its earlier copy. appName takes no part in the match.
 */
const lookup = (notification: ThirdPartyNotification): SentStatement => ({
  sql:
    'SELECT * FROM ThirdPartyNotification WHERE packageName = ? AND title IS ? AND content IS ? ' +
    'ORDER BY postedAt DESC LIMIT 1',
  params: [notification.packageName, notification.title, notification.content],
});

interface StatementCase {
  name: string;
  /**
   * Runs once the store is open and before the record is cleared, so its statements do not count
   * towards `sent`.
   */
  before?: () => Promise<void>;
  operation: () => Promise<unknown>;
  sent: SentStatement[];
}

const cases: StatementCase[] = [
  {
    name: 'notifications() reads the live notes, pinned first',
    operation: () => AppDatabase.notifications(),
    sent: [
      {
        sql: 'SELECT * FROM TabbetNotification WHERE deletedAt IS NULL ORDER BY isPinned DESC, updatedAt DESC',
        params: [],
      },
    ],
  },
  {
    name: 'pinnedNotifications() reads the live pinned notes',
    operation: () => AppDatabase.pinnedNotifications(),
    sent: [
      {
        sql: 'SELECT * FROM TabbetNotification WHERE deletedAt IS NULL AND isPinned = 1 ORDER BY updatedAt DESC',
        params: [],
      },
    ],
  },
  {
    name: 'notificationByUuid() reads one row by its uuid',
    // There is no condition on deletedAt, so this query finds deleted notes as well.
    operation: () => AppDatabase.notificationByUuid(liveNote.uuid),
    sent: [{ sql: 'SELECT * FROM TabbetNotification WHERE uuid = ? LIMIT 1', params: [liveNote.uuid] }],
  },
  {
    name: 'save() of a live note with content writes NULL for deletedAt',
    // Seven columns but six parameters, because deletedAt is NULL in the text.
    operation: () => AppDatabase.save(liveNote),
    sent: [
      {
        sql:
          'INSERT OR REPLACE INTO TabbetNotification (uuid, title, content, isPinned, createdAt, updatedAt, deletedAt) ' +
          'VALUES (?, ?, ?, ?, ?, ?, NULL)',
        params: [liveNote.uuid, '买牛奶', '两盒', 1, 1000, 2000],
      },
    ],
  },
  {
    name: 'save() of a deleted note without content writes NULL for content',
    // With content as NULL in the text, the third parameter is already isPinned, here 0.
    operation: () => AppDatabase.save(deletedNoteWithoutContent),
    sent: [
      {
        sql:
          'INSERT OR REPLACE INTO TabbetNotification (uuid, title, content, isPinned, createdAt, updatedAt, deletedAt) ' +
          'VALUES (?, ?, NULL, ?, ?, ?, ?)',
        params: [deletedNoteWithoutContent.uuid, '旧', 0, -1, 3000, 4000],
      },
    ],
  },
  {
    name: 'updatePinStatus() clears the pin with the current time',
    // Called with the uuid alone, which writes 0 for isPinned.
    operation: () => AppDatabase.updatePinStatus(liveNote.uuid),
    sent: [
      {
        sql: 'UPDATE TabbetNotification SET isPinned = ?, updatedAt = ? WHERE uuid = ?',
        params: [0, now, liveNote.uuid],
      },
    ],
  },
  {
    name: 'softDelete() sets only deletedAt',
    // The row stays in the table and its updatedAt is left alone.
    operation: () => AppDatabase.softDelete(liveNote.uuid),
    sent: [{ sql: 'UPDATE TabbetNotification SET deletedAt = ? WHERE uuid = ?', params: [now, liveNote.uuid] }],
  },
  {
    name: 'thirdPartyNotifications() reads every captured row, newest first',
    operation: () => AppDatabase.thirdPartyNotifications(),
    sent: [{ sql: 'SELECT * FROM ThirdPartyNotification ORDER BY postedAt DESC, uuid DESC', params: [] }],
  },
  {
    name: 'thirdPartyPage() sorts only the rowids of the newest page, then of the page after a given row',
    operation: async () => {
      await AppDatabase.thirdPartyPage(null, 50);
      await AppDatabase.thirdPartyPage(fresh, 4000);
    },
    sent: [
      {
        sql:
          'SELECT * FROM ThirdPartyNotification WHERE rowid IN (SELECT rowid FROM ThirdPartyNotification ' +
          'ORDER BY postedAt DESC, uuid DESC LIMIT 50) ORDER BY postedAt DESC, uuid DESC',
        params: [],
      },
      {
        sql:
          'SELECT * FROM ThirdPartyNotification WHERE rowid IN (SELECT rowid FROM ThirdPartyNotification ' +
          'WHERE (postedAt < ? OR (postedAt = ? AND uuid < ?)) ORDER BY postedAt DESC, uuid DESC LIMIT 4000) ' +
          'ORDER BY postedAt DESC, uuid DESC',
        params: [50000, 50000, fresh.uuid],
      },
    ],
  },
  {
    name: 'thirdPartyPage() with a time it reaches sorts the rows from then, and reads on after them when short',
    operation: () => AppDatabase.thirdPartyPage(fresh, 1000, 40000),
    sent: [
      {
        sql:
          'SELECT * FROM ThirdPartyNotification WHERE rowid IN (SELECT rowid FROM ThirdPartyNotification ' +
          'WHERE (postedAt < ? OR (postedAt = ? AND uuid < ?)) AND postedAt >= ? ' +
          'ORDER BY postedAt DESC, uuid DESC LIMIT 1000) ORDER BY postedAt DESC, uuid DESC',
        params: [50000, 50000, fresh.uuid, 40000],
      },
      {
        sql:
          'SELECT * FROM ThirdPartyNotification WHERE rowid IN (SELECT rowid FROM ThirdPartyNotification ' +
          'WHERE (postedAt < ? OR (postedAt = ? AND uuid < ?)) ORDER BY postedAt DESC, uuid DESC LIMIT 1000) ' +
          'ORDER BY postedAt DESC, uuid DESC',
        params: [50000, 50000, fresh.uuid],
      },
    ],
  },
  {
    name: 'upsertThirdParty() of a fresh report looks up the newest match, then inserts',
    // Needs a table without a matching row; with one, an UPDATE would follow the lookup.
    operation: () => AppDatabase.upsertThirdParty(fresh),
    sent: [
      lookup(fresh),
      {
        sql:
          'INSERT OR REPLACE INTO ThirdPartyNotification (uuid, packageName, appName, title, content, postedAt, note, ' +
          'createdAt) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
        params: [fresh.uuid, 'com.tencent.mm', '微信', '张三', '晚上吃饭吗？', 50000, 50007],
      },
    ],
  },
  {
    name: 'upsertThirdParty() of a report without names binds null in the lookup and writes NULL in the insert',
    // Shows both treatments of null in one call: bound twice in the lookup, then written as NULL
    // in four columns of the insert.
    operation: () => AppDatabase.upsertThirdParty(bare),
    sent: [
      lookup(bare),
      {
        sql:
          'INSERT OR REPLACE INTO ThirdPartyNotification (uuid, packageName, appName, title, content, postedAt, note, ' +
          'createdAt) VALUES (?, ?, NULL, NULL, NULL, ?, NULL, ?)',
        params: [bare.uuid, 'com.android.systemui', 60000, 60001],
      },
    ],
  },
  {
    name: 'upsertThirdParty() of a repeat moves the stored row to the new posting time',
    before: async () => {
      await AppDatabase.upsertThirdParty(fresh);
    },
    operation: () =>
      AppDatabase.upsertThirdParty(new ThirdPartyNotification({ ...fresh, uuid: 'other', postedAt: 90000 })),
    sent: [
      lookup(fresh),
      { sql: 'UPDATE ThirdPartyNotification SET postedAt = ? WHERE uuid = ?', params: [90000, fresh.uuid] },
      // Whether the row was still there to take the new time.
      { sql: 'SELECT changes() AS changed', params: [] },
    ],
  },
  {
    name: 'deleteThirdParty() removes one row by its uuid',
    // Captured rows are really removed, unlike notes, which softDelete merely marks.
    operation: () => AppDatabase.deleteThirdParty(fresh.uuid),
    sent: [{ sql: 'DELETE FROM ThirdPartyNotification WHERE uuid = ?', params: [fresh.uuid] }],
  },
  {
    name: 'updateThirdPartyNote() with a text binds it',
    operation: () => AppDatabase.updateThirdPartyNote(fresh.uuid, '回复'),
    sent: [{ sql: 'UPDATE ThirdPartyNotification SET note = ? WHERE uuid = ?', params: ['回复', fresh.uuid] }],
  },
  {
    name: 'updateThirdPartyNote() with null writes NULL',
    // One parameter instead of two, so the uuid becomes the first.
    operation: () => AppDatabase.updateThirdPartyNote(fresh.uuid, null),
    sent: [{ sql: 'UPDATE ThirdPartyNotification SET note = NULL WHERE uuid = ?', params: [fresh.uuid] }],
  },
  {
    name: 'clearThirdParty() deletes every captured row',
    operation: () => AppDatabase.clearThirdParty(),
    sent: [{ sql: 'DELETE FROM ThirdPartyNotification', params: [] }],
  },
];

export function describeStatementsSuite(driverName: string, makeEnvironment: EnvironmentFactory): void {
  describe(`statements the store sends (${driverName})`, () => {
    const store = useStore(makeEnvironment);
    beforeEach(() => {
      // Fakes Date alone, so any timers the driver waits for still fire.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(cases)('$name', async ({ before, operation, sent }) => {
      // Forces the lazy open and the schema creation to happen now. Otherwise those statements
      // would land in the record of the operation under test.
      await AppDatabase.notifications();
      await before?.();
      // Must come after the set-up and right before the operation, so that the record holds that
      // operation's statements and no others.
      store.driver.forget();
      await operation();
      // Compares the full list with texts, parameters and order, so one extra statement fails the
      // case too.
      expect(store.driver.sent).toEqual(sent);
    });
  });
}
