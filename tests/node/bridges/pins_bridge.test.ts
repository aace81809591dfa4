/*
 * Exercises the pins channel in both directions: calls that PinsBridge sends to the host, and
 * calls the host makes into it through hostCall. Effects are read from the reply, the calls the
 * host recorded, the rows in the store and the pages pushed on a fake navigator. The bridge, the
 * destinations and the navigator key are shared by the whole file, so a new container is stored
 * before each test and the navigator is detached after it. A property test at the end checks the
 * same rules with random methods and arguments.
 */
import fc from 'fast-check';
import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillDestinations } from '../../../src/bridges/destinations';
import { PinsBridge } from '../../../src/bridges/pins_bridge';
import { notificationsProvider } from '../../../src/cells/notifications_repository';
import { AppDatabase } from '../../../src/data/app_database';
import { EntryEditor, type EntryEditorSession } from '../../../src/entries/entry_editor';
import { entryEditorPage } from '../../../src/entries/entry_editor_page';
import { entryDestinations } from '../../../src/entries/entry_navigation';
import { historyPage } from '../../../src/history/history_page';
import { HistoryScreen } from '../../../src/history/history_screen';
import { editorPage } from '../../../src/notes/editor_page';
import { EditorScreen } from '../../../src/notes/editor_screen';
import { PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import { createContainer, read, setAppContainer } from '../../../src/providers';
import { navigatorKey } from '../../../src/utils/navigator_key';
import { breakStore, fixtureForEachTest, note, PINS, rows, saveNotes, sent } from './fixtures';

// The real editor needs a browser; here only the page that is pushed matters.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// Read for its side effect; the value is dropped. The host-call tests rely on the bridge already
// listening on the channel, and many of them never name PinsBridge.
void PinsBridge.instance;
fillDestinations(entryDestinations);
/**
 * Replaced before each test. Assertions read the notes list through the same container the app was
 * given, so a reload started by the bridge becomes visible here.
 */
let container = createContainer();

beforeEach(() => {
  container = createContainer();
  setAppContainer(container);
});

/** Resolves once the pages asked for so far are loaded, and pushed where the navigator exists. */
const pagesLoaded = () => Promise.all([editorPage.load(), entryEditorPage.load(), historyPage.load()]);

/** A navigator that records the pages pushed on it. */
function recordingNavigator() {
  // pushed only grows, since pop refuses and removes nothing. topPage gives the last pushed page,
  // or a plain main element while there is none, which is how a request can tell whether its page
  // is already on top.
  const pushed: ReactElement[] = [];
  const state = {
    push: (page: ReactElement) => pushed.push(page),
    pop: () => false,
    topPage: () => pushed.at(-1) ?? createElement('main'),
  };
  return { pushed, state };
}

function editorUuids(pages: ReactElement[]): string[] {
  return pages.map((page) => {
    // EditorScreen is the mocked component here, and the pushed pages carry the same function, so
    // comparing by identity works. A value that is no element gives false and fails.
    expect(isValidElement(page) && page.type).toBe(EditorScreen);
    return (page.props as { uuid: string }).uuid;
  });
}

// The tests that start before the navigator exists need it detached, and the store tests wait on
// real timers, so both are put back whatever the test did.
afterEach(() => {
  navigatorKey.attach(null);
  vi.useRealTimers();
});

describe('PinsBridge.showPinned and cancelPinned', () => {
  // null and the empty string must stay distinct on the wire: a missing body is not an empty one.
  it.each([
    { content: 'body', expected: 'body' },
    { content: null, expected: null },
    { content: '', expected: '' },
  ])('sends "showPinned" with uuid, title and content $content', async ({ content, expected }) => {
    const pinned = note({ title: 'T', isPinned: true, content });
    await PinsBridge.instance.showPinned(pinned);
    const [call] = sent(fixture.host, PINS);
    expect(call).toEqual({ method: 'showPinned', argument: { uuid: pinned.uuid, title: 'T', content: expected } });
    // toEqual ignores key order and keys set to undefined; this line fixes exactly three keys in
    // this order.
    expect(Object.keys(call?.argument as object)).toEqual(['uuid', 'title', 'content']);
  });

  it('sends "cancelPinned" with the bare uuid', async () => {
    await PinsBridge.instance.cancelPinned('a-uuid');
    expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: 'a-uuid' }]);
  });

  it.each(['showPinned', 'cancelPinned'] as const)('hands an error reply to %s unchanged', async (method) => {
    const refusal = new PlatformError('denied', 'no notifications');
    fixture.host.fail(PINS, method, refusal);
    const call =
      method === 'showPinned'
        ? PinsBridge.instance.showPinned(note({ title: 'T', isPinned: true }))
        : PinsBridge.instance.cancelPinned('x');
    await expect(call).rejects.toBe(refusal);
  });
});

