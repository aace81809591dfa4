/*
 * Drives the history cell from both of its sources: pages read from the table and captures
 * announced by the listener bridge. A report posted by the host is drawn at once, then replaced by
 * whatever the store answers: its own row, the row it was merged into, or nothing. The first read
 * runs page by page, and captures may arrive between pages without being lost. Delete, note, clear
 * and restore change the store as well as the list, and where the store fails the list keeps its
 * identity. Spies that count page reads are set after the first load, so that load is not counted.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import { historyPages, thirdPartyProvider } from '../../../src/cells/third_party_repository';
import { AppDatabase } from '../../../src/data/app_database';
import { RecordingSettingsStore } from '../../../src/data/recording_settings';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { type AppContainer, createContainer, read } from '../../../src/providers';
import { FollowingValue, spliced } from '../../../src/utils/list_edits';
import { breakStore, fixtureForEachTest, LISTENER, note, rows, saveNotes, settle } from '../bridges/fixtures';

vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// Touches the bridge while the module loads, ahead of the first host call of any test.
void NotificationListenerBridge.instance;
let container: AppContainer;

beforeEach(() => {
  container = createContainer();
});

const capture = (fields: { packageName?: string; title: string; postedAt: number }) =>
  new ThirdPartyNotification({ packageName: 'com.example.chat', content: 'text', ...fields });

/**
 * The cell's value is spread because it is iterable but is not treated as a plain array here.
 */
const history = () => [...read(container, thirdPartyProvider)].map((each) => [each.title, each.postedAt]);

/** The notifier of a fresh cell whose first load has finished. */
async function loadedNotifier() {
  const notifier = thirdPartyProvider.notifier(container);
  await notifier._load();
  return notifier;
}

