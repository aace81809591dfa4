/*
 * Checks that pinned notes are shown again as notifications. restorePinnedNotifications reads the
 * pinned live notes from the store and sends a showPinned call for each over the pins channel; a
 * failure of the store or the platform ends up as one debug message, and the promise still
 * resolves. restoreWhenResumed starts this work for a lifecycle state, and does so for resumed
 * alone. The fixture's host records the calls, and its debugMessages hold the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { restorePinnedNotifications, restoreWhenResumed } from '../../../src/bridges/pinned_restore';
import { PinsBridge } from '../../../src/bridges/pins_bridge';
import { AppDatabase } from '../../../src/data/app_database';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { PlatformError } from '../../../src/platform/channel/transport';
import type { AppLifecycleState } from '../../../src/platform/lifecycle';
import { breakStore, fixtureForEachTest, note, PINS, saveNotes, sent, settle } from '../bridges/fixtures';

// The real editor needs a browser; the restore never opens it.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// Read for its effect, with the value thrown away: the bridge singleton exists before the first
// test runs.
void PinsBridge.instance;

describe('restorePinnedNotifications', () => {
  it('sends nothing and writes nothing when no live note is pinned', async () => {
    // Pinned as well, so its deletion is the sole reason it is left out.
    const deleted = note({ title: 'deleted', isPinned: true });
    await saveNotes(note({ title: 'plain', isPinned: false }), deleted);
    await AppDatabase.softDelete(deleted.uuid);

    await restorePinnedNotifications();

    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(fixture.debugMessages).toEqual([]);
  });

  it('sends the pinned notes newest first, content null included', async () => {
    const older = note({ title: 'older', isPinned: true, content: null });
    const newer = note({ title: 'newer', isPinned: true, content: 'body' });
    // Saved oldest first with an unpinned note in between, so the expected calls show both the
    // reversed order and the filter.
    await saveNotes(older, note({ title: 'plain', isPinned: false }), newer);

    await restorePinnedNotifications();

    // A null content is passed on as null; it is neither left out of the argument nor turned into
    // empty text.
    expect(sent(fixture.host, PINS)).toEqual([
      { method: 'showPinned', argument: { uuid: newer.uuid, title: 'newer', content: 'body' } },
      { method: 'showPinned', argument: { uuid: older.uuid, title: 'older', content: null } },
    ]);
    expect(fixture.debugMessages).toEqual([]);
  });

  it('stops at the first failing note and logs it once, without retrying', async () => {
    const third = note({ title: 'third', isPinned: true });
    const second = note({ title: 'second', isPinned: true });
    const first = note({ title: 'first', isPinned: true });
    // Saved in reverse, so newest first means first, second, third. The host refuses second, and
    // third must then never be sent.
    await saveNotes(third, second, first);
    fixture.host.answer(PINS, 'showPinned', (argument) => {
      if ((argument as { uuid: string }).uuid === second.uuid) throw new PlatformError('busy', 'shade is full');
      return null;
    });

    await restorePinnedNotifications();
    // Leaves time for a delayed retry to show up; without the wait, one would go unseen.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(sent(fixture.host, PINS).map((call) => (call.argument as { uuid: string }).uuid)).toEqual([
      first.uuid,
      second.uuid,
    ]);
    expect(fixture.debugMessages).toHaveLength(1);
    const [message] = fixture.debugMessages;
    expect(message).toMatch(/^restore pinned failed: PlatformError: shade is full\n/);
    // The lines after the message must hold a stack trace, whose frames begin with "at".
    expect(message?.split('\n').slice(1).join('\n')).toContain('at ');
  });

  it('sends nothing and logs once when the store query fails', async () => {
    await breakStore();

    // The failure must not reach the caller as a rejection: the log is where it shows.
    await expect(restorePinnedNotifications()).resolves.toBeUndefined();

    expect(sent(fixture.host, PINS)).toEqual([]);
    expect(fixture.debugMessages).toHaveLength(1);
    expect(fixture.debugMessages[0]).toMatch(/^restore pinned failed: .+\n/);
  });

  it('completes normally when there is no pins host at all', async () => {
    await saveNotes(note({ title: 'pinned', isPinned: true }));
    // With no transport set, sending fails with NoHostError, which is logged like other failures.
    // The saved pinned note matters here, as without one nothing would be sent and nothing could
    // fail.
    setChannelTransport(null);

    await expect(restorePinnedNotifications()).resolves.toBeUndefined();

    expect(fixture.debugMessages).toEqual([expect.stringMatching(/^restore pinned failed: NoHostError: /)]);
  });
});

describe('restoreWhenResumed', () => {
  it.each<[AppLifecycleState, number]>([
    ['resumed', 1],
    ['inactive', 0],
    ['hidden', 0],
    ['paused', 0],
    ['detached', 0],
  ])('on %s starts %i restore', async (state, restores) => {
    await saveNotes(note({ title: 'pinned', isPinned: true }));

    restoreWhenResumed(state);
    // The restore is not awaited through the call above, so the test waits for it. For the states
    // that expect 0, this wait is what gives an unwanted call the chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();

    expect(sent(fixture.host, PINS)).toHaveLength(restores);
  });
});