describe('"unpin"', () => {
  // The end state alone does not prove the order. The two failure tests further down do: a failed
  // write sends no cancel, and a failed cancel causes no reload.
  it('clears the pin in the store, then sends "cancelPinned", then reloads the notes list', async () => {
    const pinned = note({ title: 'pinned', isPinned: true });
    await saveNotes(pinned);
    const before = await AppDatabase.notificationByUuid(pinned.uuid);

    const reply = await fixture.host.hostCall(PINS, 'unpin', pinned.uuid);

    expect(reply).toBeNull();
    const stored = await AppDatabase.notificationByUuid(pinned.uuid);
    expect(stored?.isPinned).toBe(false);
    // Equal times are accepted because both writes can fall in the same millisecond. If the
    // earlier row were missing, Infinity would make the check fail instead of letting it pass.
    expect(stored?.updatedAt.getTime()).toBeGreaterThanOrEqual(before?.updatedAt.getTime() ?? Infinity);
    expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: pinned.uuid }]);
    // The list loads asynchronously, so it is polled until the unpinned row shows up.
    await vi.waitFor(() => {
      expect(read(container, notificationsProvider).map((each) => [each.uuid, each.isPinned])).toEqual([
        [pinned.uuid, false],
      ]);
    });
  });

  it('with a uuid that no note has changes no row, still cancels and still reloads', async () => {
    await saveNotes(note({ title: 'kept', isPinned: true }));
    // The first read gives the value from before loading. A different reference means the load is
    // done, and that loaded value is the baseline for spotting a reload: even with equal content,
    // a reload puts a new object in its place.
    const listBefore = read(container, notificationsProvider);
    await vi.waitFor(() => expect(read(container, notificationsProvider)).not.toBe(listBefore));
    const loaded = read(container, notificationsProvider);
    const rowsBefore = await rows('TabbetNotification');

    expect(await fixture.host.hostCall(PINS, 'unpin', 'no-such-uuid')).toBeNull();

    expect(await rows('TabbetNotification')).toEqual(rowsBefore);
    expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: 'no-such-uuid' }]);
    await vi.waitFor(() => expect(read(container, notificationsProvider)).not.toBe(loaded));
  });

  it('fails with an error reply and sends no cancel when the store write fails', async () => {
    await breakStore();
    // hostCall resolves with the error as its value and does not reject, so failures are checked
    // on the reply.
    const reply = await fixture.host.hostCall(PINS, 'unpin', 'some-uuid');
    expect(reply).toBeInstanceOf(PlatformError);
    expect(sent(fixture.host, PINS)).toEqual([]);
  });

  it('keeps the cleared pin, reloads nothing and answers with the error when the cancel fails', async () => {
    const pinned = note({ title: 'pinned', isPinned: true });
    await saveNotes(pinned);
    const listBefore = read(container, notificationsProvider);
    await vi.waitFor(() => expect(read(container, notificationsProvider)).not.toBe(listBefore));
    const loaded = read(container, notificationsProvider);
    fixture.host.fail(PINS, 'cancelPinned', new PlatformError('gone', 'host crashed'));

    const reply = await fixture.host.hostCall(PINS, 'unpin', pinned.uuid);

    expect(reply).toMatchObject({ code: 'gone', message: 'host crashed' });
    expect((await AppDatabase.notificationByUuid(pinned.uuid))?.isPinned).toBe(false);
    // There is no event to wait for when nothing should happen, so a wrong reload gets 20 ms to
    // show itself. The identity check then proves the list was left alone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read(container, notificationsProvider)).toBe(loaded);
  });
});

