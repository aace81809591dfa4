/*
 * Drives the notes cell and its notifier against a store and a pins host supplied by the fixtures,
 * with a new container before each test. A typical test seeds rows, waits for a load, runs one
 * operation and then compares the stored rows, the messages sent to the host and the list in the
 * cell. The operations work in a fixed order: store first, then host, then reload. A failure at
 * one step therefore leaves the earlier steps done and the later ones not begun, which the failure
 * tests check by comparing the list by identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PinsBridge } from '../../../src/bridges/pins_bridge';
import { notesAnsweredProvider, notificationsProvider } from '../../../src/cells/notifications_repository';
import { PinLimitReached } from '../../../src/cells/pin_limit';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { PlatformError } from '../../../src/platform/channel/transport';
import { type AppContainer, createContainer, read } from '../../../src/providers';
import { at } from '../../helpers/lists';
import { breakStore, fixtureForEachTest, note, PINS, rows, saveNotes, sent } from '../bridges/fixtures';

// Vitest hoists this call above the imports, so whatever imports the editor screen gets a
// component that renders nothing.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// The value is dropped; reading it here means that whatever the getter does on first access has
// happened before the first test runs.
void PinsBridge.instance;
let container: AppContainer;

beforeEach(() => {
  container = createContainer();
});

/**
 * Reads the cell anew on each call, so it can be polled inside waitFor.
 */
const titles = () => read(container, notificationsProvider).map((each) => each.title);

/** The notifier of a fresh cell whose first load has finished. */
async function loadedNotifier() {
  const notifier = notificationsProvider.notifier(container);
  // Creating the cell starts a load that nobody waits for. Awaiting this one gives the test a
  // definite point at which the list matches the rows saved so far.
  await notifier._load();
  return notifier;
}

describe('the notes cell', () => {
  it('holds an empty list right after creation, then the live notes in the store order', async () => {
    const deleted = note({ title: 'deleted', isPinned: false });
    await saveNotes(note({ title: 'plain old', isPinned: false }), note({ title: 'pinned', isPinned: true }));
    // The pinned note belongs to the earlier batch yet has to come first, so pinning outranks
    // recency; between the two plain notes the newer one leads.
    await saveNotes(note({ title: 'plain new', isPinned: false }), deleted);
    await AppDatabase.softDelete(deleted.uuid);

    // Nothing has been awaited since this read created the cell, so its load cannot have delivered
    // yet.
    expect(read(container, notificationsProvider)).toEqual([]);
    await vi.waitFor(() => expect(titles()).toEqual(['pinned', 'plain new', 'plain old']));
  });

  it('keeps the empty list when its first load fails, without an unhandled failure', async () => {
    await breakStore();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(read(container, notificationsProvider)).toEqual([]);
    // An unhandled rejection is reported only after the microtasks have drained, so the test has
    // to give up its turn for a while before it can claim that none came.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The listener sits on the whole process and would otherwise outlive this test.
    process.off('unhandledRejection', unhandled);
    expect(read(container, notificationsProvider)).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    { store: 'reads', fails: false },
    { store: 'fails', fails: true },
  ])('ends the wait for its first answer when the store $store', async ({ fails }) => {
    await saveNotes(note({ title: 'pinned', isPinned: true }));
    if (fails) await breakStore();
    const notifier = notificationsProvider.notifier(container);
    // Creating the notifier has started the load, but its answer cannot arrive before the first
    // await.
    expect(read(container, notesAnsweredProvider)).toBe(false);

    // Resolves in the failing case too; a rejection here would fail the test.
    await notifier.firstAnswer;

    // True after a failure as well: the flag says that the store has answered, not that the list
    // could be read.
    expect(read(container, notesAnsweredProvider)).toBe(true);
    expect(titles()).toEqual(fails ? [] : ['pinned']);
  });

  it('is created once per container: later reads neither rebuild nor reload it', async () => {
    const notifier = await loadedNotifier();
    const list = read(container, notificationsProvider);
    expect(notificationsProvider.notifier(container)).toBe(notifier);
    // Identity, not equality: a list built again from the same rows would fail here.
    expect(read(container, notificationsProvider)).toBe(list);
  });
});

