// The history queries of the store over real files: merging of repeats, annotations and deletion.
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { ThirdPartyNotification, type ThirdPartyNotificationFields } from '../../../src/data/third_party_notification';
import { type EnvironmentFactory, InjectedFailure, runOnFile, snapshotFile, useStore } from './store_support';

/**
 * Posting times are written as millisecond offsets from this fixed value, so no result depends on
 * the clock.
 */
const base = 1700000000000;

/**
 * Two reports built with the defaults have the same package, title and text and so count as
 * repeats. A test that wants separate rows must change one of these or move the times more than
 * two minutes apart. The given fields are spread last, so an explicit null replaces a default too.
 */
const report = (fields: Partial<ThirdPartyNotificationFields> & { uuid: string; postedAt: number }) =>
  new ThirdPartyNotification({
    packageName: 'com.tencent.mm',
    appName: '微信',
    title: '张三',
    content: '晚上吃饭吗？',
    createdAt: base,
    ...fields,
  });

interface MergeCase {
  name: string;
  /**
   * Written in this order through the same upsert that is under test, so these rows must not be
   * repeats of each other within two minutes.
   */
  stored: ThirdPartyNotification[];
  incoming: ThirdPartyNotification;
  /** The whole history afterwards, newest first. */
  expected: ThirdPartyNotification[];
}

/**
 * Its note and creation time differ from the defaults, so a merge that took them from the incoming
 * report would show up in the comparison.
 */
const stored = report({ uuid: 'stored', postedAt: base, note: '回复他', createdAt: base + 3 });

/**
 * The window is 120000 ms in both directions, ends included: with a row at base, reports at base +
 * 120000 and base - 120000 merge, while those at base + 120001 and base - 120001 become rows of
 * their own. A merged row keeps its uuid, app name, note and creation time and takes only the
 * posting time of the report.
 */
const mergeCases: MergeCase[] = [
  {
    name: 'merges a repeat posted exactly two minutes later',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base + 120000 }),
    expected: [report({ uuid: 'stored', postedAt: base + 120000, note: '回复他', createdAt: base + 3 })],
  },
  {
    name: 'stores a repeat posted two minutes and one millisecond later as a new row',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base + 120001 }),
    expected: [report({ uuid: 'new', postedAt: base + 120001 }), stored],
  },
  {
    name: 'merges a repeat posted 30 seconds earlier and moves postedAt back',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base - 30000 }),
    expected: [report({ uuid: 'stored', postedAt: base - 30000, note: '回复他', createdAt: base + 3 })],
  },
  {
    name: 'merges a repeat posted exactly two minutes earlier',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base - 120000 }),
    expected: [report({ uuid: 'stored', postedAt: base - 120000, note: '回复他', createdAt: base + 3 })],
  },
  {
    name: 'stores a report more than two minutes before the newest match as a new row',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base - 120001 }),
    expected: [stored, report({ uuid: 'new', postedAt: base - 120001 })],
  },
  {
    name: 'compares only the newest matching row, not an older one within two minutes',
    stored: [report({ uuid: 'older', postedAt: base }), report({ uuid: 'newest', postedAt: base + 300000 })],
    incoming: report({ uuid: 'new', postedAt: base + 60000 }),
    expected: [
      report({ uuid: 'newest', postedAt: base + 300000 }),
      report({ uuid: 'new', postedAt: base + 60000 }),
      report({ uuid: 'older', postedAt: base }),
    ],
  },
  {
    name: 'merges a report without title and text into a row without title and text',
    stored: [report({ uuid: 'stored', postedAt: base, title: null, content: null })],
    incoming: report({ uuid: 'new', postedAt: base + 1000, title: null, content: null }),
    expected: [report({ uuid: 'stored', postedAt: base + 1000, title: null, content: null })],
  },
  {
    name: 'does not match a null title with an empty title',
    stored: [report({ uuid: 'stored', postedAt: base, title: '', content: null })],
    incoming: report({ uuid: 'new', postedAt: base + 1000, title: null, content: null }),
    expected: [
      report({ uuid: 'new', postedAt: base + 1000, title: null, content: null }),
      report({ uuid: 'stored', postedAt: base, title: '', content: null }),
    ],
  },
  {
    name: 'compares texts exactly, case included',
    stored: [report({ uuid: 'stored', postedAt: base, title: 'Alice' })],
    incoming: report({ uuid: 'new', postedAt: base + 1000, title: 'alice' }),
    expected: [
      report({ uuid: 'new', postedAt: base + 1000, title: 'alice' }),
      report({ uuid: 'stored', postedAt: base, title: 'Alice' }),
    ],
  },
  {
    name: 'keeps the same title and text from two packages apart',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base + 1000, packageName: 'com.example.other' }),
    expected: [report({ uuid: 'new', postedAt: base + 1000, packageName: 'com.example.other' }), stored],
  },
  {
    name: 'keeps the stored app name, note and creation time of a merged row',
    stored: [stored],
    incoming: report({ uuid: 'new', postedAt: base + 5000, appName: 'WeChat', note: '别的', createdAt: base + 9999 }),
    expected: [report({ uuid: 'stored', postedAt: base + 5000, note: '回复他', createdAt: base + 3 })],
  },
];

