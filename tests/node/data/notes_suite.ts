// The note queries of the store over real files: ordering, pin changes, soft delete and round trips.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { type EnvironmentFactory, runOnFile, snapshotFile, useStore } from './store_support';

/**
 * Months count from 0, so this is 1 May 2024. The 250 ms would reveal a time cut down to whole
 * seconds.
 */
const now = Date.UTC(2024, 4, 1, 8, 30, 0, 250);

/**
 * Takes times as plain milliseconds and turns them into dates. Omitted content and deletedAt
 * become null, which makes a live note the default, and the creation time is the same for every
 * note.
 */
function note(uuid: string, fields: { isPinned: boolean; updatedAt: number; deletedAt?: number; content?: string }) {
  return new TabbetNotification({
    uuid,
    title: `标题 ${uuid}`,
    content: fields.content ?? null,
    isPinned: fields.isPinned,
    createdAt: new Date(1000),
    updatedAt: new Date(fields.updatedAt),
    deletedAt: fields.deletedAt === undefined ? null : new Date(fields.deletedAt),
  });
}

async function saveAll(notes: TabbetNotification[]) {
  // One at a time, so the rows are inserted in the order given. The lists expected below differ
  // from that order and therefore have to come from the sorting of the query.
  for (const each of notes) await AppDatabase.save(each);
}

const uuids = (notes: TabbetNotification[]) => notes.map((each) => each.uuid);