describe('"unpin" and "openEditor" arguments', () => {
  // A missing argument is not treated as a wrong one: null gets an empty reply, while the wrong
  // types in the next test get an error. The navigator is attached so that a page opened by
  // mistake would be seen.
  it.each([
    ['unpin', null],
    ['openEditor', null],
  ])('%s without an argument does nothing and answers with no value', async (method, argument) => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    await saveNotes(note({ title: 'pinned', isPinned: true }));
    const rowsBefore = await rows('TabbetNotification');

    expect(await fixture.host.hostCall(PINS, method, argument)).toBeNull();

    expect(await rows('TabbetNotification')).toEqual(rowsBefore);
    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(navigator.pushed).toEqual([]);
  });

  // A uuid wrapped in a list or a map is not unwrapped; only a bare string counts.
  it.each<[string, WireValue]>([
    ['unpin', 42],
    ['unpin', true],
    ['unpin', ['uuid']],
    ['unpin', { uuid: 'x' }],
    ['openEditor', 3.5],
    ['openEditor', { uuid: 'x' }],
  ])('%s with %j fails with an error reply and changes nothing', async (method, argument) => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    await saveNotes(note({ title: 'pinned', isPinned: true }));
    const rowsBefore = await rows('TabbetNotification');

    expect(await fixture.host.hostCall(PINS, method, argument)).toBeInstanceOf(PlatformError);

    expect(await rows('TabbetNotification')).toEqual(rowsBefore);
    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(navigator.pushed).toEqual([]);
  });
});

describe('"openEditor"', () => {
  beforeEach(() => {
    // Only these two timers are faked, to step through the retries by hand. Everything else, such
    // as Date and setImmediate, stays real, so store access and page loading can still make
    // progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('pushes an editor for the uuid at once when the navigator exists, and answers with no value', async () => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    expect(await fixture.host.hostCall(PINS, 'openEditor', 'note-1')).toBeNull();
    // Page modules load asynchronously, and the push comes after the load, so the pushed list is
    // read only once loading is done.
    await pagesLoaded();
    expect(editorUuids(navigator.pushed)).toEqual(['note-1']);
  });

  it('before the navigator exists, opens the editor exactly once, at the first 400 ms retry that finds it', async () => {
    expect(await fixture.host.hostCall(PINS, 'openEditor', 'early')).toBeNull();
    // Retries at 400, 800 and 1200 ms find no navigator. It is attached at 1200, so the next
    // chance is at 1600: after 399 ms more (1599) nothing is pushed, and one further millisecond
    // brings the editor.
    await vi.advanceTimersByTimeAsync(1200);
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    await vi.advanceTimersByTimeAsync(399);
    expect(navigator.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(editorUuids(navigator.pushed)).toEqual(['early']);
    // Ten more retry periods pass, to show that the retrying stopped after the push.
    await vi.advanceTimersByTimeAsync(4000);
    expect(editorUuids(navigator.pushed)).toEqual(['early']);
  });

  // Unlike the history and the entry editor, a note editor is not reused when it is already on
  // top: two requests mean two pages.
  it('stacks two editors for two calls with the same uuid', async () => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    await fixture.host.hostCall(PINS, 'openEditor', 'same');
    await fixture.host.hostCall(PINS, 'openEditor', 'same');
    expect(editorUuids(navigator.pushed)).toEqual(['same', 'same']);
  });
});

