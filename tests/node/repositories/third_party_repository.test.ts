import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { type AppContainer, createContainer, read } from '../../../src/providers';
import { thirdPartyProvider } from '../../../src/repositories/third_party_repository';
import { NotificationListenerBridge } from '../../../src/services/notification_listener_bridge';
import { breakStore, fixtureForEachTest, LISTENER, note, rows, saveNotes, settle } from '../services/fixtures';

vi.mock('../../../src/editor/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// The bridge has to exist before a capture is posted: the first test posts one while there is no
// cell yet and still expects to find it in the table.
void NotificationListenerBridge.instance;
let container: AppContainer;

beforeEach(() => {
  container = createContainer();
});

/**
 * The spread comes last, so a given `packageName` replaces the default one.
 */
const capture = (fields: { packageName?: string; title: string; postedAt: number }) =>
  new ThirdPartyNotification({ packageName: 'com.example.chat', content: 'text', ...fields });

/**
 * Pairs each title with its time, so a wrong order and a wrong time both show up in one
 * comparison.
 */
const history = () => read(container, thirdPartyProvider).map((each) => [each.title, each.postedAt]);

/** The notifier of a fresh cell whose first load has finished. */
async function loadedNotifier() {
  const notifier = thirdPartyProvider.notifier(container);
  await notifier._load();
  return notifier;
}

describe('the history cell', () => {
  it('starts empty, then lists every capture stored before it existed, newest first', async () => {
    // The older row goes in first, so the expected order can only come from `postedAt`, not from
    // the order of insertion.
    await AppDatabase.upsertThirdParty(capture({ title: 'older', postedAt: 1_000 }));
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', {
      packageName: 'p',
      title: 'newer',
      postedAt: 500_000,
    });

    expect(read(container, thirdPartyProvider)).toEqual([]);
    await vi.waitFor(() =>
      expect(history()).toEqual([
        ['newer', 500_000],
        ['older', 1_000],
      ]),
    );
  });

  it('reloads on every announced capture, without any call of its own', async () => {
    await loadedNotifier();
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'new', postedAt: 9 });
    await vi.waitFor(() => expect(history()).toEqual([['new', 9]]));
  });

  it('reloads on a repeat that the store merged, showing the row at its new time', async () => {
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

    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { ...report, postedAt: 200_000 });

    await vi.waitFor(() =>
      expect(history()).toEqual([
        ['again', 200_000],
        ['other', 150_000],
      ]),
    );
  });

  it('shares its reloads across a burst of captures and ends with every one of them listed', async () => {
    await loadedNotifier();
    const readList = AppDatabase.thirdPartyNotifications.bind(AppDatabase);
    let gate = Promise.resolve();
    const reads = vi.spyOn(AppDatabase, 'thirdPartyNotifications').mockImplementation(async () => {
      await gate;
      return readList();
    });
    // The cells of earlier tests listen too, so one capture's cost is measured first.
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'single', postedAt: 0 });
    await vi.waitFor(() => expect(history()).toEqual([['single', 0]]));
    await settle();
    const readsPerCapture = reads.mock.calls.length;
    reads.mockClear();
    let openGate = () => {};
    // The reloads started by the first capture are held until the whole burst is stored.
    gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const burst = Array.from({ length: 40 }, (_, index) => ({
      packageName: 'p',
      title: `t${index}`,
      postedAt: index + 1,
    }));

    await Promise.all(burst.map((report) => fixture.host.hostCall(LISTENER, 'onNotificationPosted', report)));
    openGate();

    const listed = burst.map(({ title, postedAt }): [string, number] => [title, postedAt]).reverse();
    await vi.waitFor(() => expect(history()).toEqual([...listed, ['single', 0]]));
    await settle();
    expect(reads).toHaveBeenCalledTimes(2 * readsPerCapture);
  });

  it('listens to the bridge once, however often it is read', async () => {
    const listen = vi.spyOn(NotificationListenerBridge.instance.captured, 'listen');
    await loadedNotifier();
    read(container, thirdPartyProvider);
    thirdPartyProvider.notifier(container);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('keeps its list when a reload after a capture fails', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'kept', postedAt: 1 }));
    await loadedNotifier();
    const listBefore = read(container, thirdPartyProvider);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(AppDatabase, 'thirdPartyNotifications').mockRejectedValue(new Error('disk gone'));

    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'new', postedAt: 2 });
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', unhandled);

    expect(read(container, thirdPartyProvider)).toBe(listBefore);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('ThirdPartyNotifier operations', () => {
  it('delete removes the row for good and reloads; a uuid no longer stored still reloads', async () => {
    const gone = capture({ title: 'gone', postedAt: 2 });
    await AppDatabase.upsertThirdParty(gone);
    await AppDatabase.upsertThirdParty(capture({ title: 'kept', postedAt: 1 }));
    const notifier = await loadedNotifier();

    await notifier.delete(gone.uuid);
    expect(history()).toEqual([['kept', 1]]);
    expect(await rows('ThirdPartyNotification')).toHaveLength(1);

    const listBefore = read(container, thirdPartyProvider);
    await notifier.delete(gone.uuid);
    expect(read(container, thirdPartyProvider)).not.toBe(listBefore);
    expect(history()).toEqual([['kept', 1]]);
  });

  it.each([
    { note: 'call back', expected: 'call back' },
    { note: null, expected: null },
  ])('setNote($note) stores $expected and reloads', async ({ note: text, expected }) => {
    const annotated = new ThirdPartyNotification({ packageName: 'p', title: 't', postedAt: 1, note: 'old note' });
    await AppDatabase.upsertThirdParty(annotated);
    const notifier = await loadedNotifier();

    await notifier.setNote(annotated.uuid, text);

    expect(read(container, thirdPartyProvider).map((each) => each.note)).toEqual([expected]);
  });

  it('clearAll empties the history but not the notes, and a later capture is then the only entry', async () => {
    await AppDatabase.upsertThirdParty(capture({ title: 'a', postedAt: 1 }));
    await saveNotes(note({ title: 'my note', isPinned: false }));
    const notifier = await loadedNotifier();

    await notifier.clearAll();
    expect(read(container, thirdPartyProvider)).toEqual([]);
    expect(await rows('TabbetNotification')).toHaveLength(1);

    // The cell must still be listening after the clear, and 'a' must not come back with the new
    // entry.
    await fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'p', title: 'after', postedAt: 5 });
    await vi.waitFor(() => expect(history()).toEqual([['after', 5]]));
  });

  it.each([
    ['delete', (n: Awaited<ReturnType<typeof loadedNotifier>>) => n.delete('x')],
    ['setNote', (n: Awaited<ReturnType<typeof loadedNotifier>>) => n.setNote('x', 'y')],
    ['clearAll', (n: Awaited<ReturnType<typeof loadedNotifier>>) => n.clearAll()],
  ])('%s hands a store failure to its caller and does not reload', async (_, operation) => {
    await AppDatabase.upsertThirdParty(capture({ title: 'kept', postedAt: 1 }));
    const notifier = await loadedNotifier();
    const listBefore = read(container, thirdPartyProvider);
    await breakStore();

    await expect(operation(notifier)).rejects.toThrow();

    expect(read(container, thirdPartyProvider)).toBe(listBefore);
  });
});