export function describeNotesSuite(driverName: string, makeEnvironment: EnvironmentFactory): void {
  describe(`notes in the store (${driverName})`, () => {
    const store = useStore(makeEnvironment);
    beforeEach(() => {
      // Only Date is faked. Timers stay real, so that asynchronous driver work that relies on them
      // does not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Reads the raw row past the store's own conversion, so a test sees what is stored: 0 or 1 for
    // isPinned and milliseconds for times. Gives undefined when there is no such row.
    const readRow = async (uuid: string) => {
      // The result holds one list of rows per statement, and there is a single statement here.
      const [rows] = await runOnFile(store.plainDriver, store.path, [
        { sql: 'SELECT * FROM TabbetNotification WHERE uuid = ?', params: [uuid] },
      ]);
      return rows?.[0];
    };

    it.each([
      {
        name: 'pinned notes come first, each group most recently updated first',
        notes: [
          note('a', { isPinned: false, updatedAt: 500 }),
          note('b', { isPinned: true, updatedAt: 100 }),
          note('c', { isPinned: false, updatedAt: 900 }),
          note('d', { isPinned: true, updatedAt: 300 }),
        ],
        all: ['d', 'b', 'c', 'a'],
        pinned: ['d', 'b'],
      },
      {
        name: 'deleted notes appear in neither list',
        notes: [
          note('a', { isPinned: true, updatedAt: 100, deletedAt: 200 }),
          note('b', { isPinned: false, updatedAt: 100 }),
          note('c', { isPinned: false, updatedAt: 50, deletedAt: 60 }),
        ],
        all: ['b'],
        pinned: [],
      },
      {
        name: 'notes updated before 1970 sort below later ones',
        notes: [note('a', { isPinned: true, updatedAt: -5000 }), note('b', { isPinned: true, updatedAt: 0 })],
        all: ['b', 'a'],
        pinned: ['b', 'a'],
      },
    ])('lists live notes: $name', async ({ notes, all, pinned }) => {
      // In the first case the pinned d (300) and b (100) come before the unpinned c (900),
      // although c has the latest update of all.
      await saveAll(notes);
      expect(uuids(await AppDatabase.notifications())).toEqual(all);
      expect(uuids(await AppDatabase.pinnedNotifications())).toEqual(pinned);
    });

    it('reads back a saved note with the same fields, before 1970 too', async () => {
      // The times probe the edges: one millisecond before 1970, one more than a day before it, and
      // -8.64e15, the earliest time a Date can hold.
      const saved = [
        new TabbetNotification({ title: '今天', content: '内容', isPinned: true }),
        new TabbetNotification({
          title: '很久以前',
          content: null,
          isPinned: false,
          createdAt: new Date(-86400001),
          updatedAt: new Date(-1),
          deletedAt: new Date(-8.64e15),
        }),
      ];
      await saveAll(saved);
      for (const each of saved) expect(await AppDatabase.notificationByUuid(each.uuid)).toEqual(each);
    });

    it('stores NULL for a note without content and reads it back without content', async () => {
      const saved = new TabbetNotification({ title: '只有标题', isPinned: false });
      await AppDatabase.save(saved);
      // Checked in the raw row as well, since an empty string turned into null on reading would
      // otherwise go unnoticed.
      expect(await readRow(saved.uuid)).toMatchObject({ content: null });
      expect((await AppDatabase.notificationByUuid(saved.uuid))?.content).toBeNull();
    });

    it('reads a row holding 2 in isPinned as not pinned and leaves it out of the pinned notes', async () => {
      // A first read through the store makes sure the table is there before a row is inserted past
      // it.
      await AppDatabase.notifications();
      await runOnFile(store.plainDriver, store.path, [
        "INSERT INTO TabbetNotification VALUES ('odd', '奇怪', NULL, 2, 1, 2, NULL)",
      ]);
      // Only 1 counts as pinned. The model and the query for pinned notes have to agree on this,
      // or the note would be pinned in one place and not in the other.
      expect((await AppDatabase.notificationByUuid('odd'))?.isPinned).toBe(false);
      expect(await AppDatabase.pinnedNotifications()).toEqual([]);
    });

    it('fails the whole list when one row cannot be read', async () => {
      await saveAll([note('good', { isPinned: true, updatedAt: 1 })]);
      // The update time of 9000000000000000 is beyond the 8640000000000000 ms a Date can hold, so
      // converting the row throws a RangeError.
      await runOnFile(store.plainDriver, store.path, [
        "INSERT INTO TabbetNotification VALUES ('bad', '坏', NULL, 1, 1, 9000000000000000, NULL)",
      ]);
      // The readable note is not returned on its own: one bad row rejects the call.
      await expect(AppDatabase.notifications()).rejects.toBeInstanceOf(RangeError);
    });

    it('finds a deleted note by its uuid and gives nothing for an unknown one', async () => {
      await saveAll([note('gone', { isPinned: false, updatedAt: 1, deletedAt: 2 })]);
      // Looking up by uuid does not filter on deletedAt, unlike the two lists.
      expect((await AppDatabase.notificationByUuid('gone'))?.deletedAt).toEqual(new Date(2));
      expect(await AppDatabase.notificationByUuid('unknown')).toBeNull();
    });

    it('clears the pin with the current time, so the note heads the unpinned group', async () => {
      await saveAll([
        note('pinned', { isPinned: true, updatedAt: 100 }),
        note('other-pinned', { isPinned: true, updatedAt: 50 }),
        note('unpinned', { isPinned: false, updatedAt: 200 }),
      ]);
      await AppDatabase.updatePinStatus('pinned');
      // The unpinned note had 200 and this one 100, so without the new update time it would come
      // last instead of leading its group.
      expect(uuids(await AppDatabase.notifications())).toEqual(['other-pinned', 'pinned', 'unpinned']);
      expect(await readRow('pinned')).toMatchObject({ isPinned: 0, updatedAt: now });
      // A second call must not pin the note again: the method clears the pin and does not toggle
      // it.
      await AppDatabase.updatePinStatus('pinned');
      expect(await readRow('pinned')).toMatchObject({ isPinned: 0 });
    });

    it('soft-deletes by setting deletedAt only: the row stays, pinned, with its updatedAt', async () => {
      await saveAll([note('pinned', { isPinned: true, updatedAt: 100 })]);
      await AppDatabase.softDelete('pinned');
      // The pin and the update time survive, so the empty lists below are due to deletedAt alone.
      expect(await readRow('pinned')).toMatchObject({ isPinned: 1, updatedAt: 100, deletedAt: now });
      expect(await AppDatabase.notifications()).toEqual([]);
      expect(await AppDatabase.pinnedNotifications()).toEqual([]);
    });

    it('revives a soft-deleted note when a live record of it is saved, but a copy of it stays deleted', async () => {
      await saveAll([note('n', { isPinned: true, updatedAt: 100 })]);
      await AppDatabase.softDelete('n');
      const deleted = await AppDatabase.notificationByUuid('n');
      // Gives a clear failure if the lookup finds nothing, and narrows the type for copyWith.
      if (!deleted) throw new Error('the deleted note was not found');
      // The copy carries the deletedAt it was read with, so saving it writes the deletion back.
      await AppDatabase.save(deleted.copyWith({ isPinned: false }));
      expect(await AppDatabase.notifications()).toEqual([]);
      // A note built anew has null in deletedAt, and saving it overwrites the stored value, which
      // brings the row back into the lists.
      await AppDatabase.save(note('n', { isPinned: false, updatedAt: 300 }));
      expect(uuids(await AppDatabase.notifications())).toEqual(['n']);
    });

    it.each([
      ['updatePinStatus', () => AppDatabase.updatePinStatus('missing')],
      ['softDelete', () => AppDatabase.softDelete('missing')],
    ])('%s of an unknown uuid changes nothing', async (_name, operation) => {
      await saveAll([note('kept', { isPinned: true, updatedAt: 100 })]);
      // Taken after the save, so the comparison covers just the operation. The kept note is there
      // to be hit if the uuid were ignored.
      const before = await snapshotFile(store.plainDriver, store.path);
      await operation();
      expect(await snapshotFile(store.plainDriver, store.path)).toEqual(before);
    });
  });
}
