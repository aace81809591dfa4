/*
 * Runs NotificationService against a recording host and checks what goes out on two channels:
 * local notifications for init and requestPermission, pins for showPinned, cancelPinned and
 * repinAll. The first describe block depends on its place, because it needs the state before any
 * bindPhoneLocalNotifications call. Errors are compared by identity where the service must pass
 * them on, and through the debug log where repinAll swallows them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../src/bridges/notification_service';
import { LOCAL_NOTIFICATIONS_CHANNEL } from '../../../src/platform/channel/phone_channels';
import { PlatformError } from '../../../src/platform/channel/transport';
import { bindPhoneLocalNotifications } from '../../../src/platform/local_notifications';
import { fixtureForEachTest, note, PINS, sent } from './fixtures';

// Vitest hoists this call above the imports, so any module that imports the editor screen gets
// this empty component.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();

// Nothing has bound a local-notification service yet: there is no Android side.
describe('without an Android side', () => {
  it('init completes and requestPermission gives no value', async () => {
    await expect(NotificationService.instance.init()).resolves.toBeUndefined();
    await expect(NotificationService.instance.requestPermission()).resolves.toBeNull();
    // The list covers the host's calls on all channels, so a message sent elsewhere would fail
    // here too.
    expect(fixture.host.calls).toEqual([]);
  });
});

describe('with the phone local-notification service', () => {
  it('init starts it with the default small icon', async () => {
    bindPhoneLocalNotifications();
    await NotificationService.instance.init();
    expect(sent(fixture.host, LOCAL_NOTIFICATIONS_CHANNEL)).toEqual([
      { method: 'initialize', argument: { defaultIcon: '@mipmap/ic_launcher' } },
    ]);
  });

  // null is a third answer beside true and false; toBe would catch it being turned into false.
  it.each([true, false, null])('requestPermission passes on the answer %s', async (answer) => {
    bindPhoneLocalNotifications();
    fixture.host.answer(LOCAL_NOTIFICATIONS_CHANNEL, 'requestPermission', answer);
    await expect(NotificationService.instance.requestPermission()).resolves.toBe(answer);
  });

  it('init hands a failure of the service to its caller', async () => {
    bindPhoneLocalNotifications();
    // The same object must come back: a wrapped or rebuilt error would fail the toBe below.
    const failure = new PlatformError('broken');
    fixture.host.fail(LOCAL_NOTIFICATIONS_CHANNEL, 'initialize', failure);
    await expect(NotificationService.instance.init()).rejects.toBe(failure);
  });
});

describe('showPinned and cancelPinned', () => {
  it('go to the pins host and hand its error reply on unchanged', async () => {
    const pinned = note({ title: 'T', isPinned: true, content: null });
    await NotificationService.instance.showPinned(pinned);
    await NotificationService.instance.cancelPinned(pinned.uuid);
    expect(sent(fixture.host, PINS)).toEqual([
      { method: 'showPinned', argument: { uuid: pinned.uuid, title: 'T', content: null } },
      { method: 'cancelPinned', argument: pinned.uuid },
    ]);
    const refusal = new PlatformError('denied');
    // Set only after the two successful calls above, so those still get an ordinary reply.
    fixture.host.fail(PINS, 'cancelPinned', refusal);
    await expect(NotificationService.instance.cancelPinned(pinned.uuid)).rejects.toBe(refusal);
  });
});

describe('repinAll', () => {
  // The lists are built by functions, so note() runs inside the test and not while the table is
  // collected.
  it.each([
    { name: 'an empty list', notes: () => [] },
    { name: 'a list without pinned notes', notes: () => [note({ title: 'a', isPinned: false })] },
  ])('with $name sends and writes nothing', async ({ notes }) => {
    await NotificationService.instance.repinAll(notes());
    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(fixture.debugMessages).toEqual([]);
  });

  it('sends the pinned notes in list order and skips the unpinned ones', async () => {
    const first = note({ title: 'first', isPinned: true });
    const skipped = note({ title: 'skipped', isPinned: false });
    const last = note({ title: 'last', isPinned: true });
    await NotificationService.instance.repinAll([first, skipped, last]);
    expect(sent(fixture.host, PINS).map((call) => (call.argument as { title: string }).title)).toEqual([
      'first',
      'last',
    ]);
  });

  it('logs a failing note by its uuid and still sends the ones after it', async () => {
    const notes = ['one', 'two', 'three'].map((title) => note({ title, isPinned: true }));
    const failing = notes[1]?.uuid;
    // Only the second note is refused, picked by uuid because the log line names the uuid and not
    // the title.
    fixture.host.answer(PINS, 'showPinned', (argument) => {
      if ((argument as { uuid: string }).uuid === failing) throw new PlatformError('full', 'no room');
      return null;
    });

    await expect(NotificationService.instance.repinAll(notes)).resolves.toBeUndefined();

    // The refused call is recorded as well, so three titles show that the loop went on after
    // "two".
    expect(sent(fixture.host, PINS).map((call) => (call.argument as { title: string }).title)).toEqual([
      'one',
      'two',
      'three',
    ]);
    expect(fixture.debugMessages).toHaveLength(1);
    // The s flag lets the dot cross line breaks, so the pattern asks for the message on the first
    // line and a stack frame ("at ") somewhere after it.
    expect(fixture.debugMessages[0]).toMatch(
      new RegExp(`^repinAll failed for ${failing}: PlatformError: no room\\n.*at `, 's'),
    );
  });
});