describe('the history cell', () => {
  it('starts empty, then lists every capture stored before it existed, newest first', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'older', postedAt: 1_000 }));
    // Goes through the bridge while no history cell exists yet, so the cell can learn of this
    // capture only by reading the table.
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', {
      packageName: 'p',
      title: 'newer',
      postedAt: 500_000,
    });

    expect([...read(container, thirdPartyProvider)]).toEqual([]);
    await vi.waitFor(() =>
      expect(history()).toEqual([
        ['newer', 500_000],
        ['older', 1_000],
      ]),
    );
  });

  it('shows every announced capture, without any call of its own', async () => {
    await loadedNotifier();
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'new', postedAt: 9 });
    await vi.waitFor(() => expect(history()).toEqual([['new', 9]]));
  });

  it('moves a repeat that the store merged to its new time', async () => {
    await loadedNotifier();
    const report = { packageName: 'p', title: 'again', text: 'x' };
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { ...report, postedAt: 100_000 });
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', {
      packageName: 'p',
      title: 'other',
      postedAt: 150_000,
    });
    await vi.waitFor(() =>
      expect(history()).toEqual([
        ['other', 150_000],
        ['again', 100_000],
      ]),
    );

    // Same package, title and text as the first report, so the store merges it. The one entry
    // moves from 100_000 to 200_000 and passes 'other' at 150_000; unmerged, there would be three
    // entries.
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { ...report, postedAt: 200_000 });

    await vi.waitFor(() =>
      expect(history()).toEqual([
        ['again', 200_000],
        ['other', 150_000],
      ]),
    );
  });

  it('shows a burst of captures without reading the table again', async () => {
    await loadedNotifier();
    // Spied on after the load, so a single page read from here on would fail the test.
    const pages = vi.spyOn(AppDatabase, 'thirdPartyPage');
    // 7919 leaves 39 when divided by 40, so the times run 0, 39, 38 and so on down to 1. All 40
    // differ, which leaves no ties to sort, and from the third report on each one belongs between
    // two entries instead of at the top.
    const burst = Array.from({ length: 40 }, (_, index) => ({
      packageName: 'p',
      title: `t${index}`,
      postedAt: (index * 7919) % 40,
    }));

    await Promise.all(burst.map((report) => fixture.host.hostCall(LISTENER, 'onNotificationPosted', report)));

    const listed = burst.map(({ title, postedAt }): [string, number] => [title, postedAt]);
    await vi.waitFor(() => expect(history()).toEqual(listed.sort((a, b) => b[1] - a[1])));
    expect(pages).not.toHaveBeenCalled();
  });

  it('paints the newest page before the rest of the table is read', async () => {
    for (let index = 0; index < 130; index++)
      await AppDatabase.upsertThirdParty(capture({ title: `t${index}`, postedAt: index }));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const readPage = AppDatabase.thirdPartyPage.bind(AppDatabase);
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const pages = vi.spyOn(AppDatabase, 'thirdPartyPage').mockImplementation(async (after, limit) => {
      // The first page has no cursor and passes; every later page waits until the gate opens.
      if (after !== null) await gate;
      return readPage(after, limit);
    });

    // The page sizes live in an object shared by the whole module, so the old value is kept and
    // put back even if the test fails.
    const { laterRows } = historyPages;
    historyPages.laterRows = 20;
    onTestFinished(() => {
      historyPages.laterRows = laterRows;
    });
    // Creating the cell starts its first read.
    thirdPartyProvider.notifier(container);
    // Reached while the gate is shut, so these 60 rows, with times 129 down to 70, come from the
    // first page alone.
    await vi.waitFor(() => expect(history()).toHaveLength(historyPages.firstRows));
    expect(history()[0]).toEqual(['t129', 129]);
    openGate();

    // The first page gives 60 rows and the second 20, with times 69 to 50. The third asks for 80
    // and gets the last 50. Each cursor is the last record of the page before, hence 70 and then
    // 50, and the short page ends the read.
    await vi.waitFor(() => expect(history()).toHaveLength(130));
    expect(history()[129]).toEqual(['t0', 0]);
    // Each page after the second is four times as long.
    expect(pages.mock.calls.map(([after, limit]) => [after?.postedAt ?? null, limit])).toEqual([
      [null, 60],
      [70, 20],
      [50, 80],
    ]);
  });

  it('announces each list of a first read that captures interleave with, edits that lead from one to the next', async () => {
    for (let index = 0; index < 130; index++) {
      await AppDatabase.upsertThirdParty(capture({ title: `t${index}`, postedAt: index }));
    }
    const readPage = AppDatabase.thirdPartyPage.bind(AppDatabase);
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    vi.spyOn(AppDatabase, 'thirdPartyPage').mockImplementation(async (after, limit) => {
      // With 10 later rows the cursors are 70, 60 and 20. Only the last is below 60, so three
      // pages pass and the fourth waits.
      if (after !== null && after.postedAt < 60) await gate;
      return readPage(after, limit);
    });
    const { laterRows } = historyPages;
    historyPages.laterRows = 10;
    onTestFinished(() => {
      historyPages.laterRows = laterRows;
    });
    // Keeps a plain copy in step with the cell's lists: the first function copies a whole list,
    // the second applies one edit to the copy.
    const followed = new FollowingValue<ThirdPartyNotification, ThirdPartyNotification[]>(
      (list) => list.slice(),
      (copy, splice) => spliced(copy, splice),
    );
    const seen: ThirdPartyNotification[][] = [];
    container.sub(thirdPartyProvider.cell, () => {
      const list = read(container, thirdPartyProvider);
      seen.push(followed.of(list));
      // A missing or misplaced edit would make the followed copy drift from the list it is meant
      // to mirror.
      expect(followed.of(list)).toEqual([...list]);
    });

    thirdPartyProvider.notifier(container);
    // 60 + 10 + 40 rows, with the fourth page still held back.
    await vi.waitFor(() => expect(history()).toHaveLength(110));
    // Lands in the middle of the read and is newer than every stored row, so the held page must be
    // added below it without pushing it out.
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'new', postedAt: 500 });
    await vi.waitFor(() => expect(history()[0]).toEqual(['new', 500]));
    openGate();

    // All 130 stored rows plus the capture, which is neither dropped nor listed twice.
    await vi.waitFor(() => expect(history()).toHaveLength(131));
    // The comparison sits inside the subscription, so with too few announcements it would prove
    // next to nothing.
    expect(seen.length).toBeGreaterThan(3);
  });

  it('listens to the bridge once and reads the table once, however often it is read', async () => {
    // Set before the cell is created, because the cell subscribes while it is being set up.
    const listen = vi.spyOn(NotificationListenerBridge.instance.reports, 'listen');
    await loadedNotifier();
    const pages = vi.spyOn(AppDatabase, 'thirdPartyPage');
    read(container, thirdPartyProvider);
    thirdPartyProvider.notifier(container);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(pages).not.toHaveBeenCalled();
  });

  it('keeps its list when a read of the whole table fails, and hands the failure to the caller', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'kept', postedAt: 1 }));
    const notifier = await loadedNotifier();
    const listBefore = read(container, thirdPartyProvider);
    // Replaced after the load, so there is a list to keep when the next read is refused.
    vi.spyOn(AppDatabase, 'thirdPartyPage').mockRejectedValue(new Error('disk gone'));

    // An explicit load rejects to its caller, unlike the one started by creating the cell, which
    // nobody awaits.
    await expect(notifier._load()).rejects.toThrow('disk gone');

    expect(read(container, thirdPartyProvider)).toBe(listBefore);
  });
});

