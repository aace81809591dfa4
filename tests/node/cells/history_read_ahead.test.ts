// The history's first page read ahead at start: what the history then shows, and when it must not be used.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import { readHistoryAhead, resetHistoryReadAheadForTesting } from '../../../src/cells/history_read_ahead';
import { historyPages, thirdPartyProvider } from '../../../src/cells/third_party_repository';
import { AppDatabase } from '../../../src/data/app_database';
import { deleteCapturedOfPackage } from '../../../src/data/captured_pruning';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { type AppContainer, createContainer, read } from '../../../src/providers';
import { fixtureForEachTest, LISTENER, settle } from '../bridges/fixtures';

// Lifted above the imports by Vitest, so the real editor is not loaded along with the history.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
void NotificationListenerBridge.instance;
let container: AppContainer;

beforeEach(() => {
  container = createContainer();
  // The page read ahead is kept outside the container, so a new container alone would not be rid
  // of it.
  resetHistoryReadAheadForTesting();
});

afterEach(() => {
  resetHistoryReadAheadForTesting();
});

const chat = 'com.example.chat';
const SECOND = 1000;

async function seed(count: number, packageName = chat): Promise<void> {
  for (let index = 0; index < count; index++) {
    // Written one by one, a second apart, so the highest number is the newest row: t129 is posted
    // at 129 seconds.
    await AppDatabase.upsertThirdParty(
      new ThirdPartyNotification({ packageName, title: `t${index}`, content: 'text', postedAt: index * SECOND }),
    );
  }
}

function post(report: { packageName: string; title: string; text?: string; postedAt: number }): Promise<unknown> {
  return fixture.host.hostCall(LISTENER, 'onNotificationPosted', report);
}

/** A gate that the store's pages wait at once read: those of the first page when `first`, the others otherwise. */
function gatePages(first: boolean) {
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const readPage = AppDatabase.thirdPartyPage.bind(AppDatabase);
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const gated = {
    open,
    pagesRead: 0,
    pages: vi.spyOn(AppDatabase, 'thirdPartyPage').mockImplementation(async (after, limit, postedFrom) => {
      // The page is read first and held afterwards, so it carries the rows as they were before
      // whatever the test does meanwhile.
      const page = await readPage(after, limit, postedFrom);
      gated.pagesRead++;
      // A null after marks the first page. With first true those pages wait, with first false the
      // others do.
      if ((after === null) === first) await gate;
      return page;
    }),
  };
  return gated;
}

const cell = () => read(container, thirdPartyProvider);
const titles = () => [...cell()].map((row) => row.title);

async function expectCellEqualsStore(): Promise<void> {
  await vi.waitFor(async () => expect([...cell()]).toEqual(await AppDatabase.thirdPartyNotifications()));
}