describe('NotificationsNotifier.save', () => {
  it.each([
    { pinned: true, message: 'showPinned' },
    { pinned: false, message: 'cancelPinned' },
  ])('with isPinned $pinned writes the row, sends "$message", then reloads', async ({ pinned, message }) => {
    const notifier = await loadedNotifier();
    const fresh = note({ title: 'fresh', isPinned: pinned, content: null });

    await notifier.save(fresh);

    // The row equals the record as it was passed in, so save puts no new updatedAt on it, unlike
    // togglePin.
    expect(await AppDatabase.notificationByUuid(fresh.uuid)).toEqual(fresh);
    // Showing needs the text, so it sends an object in which a missing body is an explicit null;
    // cancelling sends the bare uuid.
    const argument = message === 'showPinned' ? { uuid: fresh.uuid, title: 'fresh', content: null } : fresh.uuid;
    // An unpinned note sends a cancel even though this one was never shown.
    expect(sent(fixture.host, PINS)).toEqual([{ method: message, argument }]);
    expect(titles()).toEqual(['fresh']);
  });

  it('refuses a 51st pin before writing or posting anything, and still saves the pinned ones and unpinned notes', async () => {
    const pinned = Array.from({ length: 50 }, (_, index) => note({ title: `pin ${index}`, isPinned: true }));
    // Written straight to the store, past the notifier, so these 50 pins post no messages of their
    // own.
    await saveNotes(...pinned);
    const notifier = await loadedNotifier();
    const extra = note({ title: 'pin 51', isPinned: true });

    await expect(notifier.save(extra)).rejects.toThrow(new PinLimitReached());
    // The check above builds its expected error from the same class, so the wording itself is
    // fixed here.
    expect(new PinLimitReached().message).toBe('通知栏最多显示 50 条固定通知');
    // No row and no message: the limit is checked before the first side effect.
    expect(await AppDatabase.notificationByUuid(extra.uuid)).toBeNull();
    expect(sent(fixture.host, PINS)).toEqual([]);

    // An edit of a pinned note and a note that is not pinned are no new pins.
    await notifier.save(new TabbetNotification({ uuid: at(pinned, 0).uuid, title: 'pin 0 edited', isPinned: true }));
    await notifier.save(extra.copyWith({ isPinned: false }));
    // The copy is unpinned, so toggling asks for a pin; with 50 already stored that would be the
    // 51st, and togglePin is held to the same limit as save.
    await expect(notifier.togglePin(extra.copyWith({ isPinned: false }))).rejects.toBeInstanceOf(PinLimitReached);
    // With one unpinned, the next pin fits.
    await notifier.togglePin(at(pinned, 1));
    await notifier.togglePin(extra.copyWith({ isPinned: false }));
    // 50 pins, less the one just unpinned, plus the extra one, make 50 again.
    expect((await AppDatabase.pinnedNotifications()).length).toBe(50);
  });

  it('replaces the row of the same uuid', async () => {
    const original = note({ title: 'before', isPinned: false });
    await saveNotes(original);
    const notifier = await loadedNotifier();

    await notifier.save(new TabbetNotification({ uuid: original.uuid, title: 'after', isPinned: false }));

    expect(titles()).toEqual(['after']);
    // Counts the raw rows, so a second row would show up even if the list left it out.
    expect(await rows('TabbetNotification')).toHaveLength(1);
  });

  it('leaves the row written and the list as it was, and fails, when the pins host fails', async () => {
    const notifier = await loadedNotifier();
    const listBefore = read(container, notificationsProvider);
    const refusal = new PlatformError('denied', 'not allowed');
    // The host is asked only after the row is written, so this refusal strikes between the write
    // and the reload.
    fixture.host.fail(PINS, 'showPinned', refusal);
    const pinned = note({ title: 'pinned', isPinned: true });

    await expect(notifier.save(pinned)).rejects.toMatchObject({ code: 'denied', message: 'not allowed' });

    expect(await AppDatabase.notificationByUuid(pinned.uuid)).toEqual(pinned);
    // Still the same array: the failure ended save before its reload, so the list lacks the new
    // note although the store has it.
    expect(read(container, notificationsProvider)).toBe(listBefore);
  });

  it('sends nothing and leaves the list when the store write fails', async () => {
    const notifier = await loadedNotifier();
    const listBefore = read(container, notificationsProvider);
    // A note without a title breaks the table's NOT NULL rule.
    const broken = new TabbetNotification({ title: null as unknown as string, isPinned: true });

    // The write comes first, so its failure keeps the host call from being reached. Any error will
    // do here.
    await expect(notifier.save(broken)).rejects.toThrow();

    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(read(container, notificationsProvider)).toBe(listBefore);
  });
});