describe('a capture drawn as it is reported', () => {
  const older = capture({ title: 'older', postedAt: 1_000 });
  const report = { packageName: 'com.example.chat', title: 'report', text: 'text', postedAt: 60_000 };

  /** Posts the report with the store's answer held back; resolves with the list shown meanwhile. */
  async function postHeld(answer: (reported: ThirdPartyNotification) => Promise<ThirdPartyNotification | null>) {
    // Stored before upsertThirdParty is replaced below, so this row really reaches the table.
    await AppDatabase.upsertThirdParty(older);
    await loadedNotifier();
    // The promise runs its executor at once, so the function is assigned before anything can call
    // it.
    let answered!: () => void;
    const held = new Promise<void>((resolve) => {
      answered = resolve;
    });
    // Each case decides here what the store answers, but only once the test lets it. Nothing is
    // written for the report itself.
    vi.spyOn(AppDatabase, 'upsertThirdParty').mockImplementation(async (reported) => {
      await held;
      return answer(reported);
    });
    // Not awaited yet, since it may not finish before the answer is released. The catch keeps the
    // failed-write case from rejecting the helper.
    const posted = fixture.host.hostCall(LISTENER, 'onNotificationPosted', report).catch(() => 'failed');
    // The stored row plus the report, which is on show although the store has not answered.
    await vi.waitFor(() => expect(history()).toHaveLength(2));
    const meanwhile = history();
    answered();
    await posted;
    // The end of the host call does not mean that the cell has taken in the answer, so the list is
    // looked at only after this.
    await settle();
    return meanwhile;
  }

  // The third column is the list after the answer. A row of its own leaves two entries; a merge
  // folds the report into 'older', which moves to 60_000; null and a failed write both take the
  // report away and leave 'older' at 1_000.
  it.each([
    [
      'stored as a row of its own',
      async (reported: ThirdPartyNotification) => reported,
      [
        ['report', 60_000],
        ['older', 1_000],
      ],
    ],
    [
      'merged into the row of an earlier repeat',
      async () => new ThirdPartyNotification({ ...older, postedAt: 60_000 }),
      [['older', 60_000]],
    ],
    ['not stored (its app left out meanwhile)', async () => null, [['older', 1_000]]],
    [
      'a failed write',
      async () => {
        throw new Error('disk full');
      },
      [['older', 1_000]],
    ],
  ])('shows it before the store answers, then the answer: %s', async (_name, answer, after) => {
    expect(await postHeld(answer)).toEqual([
      ['report', 60_000],
      ['older', 1_000],
    ]);
    expect(history()).toEqual(after);
    const uuids = [...read(container, thirdPartyProvider)].map((each) => each.uuid);
    // After a merge the drawn report and the stored row are the same record, so one uuid must not
    // appear twice.
    expect(new Set(uuids).size).toBe(uuids.length);
  });

  it.each([
    {
      action: 'a note',
      act: (uuid: string) => thirdPartyProvider.notifier(container).setNote(uuid, 'call back'),
      stored: [{ title: 'older', note: 'call back' }],
    },
    { action: 'a delete', act: (uuid: string) => thirdPartyProvider.notifier(container).delete(uuid), stored: [] },
  ])(
    'applies $action on a report, once merged, to the row it was merged into, which then shows as it',
    async ({ act, stored }) => {
      let reportUuid = '';
      await postHeld(async (reported) => {
        // The uuid the report was drawn under is noted here, since after the merge the list shows
        // the row under its own uuid.
        reportUuid = reported.uuid;
        return new ThirdPartyNotification({ ...older, postedAt: 60_000 });
      });
      // The real method is back before the operation runs; only the answer to the report was
      // staged.
      vi.mocked(AppDatabase.upsertThirdParty).mockRestore();

      // No row carries this uuid, so the cell has to remember which row the report became. A
      // screen opened on the report may still hold the old uuid.
      await act(reportUuid);

      // The old uuid still leads to 'older' after a note and to nothing after a delete.
      expect(thirdPartyProvider.notifier(container).shownRecord(reportUuid)?.title ?? null).toBe(
        stored.length > 0 ? 'older' : null,
      );
      const shown = [...read(container, thirdPartyProvider)].map(({ title, note }) => ({ title, note }));
      expect(shown).toEqual(stored);
      // Checked in the table as well as in the list: an operation aimed at the unmerged uuid would
      // have left the row of 'older' unchanged.
      expect((await rows('ThirdPartyNotification')).map(({ title, note }) => ({ title, note }))).toEqual(stored);
    },
  );

  it('never shows a report of an app left out when it arrives', async () => {
    await loadedNotifier();
    vi.spyOn(RecordingSettingsStore.instance, 'isExcluded').mockResolvedValue(true);
    const shown: string[][] = [];
    // Gathers the titles of each list announced, so even a brief appearance is caught; the final
    // list alone would not reveal it.
    container.sub(thirdPartyProvider.cell, () => shown.push(history().map(([title]) => String(title))));
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', report);
    await settle();
    expect(shown.flat()).not.toContain('report');
    expect(await rows('ThirdPartyNotification')).toEqual([]);
  });
});