describe('the first history page read ahead', () => {
  it('is shown as the history opens, with every capture stored since, before any other read', async () => {
    // More rows than two first pages of 60: the first holds t129 down to t70 and ends at 70
    // seconds.
    await seed(130);
    const firstPage = gatePages(true);
    readHistoryAhead(historyPages.firstRows);
    // One capture before the page came back, then one after, and a repeat that moves a row of the page up.
    await post({ packageName: 'p', title: 'early', postedAt: 500 * SECOND });
    firstPage.open();
    await settle();
    await post({ packageName: 'p', title: 'late', postedAt: 600 * SECOND });
    // t100 was posted at 100 seconds, so this comes 60 seconds later and merges. The text has to
    // equal the seeded one, or it would be a new row.
    await post({ packageName: chat, title: 't100', text: 'text', postedAt: 160 * SECOND });
    await settle();
    vi.restoreAllMocks();
    // With the later pages held, what the cell shows next can come just from the page read ahead
    // and the captures.
    const laterPages = gatePages(false);

    thirdPartyProvider.notifier(container);

    await vi.waitFor(() => expect(titles().slice(0, 4)).toEqual(['late', 'early', 't100', 't129']));
    // The page plus early and late; the repeat moved a row that was already in the page.
    expect(cell()).toHaveLength(historyPages.firstRows + 2);
    // The history goes on from t70, the last row of the page read ahead, as it was read and before
    // the moves.
    expect(laterPages.pages.mock.calls.map(([after]) => after?.postedAt ?? null)).toEqual([70 * SECOND]);
    laterPages.open();
    await expectCellEqualsStore();
    // Even after everything is read, the first page has not been asked for again.
    expect(laterPages.pages.mock.calls.every(([after]) => after !== null)).toBe(true);
  });

  it.each([
    {
      change: 'the records of an app deleted, then the history read again',
      act: async () => {
        await deleteCapturedOfPackage('com.example.mail');
        // The read asked for here waits for the page held; the cell is compared with the store below.
        void thirdPartyProvider.notifier(container)._load();
      },
      stale: (row: ThirdPartyNotification) => row.packageName === 'com.example.mail',
    },
    {
      change: 'a record deleted in the history',
      act: () => thirdPartyProvider.notifier(container).delete('mail-2'),
      stale: (row: ThirdPartyNotification) => row.uuid === 'mail-2',
    },
    {
      change: 'a note set in the history',
      act: () => thirdPartyProvider.notifier(container).setNote('mail-2', '回电'),
      // The row itself may appear; it is outdated only while it lacks the note.
      stale: (row: ThirdPartyNotification) => row.uuid === 'mail-2' && row.note === null,
    },
  ])('is not shown after $change while it was held', async ({ act, stale }) => {
    await seed(3);
    for (let index = 0; index < 3; index++) {
      await AppDatabase.upsertThirdParty(
        new ThirdPartyNotification({
          uuid: `mail-${index}`,
          packageName: 'com.example.mail',
          title: `m${index}`,
          postedAt: (10 + index) * SECOND,
        }),
      );
    }
    const firstPage = gatePages(true);
    readHistoryAhead(historyPages.firstRows);
    // Waits until the rows have left the store, so the held page surely predates the change made
    // below.
    await vi.waitFor(() => expect(firstPage.pagesRead).toBe(1));
    const shown: ThirdPartyNotification[][] = [];
    // Keeps a copy of each list the cell announces, so that even an outdated list shown for a
    // moment is caught.
    container.sub(thirdPartyProvider.cell, () => shown.push([...cell()]));
    thirdPartyProvider.notifier(container);

    // The page is still held here, so the change has to finish without waiting for it.
    await act();
    const afterChange = shown.length;
    firstPage.open();

    await expectCellEqualsStore();
    // Lists shown before the change ended may rightly hold the old row, so they are left out.
    expect(shown.slice(afterChange).filter((list) => list.some(stale))).toEqual([]);
  });

  it('reads nothing once the history has asked for its rows', async () => {
    await seed(3);
    // Once the rows are loaded, a page read ahead would have no use.
    await thirdPartyProvider.notifier(container)._load();
    const pages = vi.spyOn(AppDatabase, 'thirdPartyPage');

    readHistoryAhead(historyPages.firstRows);

    expect(pages).not.toHaveBeenCalled();
  });

  it('leaves the first page to the history when its read fails', async () => {
    await seed(3);
    const readPage = AppDatabase.thirdPartyPage.bind(AppDatabase);
    vi.spyOn(AppDatabase, 'thirdPartyPage')
      .mockRejectedValueOnce(new Error('disk busy'))
      .mockImplementation((after, limit, postedFrom) => readPage(after, limit, postedFrom));
    readHistoryAhead(historyPages.firstRows);
    // Lets the failure arrive before the history opens, so the history finds no page and has to
    // read it itself.
    await settle();

    thirdPartyProvider.notifier(container);

    await expectCellEqualsStore();
    expect(titles()).toEqual(['t2', 't1', 't0']);
  });
});