describe('"openNewNote" and "openHistory"', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  /** What each entry editor pushed starts with. */
  function entryPrefills(pages: ReactElement[]) {
    return pages.map((page) => {
      expect(page.type).toBe(EntryEditor);
      // prefill is read when this helper runs, not when the page was pushed. The session object
      // belongs to the page already open, so text handed over later shows up on the same element.
      return (page.props as { session: EntryEditorSession }).session.prefill;
    });
  }

  it('opens one entry editor, blank or from shared text, and hands later requests to it', async () => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);

    expect(await fixture.host.hostCall(PINS, 'openNewNote', null)).toBeNull();
    await pagesLoaded();
    expect(entryPrefills(navigator.pushed)).toEqual([{ title: '', content: '', cut: false }]);

    // Without a subject, the first line of the text becomes the title and the rest the content.
    // The blank request after it must not wipe what the share filled in.
    await fixture.host.hostCall(PINS, 'openNewNote', { subject: null, text: '标题\n正文', cut: true });
    await fixture.host.hostCall(PINS, 'openNewNote', null);
    await pagesLoaded();
    // Still the one editor, now holding the share (the blank request left it as it was).
    expect(entryPrefills(navigator.pushed)).toEqual([{ title: '标题', content: '正文', cut: true }]);
    expect(sent(fixture.host, PINS)).toEqual([]);
  });

  it('before the navigator exists, opens the entry editor once it does', async () => {
    // With a subject and no text, the subject becomes the title and the content is the empty
    // string, not null.
    await fixture.host.hostCall(PINS, 'openNewNote', { subject: '早', text: null, cut: false });
    // The retries at 400 and 800 ms miss; the one at 1200 finds the navigator. The further 2000 ms
    // would reveal a second push.
    await vi.advanceTimersByTimeAsync(800);
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    await vi.advanceTimersByTimeAsync(400);
    await vi.advanceTimersByTimeAsync(2000);
    expect(entryPrefills(navigator.pushed)).toEqual([{ title: '早', content: '', cut: false }]);
  });

  // Covers arguments that are no map at all, and maps whose text or subject has the wrong type.
  it.each<WireValue>(['text', 7, ['a'], { text: 42 }, { subject: true }])(
    '"openNewNote" with %j fails with an error reply and opens nothing',
    async (argument) => {
      const navigator = recordingNavigator();
      navigatorKey.attach(navigator.state);
      expect(await fixture.host.hostCall(PINS, 'openNewNote', argument)).toBeInstanceOf(PlatformError);
      // Long enough for two retries of 400 ms, so an opening that was merely postponed would be
      // caught as well.
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigator.pushed).toEqual([]);
    },
  );

  it('"openHistory" shows the history unless it is on top already', async () => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    expect(await fixture.host.hostCall(PINS, 'openHistory', null)).toBeNull();
    // The history is the page asked for last, so this request adds nothing. Once an editor covers
    // it, the third request pushes a second history page instead of going back to the first.
    await fixture.host.hostCall(PINS, 'openHistory', null);
    await pagesLoaded();
    expect(navigator.pushed.map((page) => page.type)).toEqual([HistoryScreen]);

    await fixture.host.hostCall(PINS, 'openEditor', 'note-1');
    await pagesLoaded();
    await fixture.host.hostCall(PINS, 'openHistory', null);
    await pagesLoaded();
    expect(navigator.pushed.map((page) => page.type)).toEqual([HistoryScreen, EditorScreen, HistoryScreen]);
  });
});