describe('ThirdPartyNotifier operations', () => {
  it('delete removes the row for good; a uuid no longer stored still gives a new list', async () => {
    const gone = capture({ title: 'gone', postedAt: 2 });
    await AppDatabase.upsertThirdParty(gone);
    await AppDatabase.upsertThirdParty(capture({ title: 'kept', postedAt: 1 }));
    const notifier = await loadedNotifier();

    await notifier.delete(gone.uuid);
    expect(history()).toEqual([['kept', 1]]);
    expect(await rows('ThirdPartyNotification')).toHaveLength(1);

    const listBefore = read(container, thirdPartyProvider);
    await notifier.delete(gone.uuid);
    // Deleting what is already gone is no error, and the cell still gets a new list object with
    // the same content.
    expect(read(container, thirdPartyProvider)).not.toBe(listBefore);
    expect(history()).toEqual([['kept', 1]]);
  });

  // Null removes the old note. In the third case each lone surrogate half becomes U+FFFD, while
  // the emoji, a proper pair, stays whole. List and table must agree on the result, so the list
  // may not show the raw input.
  it.each([
    { note: 'call back', expected: 'call back' },
    { note: null, expected: null },
    { note: 'a\ud800b\udc00 😀', expected: 'a\ufffdb\ufffd 😀' },
  ])('setNote($note) stores $expected and shows it', async ({ note: text, expected }) => {
    const annotated = new ThirdPartyNotification({ packageName: 'p', title: 't', postedAt: 1, note: 'old note' });
    await AppDatabase.upsertThirdParty(annotated);
    const notifier = await loadedNotifier();

    await notifier.setNote(annotated.uuid, text);

    expect([...read(container, thirdPartyProvider)].map((each) => each.note)).toEqual([expected]);
    expect((await rows('ThirdPartyNotification')).map((row) => row.note)).toEqual([expected]);
  });

  it('clearAll empties the history but not the notes, and a later capture is then the only entry', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'a', postedAt: 1 }));
    await saveNotes(note({ title: 'my note', isPinned: false }));
    const notifier = await loadedNotifier();

    await notifier.clearAll();
    expect([...read(container, thirdPartyProvider)]).toEqual([]);
    // The notes are in a table of their own, which clearing the history must not touch.
    expect(await rows('TabbetNotification')).toHaveLength(1);

    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'after', postedAt: 5 });
    await vi.waitFor(() => expect(history()).toEqual([['after', 5]]));
  });

  it('undoes a clearAll: every row comes back whole, beside a capture stored since, and only once', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'a', postedAt: 1 }));
    await AppDatabase.upsertThirdParty(capture({ title: 'b', postedAt: 2 }));
    const notifier = await loadedNotifier();
    // The newest record comes first, so this is 'b'. Its note later shows that the undo brings
    // back whole rows, not just titles.
    const [noted] = read(container, thirdPartyProvider);
    if (!noted) throw new Error('no row');
    await notifier.setNote(noted.uuid, '备注');
    const before = await rows('ThirdPartyNotification');

    await notifier.clearAll();
    // Stored between clearing and undoing, so the undo has to add to the table and not replace
    // what it holds by then.
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'after', postedAt: 5 });
    await vi.waitFor(() => expect(history()).toEqual([['after', 5]]));
    await notifier.restoreCleared();

    expect(history()).toEqual([
      ['after', 5],
      ['b', 2],
      ['a', 1],
    ]);
    const after = await rows('ThirdPartyNotification');
    // Raw rows are compared, so a changed uuid, note or time would count as a difference.
    expect(after.filter((row) => row.title !== 'after')).toEqual(before);
    // A second undo has nothing left to bring back: the two old rows and the capture still make
    // three.
    await notifier.restoreCleared();
    expect(await rows('ThirdPartyNotification')).toHaveLength(3);
  });

  it('puts a deleted record back with its uuid, note and times', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'a', postedAt: 1 }));
    const notifier = await loadedNotifier();
    const [record] = read(container, thirdPartyProvider);
    if (!record) throw new Error('no row');
    await notifier.setNote(record.uuid, '备注');
    const before = await rows('ThirdPartyNotification');
    // Read again because the first record was taken before the note was set.
    const [noted] = read(container, thirdPartyProvider);
    if (!noted) throw new Error('no row');

    await notifier.delete(noted.uuid);
    // Takes the record itself, since after the delete there is no row left from which to look it
    // up.
    await notifier.restore(noted);

    expect([...read(container, thirdPartyProvider)]).toEqual([noted]);
    expect(await rows('ThirdPartyNotification')).toEqual(before);
  });

  // The operations are functions of the notifier because it does not exist yet when this table is
  // built. No row has the uuid 'x', but the broken store makes the call fail anyway.
  it.each([
    ['delete', (n: Awaited<ReturnType<typeof loadedNotifier>>) => n.delete('x')],
    ['setNote', (n: Awaited<ReturnType<typeof loadedNotifier>>) => n.setNote('x', 'y')],
    ['clearAll', (n: Awaited<ReturnType<typeof loadedNotifier>>) => n.clearAll()],
  ])('%s hands a store failure to its caller and keeps the list', async (_, operation) => {
    await AppDatabase.upsertThirdParty(capture({ title: 'kept', postedAt: 1 }));
    const notifier = await loadedNotifier();
    const listBefore = read(container, thirdPartyProvider);
    await breakStore();

    await expect(operation(notifier)).rejects.toThrow();

    // Still the same object, so no operation changes the list ahead of the store's answer and then
    // leaves it changed.
    expect(read(container, thirdPartyProvider)).toBe(listBefore);
  });
});