describe('NotificationsNotifier.delete', () => {
  it.each([true, false])(
    'of a note with isPinned %s marks it deleted, sends "cancelPinned" and drops it from the list',
    async (pinned) => {
      const doomed = note({ title: 'doomed', isPinned: pinned });
      await saveNotes(doomed, note({ title: 'kept', isPinned: false }));
      const notifier = await loadedNotifier();

      await notifier.delete(doomed);

      // The cancel goes out whether or not the note was pinned.
      expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: doomed.uuid }]);
      expect(titles()).toEqual(['kept']);
      // The lookup by uuid still finds a row marked as deleted, whereas the list leaves it out.
      const stored = await AppDatabase.notificationByUuid(doomed.uuid);
      expect(stored?.deletedAt).toBeInstanceOf(Date);
      // Deleting leaves the pin flag as it was, so the row still records whether the note was
      // pinned.
      expect(stored?.isPinned).toBe(pinned);
    },
  );

  it('sends nothing and leaves the list when the store fails', async () => {
    const doomed = note({ title: 'doomed', isPinned: true });
    await saveNotes(doomed);
    const notifier = await loadedNotifier();
    const listBefore = read(container, notificationsProvider);
    // Broken only after the load, so there is a filled list that the failure could damage.
    await breakStore();

    await expect(notifier.delete(doomed)).rejects.toThrow();

    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(read(container, notificationsProvider)).toBe(listBefore);
  });

  it('leaves the note deleted and the list as it was, and fails, when the cancel fails', async () => {
    const doomed = note({ title: 'doomed', isPinned: true });
    await saveNotes(doomed);
    const notifier = await loadedNotifier();
    const listBefore = read(container, notificationsProvider);
    // The row is already marked by the time the cancel is sent, and the failure is not rolled
    // back.
    fixture.host.fail(PINS, 'cancelPinned', new PlatformError('gone'));

    await expect(notifier.delete(doomed)).rejects.toBeInstanceOf(PlatformError);

    expect((await AppDatabase.notificationByUuid(doomed.uuid))?.deletedAt).not.toBeNull();
    // The list goes on showing the note, because the reload after the cancel was not reached.
    expect(read(container, notificationsProvider)).toBe(listBefore);
  });
});

describe('NotificationsNotifier.togglePin', () => {
  it('unpins a pinned note: stores it with a new updatedAt, cancels it, and it heads the unpinned notes', async () => {
    const pinned = note({ title: 'pinned', isPinned: true });
    await saveNotes(pinned, note({ title: 'other pinned', isPinned: true }), note({ title: 'plain', isPinned: false }));
    const notifier = await loadedNotifier();

    await notifier.togglePin(pinned);

    const stored = await AppDatabase.notificationByUuid(pinned.uuid);
    expect(stored).toMatchObject({ isPinned: false, title: 'pinned', createdAt: pinned.createdAt });
    // The new time decides the place: it puts the note ahead of 'plain' among the unpinned ones,
    // while 'other pinned' stays on top.
    expect(stored?.updatedAt.getTime()).toBeGreaterThan(pinned.updatedAt.getTime());
    expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: pinned.uuid }]);
    expect(titles()).toEqual(['other pinned', 'pinned', 'plain']);
  });

  it('pins an unpinned note: shows it, and it heads the pinned notes', async () => {
    const plain = note({ title: 'plain', isPinned: false, content: 'body' });
    await saveNotes(plain, note({ title: 'pinned', isPinned: true }));
    const notifier = await loadedNotifier();

    await notifier.togglePin(plain);

    expect(sent(fixture.host, PINS)).toEqual([
      { method: 'showPinned', argument: { uuid: plain.uuid, title: 'plain', content: 'body' } },
    ]);
    // The note just pinned has the newer updatedAt, so it goes above the one pinned before.
    expect(titles()).toEqual(['plain', 'pinned']);
  });

  it('flips the flag of the record it is given, not of the stored row', async () => {
    const shown = note({ title: 'stale', isPinned: true });
    // The store says unpinned while the record in hand says pinned, as when a screen shows an
    // outdated copy.
    await saveNotes(shown.copyWith({ isPinned: false }));
    const notifier = await loadedNotifier();

    await notifier.togglePin(shown);

    // Flipping the given record turns true into false and sends a cancel. Flipping the stored row
    // would have given true and sent "showPinned".
    expect((await AppDatabase.notificationByUuid(shown.uuid))?.isPinned).toBe(false);
    expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: shown.uuid }]);
  });
});