/**
 * Registers the same tests for whichever driver the environment provides; the driver's name goes
 * into the title so that a failure shows where it happened.
 */
export function describeCapturedSuite(driverName: string, makeEnvironment: EnvironmentFactory): void {
  describe(`captured notifications in the store (${driverName})`, () => {
    const store = useStore(makeEnvironment);

    it.each(mergeCases)('$name', async ({ stored: rows, incoming, expected }) => {
      // One at a time, as each upsert looks at the rows already there. The only case with two rows
      // has them 300000 ms apart, too far to merge.
      for (const row of rows) await AppDatabase.upsertThirdParty(row);
      const written = await AppDatabase.upsertThirdParty(incoming);
      expect(await AppDatabase.thirdPartyNotifications()).toEqual(expected);
      // The row as stored: the report itself, or the merged row with its own uuid at the report's time.
      expect(expected).toContainEqual(written);
      // Holds for merges as well, even backwards: a report at base - 30000 moves the row from base
      // to base - 30000.
      expect(written?.postedAt).toBe(incoming.postedAt);
    });

    it('lists rows posted at the same time by uuid, and reads the same list page by page', async () => {
      // By code point, as SQLite compares text: the astral letter comes after U+FFFF.
      const uuids = ['b', 'd', 'a', '\uffff', 'e', 'c', 'é', '𝒜'];
      // The uuid doubles as the title, since rows posted at one time with equal texts would merge
      // into one.
      for (const uuid of uuids) await AppDatabase.upsertThirdParty(report({ uuid, postedAt: base, title: uuid }));
      await AppDatabase.upsertThirdParty(report({ uuid: 'later', postedAt: base + 1, title: 'later' }));
      const listed = (await AppDatabase.thirdPartyNotifications()).map((row) => row.uuid);
      // Newest first, then uuid descending. JavaScript's own string order would put the astral
      // letter below U+FFFF, because it compares the leading surrogate.
      expect(listed).toEqual(['later', '𝒜', '\uffff', 'é', 'e', 'd', 'c', 'b', 'a']);

      // There are nine rows: size 1 puts a page break between every two, 3 makes the last page
      // exactly full, and 8 leaves a single row for the last page.
      for (const pageSize of [1, 2, 3, 8]) {
        const paged: string[] = [];
        let page = await AppDatabase.thirdPartyPage(null, pageSize);
        while (page.length > 0) {
          paged.push(...page.map((row) => row.uuid));
          // The last row read is the cursor, with its uuid as well as its time. Time alone could
          // not tell where to go on among the eight rows that share one.
          page = await AppDatabase.thirdPartyPage(page[page.length - 1] ?? null, pageSize);
        }
        expect(paged).toEqual(listed);
      }
    });

    it('reads the same page whatever time the caller guesses it reaches', async () => {
      // Two rows at each time, so that a guess can fall between rows of one time.
      const times = [9, 7, 7, 4, 4, 4, 2, 0];
      for (const [at, time] of times.entries()) {
        // Every row gets its own title, as all the times lie within a few milliseconds and equal
        // reports would merge.
        await AppDatabase.upsertThirdParty(report({ uuid: `u${at}`, postedAt: base + time, title: `t${at}` }));
      }
      const listed = (await AppDatabase.thirdPartyNotifications()).map((row) => row.uuid);
      // The list runs u0, u2, u1, u5, u4, u3, u6, u7. The cursor is u2, so a page of three is u1,
      // u5, u4: it starts between the two rows at time 7 and ends among the three at time 4.
      const after = { postedAt: base + 7, uuid: 'u2' };
      const unguessed = (await AppDatabase.thirdPartyPage(after, 3)).map((row) => row.uuid);
      expect(unguessed).toEqual(listed.slice(2, 5));

      // Past the page's end, at a time inside it, at the page's last time, before every row, after `after`.
      for (const guess of [-100, 3, 4, 5, 8, 100]) {
        // The third argument is only a hint of how far back the page reaches. A guess that is too
        // late, such as 8 or 100, must not shorten the page, and one that is too early must not
        // add rows.
        const page = await AppDatabase.thirdPartyPage(after, 3, base + guess);
        expect(
          page.map((row) => row.uuid),
          `guessed ${guess}`,
        ).toEqual(unguessed);
        // No cursor and a limit above the eight stored rows, so a wrong guess would show as a
        // missing row anywhere in the list.
        const tail = await AppDatabase.thirdPartyPage(null, 20, base + guess);
        expect(
          tail.map((row) => row.uuid),
          `whole list, guessed ${guess}`,
        ).toEqual(listed);
      }
    });

    it('keeps one row for a notification reported every minute for ten minutes', async () => {
      for (let minute = 0; minute <= 10; minute++) {
        // Each report is one minute after the row's moved time, so it merges, although the last is
        // ten minutes after the first. Measured from the original time, the report at minute three
        // would already start a new row.
        await AppDatabase.upsertThirdParty(report({ uuid: `report-${minute}`, postedAt: base + minute * 60000 }));
      }
      expect(await AppDatabase.thirdPartyNotifications()).toEqual([
        report({ uuid: 'report-0', postedAt: base + 600000 }),
      ]);
    });

    it('lists a merged row at the place of its new posting time', async () => {
      for (const row of [
        report({ uuid: 'a', postedAt: base, title: '甲' }),
        report({ uuid: 'b', postedAt: base + 60000, title: '乙' }),
      ]) {
        await AppDatabase.upsertThirdParty(row);
      }
      // Merges into 'a' and moves it from base to base + 90000, past 'b' at base + 60000, so the
      // order changes from b, a to a, b.
      await AppDatabase.upsertThirdParty(report({ uuid: 'a2', postedAt: base + 90000, title: '甲' }));
      expect((await AppDatabase.thirdPartyNotifications()).map((row) => row.uuid)).toEqual(['a', 'b']);
    });

    it('gives one row for two overlapping reports of the same notification', async () => {
      // Issued together without waiting. If the lookups overlapped, each would find no row and
      // insert its own; one row with the first uuid and the last time shows that they ran one
      // after another.
      await Promise.all([
        AppDatabase.upsertThirdParty(report({ uuid: 'first', postedAt: base })),
        AppDatabase.upsertThirdParty(report({ uuid: 'second', postedAt: base + 10 })),
        AppDatabase.upsertThirdParty(report({ uuid: 'third', postedAt: base + 20 })),
      ]);
      expect(await AppDatabase.thirdPartyNotifications()).toEqual([report({ uuid: 'first', postedAt: base + 20 })]);
    });

    it('stores a repeat as a row of its own when its row goes between the lookup and the write', async () => {
      await AppDatabase.upsertThirdParty(stored);
      // Runs after the statement that looks for a matching row and removes that row before the
      // merge can update it.
      store.driver.afterStatement = async (sql, connection) => {
        if (!sql.includes('title IS ?')) return;
        // Cleared before the delete, so the hook acts only once.
        store.driver.afterStatement = null;
        await connection.run('DELETE FROM ThirdPartyNotification', []);
      };
      const incoming = report({ uuid: 'new', postedAt: base + 5000 });
      const written = await AppDatabase.upsertThirdParty(incoming);
      expect(await AppDatabase.thirdPartyNotifications()).toEqual([incoming]);
      // The caller gets the new row with its own uuid, not the merged row that no longer exists.
      expect(written).toEqual(incoming);
    });

    it('runs the next upsert after one that failed', async () => {
      // Opens the database first, so that the injected failure hits an upsert and not the opening.
      await AppDatabase.thirdPartyNotifications();
      store.driver.forget();
      store.driver.failAtStatement = 1;
      // The second upsert is issued while the first is still pending, so a rejection passed along
      // the queue would fail it too.
      const results = await Promise.allSettled([
        AppDatabase.upsertThirdParty(report({ uuid: 'lost', postedAt: base })),
        AppDatabase.upsertThirdParty(report({ uuid: 'kept', postedAt: base + 10 })),
      ]);
      expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
      expect(results[0]).toMatchObject({ reason: new InjectedFailure(1) });
      expect(await AppDatabase.thirdPartyNotifications()).toEqual([report({ uuid: 'kept', postedAt: base + 10 })]);
    });

    it('writes nothing when the newest matching row cannot be read', async () => {
      // Opens the database, so the table is there for the raw insert.
      await AppDatabase.thirdPartyNotifications();
      // The row matches in package, title and text, so the lookup finds it, but its posting time
      // is the text 'soon'.
      await runOnFile(store.plainDriver, store.path, [
        "INSERT INTO ThirdPartyNotification VALUES ('bad', 'com.tencent.mm', '微信', '张三', '晚上吃饭吗？', 'soon', NULL, 1)",
      ]);
      const before = await snapshotFile(store.plainDriver, store.path);
      await expect(AppDatabase.upsertThirdParty(report({ uuid: 'new', postedAt: base }))).rejects.toBeInstanceOf(
        TypeError,
      );
      // The upsert must fail before it writes: neither a new row nor a change to the unreadable
      // one.
      expect(await snapshotFile(store.plainDriver, store.path)).toEqual(before);
      await expect(AppDatabase.thirdPartyNotifications()).rejects.toBeInstanceOf(TypeError);
    });

    it('sets, replaces and clears an annotation, storing the text unchanged', async () => {
      await AppDatabase.upsertThirdParty(report({ uuid: 'a', postedAt: base }));
      // Gives undefined when there is no row, so the null case below passes only if the row is
      // still there with its note cleared.
      const noteFor = async () => (await AppDatabase.thirdPartyNotifications())[0]?.note;
      // Outer spaces and a line break must come back as they were; null removes the annotation.
      for (const note of ['  记得回复  ', '第二条\n换行', null]) {
        await AppDatabase.updateThirdPartyNote('a', note);
        expect(await noteFor()).toBe(note);
      }
    });

    it('deletes one captured notification and ignores an unknown uuid', async () => {
      // Only the first has another title; with the default one, two rows at the same time would
      // merge and nothing would be left to tell apart.
      for (const row of [report({ uuid: 'a', postedAt: base, title: '甲' }), report({ uuid: 'b', postedAt: base })]) {
        await AppDatabase.upsertThirdParty(row);
      }
      await AppDatabase.deleteThirdParty('a');
      // Neither call with an unknown uuid may throw or touch the remaining row.
      await AppDatabase.deleteThirdParty('unknown');
      await AppDatabase.updateThirdPartyNote('unknown', '无');
      expect(await AppDatabase.thirdPartyNotifications()).toEqual([report({ uuid: 'b', postedAt: base })]);
    });

    it('clears every captured notification and leaves the notes alone', async () => {
      // Saved to the same database, to show that clearing the history reaches only the captured
      // rows.
      const note = new TabbetNotification({ title: '笔记', content: '保留', isPinned: true });
      await AppDatabase.save(note);
      for (const row of [report({ uuid: 'a', postedAt: base, title: '甲' }), report({ uuid: 'b', postedAt: base })]) {
        await AppDatabase.upsertThirdParty(row);
      }
      await AppDatabase.clearThirdParty();
      expect(await AppDatabase.thirdPartyNotifications()).toEqual([]);
      expect(await AppDatabase.notifications()).toEqual([note]);
    });
  });
}