describe('other methods', () => {
  // Method names match exactly, including case. showPinned is a name the bridge sends, so
  // receiving it from the host has no effect either.
  it.each<[string, WireValue]>([
    ['Unpin', 'uuid'],
    ['showPinned', { uuid: 'u', title: 't', content: null }],
    ['', null],
    ['openeditor', 'uuid'],
  ])('"%s" has no effect and answers with no value', async (method, argument) => {
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    await saveNotes(note({ title: 'pinned', isPinned: true }));
    const rowsBefore = await rows('TabbetNotification');

    expect(await fixture.host.hostCall(PINS, method, argument)).toBeNull();

    expect(await rows('TabbetNotification')).toEqual(rowsBefore);
    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(navigator.pushed).toEqual([]);
  });
});

describe('the pins handler with any method and argument', () => {
  // A recursive generator for values that can cross the channel: scalars, lists and string-keyed
  // maps nested in each other. The small depth size keeps the nesting shallow, and NaN and the
  // infinities are left out.
  const wireValue: fc.Arbitrary<WireValue> = fc.letrec<{ value: WireValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
    ),
  })).value;

  it('changes the store only for "unpin" with a string uuid, and always answers', async () => {
    const seeded = [note({ title: 'a', isPinned: true }), note({ title: 'b', isPinned: true })];
    const uuids = seeded.map((each) => each.uuid);
    const navigator = recordingNavigator();
    navigatorKey.attach(navigator.state);
    // The three branches are equally likely, so about a third of the runs use a method the bridge
    // handles; random strings alone would hardly ever hit one. Near misses in case or with a
    // trailing space have a branch of their own.
    const method = fc.oneof(
      fc.constantFrom('unpin', 'openEditor'),
      fc.constantFrom('showPinned', 'cancelPinned', 'UNPIN', 'unpin ', ''),
      fc.string({ maxLength: 12 }),
    );
    // About a third of the arguments are seeded uuids. Together with a chance of one in six for
    // "unpin", roughly one run in eighteen, some 550 of 10,000, really clears a pin.
    const argument = fc.oneof(fc.constantFrom(...uuids), fc.string({ maxLength: 40 }), wireValue);

    await saveNotes(...seeded);
    // The baseline is carried from run to run, so a run that should change nothing is compared
    // with the rows the previous one left.
    let before = await rows('TabbetNotification');
    await fc.assert(
      fc.asyncProperty(method, argument, async (name, value) => {
        // The navigator is shared by all runs, so each run looks only at how much the list grew.
        const pushes = navigator.pushed.length;

        const reply = await fixture.host.hostCall(PINS, name, value);

        const after = await rows('TabbetNotification');
        const isUuidCall = (name === 'unpin' || name === 'openEditor') && typeof value === 'string';
        // null counts neither as a uuid call nor as a bad argument. So "unpin" with 42 must give
        // an error, while "unpin" with null and "UNPIN" with 42 must both give null.
        const isBadArgument = (name === 'unpin' || name === 'openEditor') && value !== null && !isUuidCall;
        if (isBadArgument) expect(reply).toBeInstanceOf(PlatformError);
        else expect(reply).toBeNull();
        expect(navigator.pushed.length - pushes).toBe(name === 'openEditor' && isUuidCall ? 1 : 0);
        // A string that is no seeded uuid falls to the else branch: the call is valid but must
        // leave the rows as they are.
        if (name === 'unpin' && isUuidCall && uuids.includes(value as string)) {
          const changed = after.find((row) => row.uuid === value);
          // rows gives the stored form, where the flag is the number 0, not the boolean that
          // AppDatabase returns.
          expect(changed?.isPinned).toBe(0);
          // The unpinned row is left out because its update time may move too; the other note must
          // be untouched.
          expect(after.filter((row) => row.uuid !== value)).toEqual(before.filter((row) => row.uuid !== value));
          // Pin it again for the next call.
          await saveNotes(...seeded);
          // Read again after the save, so that the next run is compared with the rows as they are
          // now, pinned again.
          before = await rows('TabbetNotification');
        } else {
          expect(after).toEqual(before);
        }
      }),
      { numRuns: 10_000 },
    );
  }, 120_000);
});
