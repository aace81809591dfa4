// The capture-health monitor against the in-process listener host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import {
  CaptureHealthMonitor,
  CLEARED_MARK_KEY,
  REBIND_WAIT_MS,
} from '../../../src/capture_health/capture_health_monitor';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import { moveLifecycleTo } from '../../../src/platform/lifecycle';
import type { PreferenceStore } from '../../../src/platform/preferences';
import { LISTENER, settle } from '../bridges/fixtures';

vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

/**
 * Months count from zero in Date.UTC, so 11 is December and T is 2026-12-20T04:00:00Z. The
 * expected text for the future mark further down depends on this.
 */
const T = Date.UTC(2026, 11, 20, 4, 0, 0);
const MINUTE = 60_000;

/**
 * A status in the middle of an outage: to is null because the gap has not ended, and since equals
 * its start.
 */
const down = {
  granted: true,
  connected: false,
  since: T,
  droppedReports: 0,
  outages: [{ from: T, to: null }],
  manufacturer: 'HUAWEI',
};
/**
 * The same outage after it ended: it closes at T + 5 minutes, the moment the new connection began.
 */
const up = { ...down, connected: true, since: T + 5 * MINUTE, outages: [{ from: T, to: T + 5 * MINUTE }] };

/**
 * An in-memory store whose map the tests fill directly to plant a saved mark. A key that was never
 * set reads as null, while a stored empty string comes back as it is.
 */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let host: InProcessHost;
let preferences: MemoryPreferences;
let errors: string[];
/**
 * Collects the monitors a test makes so that afterEach can stop them. They share one bridge
 * instance, and one left running would go on reacting to the next test's host.
 */
const monitors: CaptureHealthMonitor[] = [];

/**
 * The default clock stands at T + 10 minutes, five minutes after the outage in up has ended.
 * Whether a saved mark lies in the future is judged against it.
 */
function monitor(now = () => T + 10 * MINUTE): CaptureHealthMonitor {
  const made = new CaptureHealthMonitor({ bridge: NotificationListenerBridge.instance, preferences, now });
  monitors.push(made);
  return made;
}

const statusChanged = (argument: WireValue) => host.hostCall(LISTENER, 'onCaptureStatusChanged', argument);
/**
 * Counts only the readings the monitor asked for; changes the host reports on its own do not add
 * to it.
 */
const statusCalls = () => host.callsOn(LISTENER, 'captureStatus').length;

beforeEach(() => {
  host = new InProcessHost();
  host.answer(LISTENER, 'captureStatus', up);
  setChannelTransport(host.transport);
  preferences = new MemoryPreferences();
  errors = [];
  // Each console.error call becomes one string, so the length of errors is the number of messages
  // and an empty list means silence.
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  for (const each of monitors.splice(0)) each.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reading the status', () => {
  it('reads it at start and takes every change the host reports, until stopped', async () => {
    host.answer(LISTENER, 'captureStatus', down);
    const watched = monitor();
    await watched.start();
    expect(watched.snapshot.status).toMatchObject({ connected: false, manufacturer: 'HUAWEI' });

    await statusChanged(up);
    await settle();
    expect(watched.snapshot.status).toMatchObject({ connected: true, outages: up.outages });

    watched.stop();
    // Reported after stop, so the status must remain the connected one from before.
    await statusChanged(down);
    await settle();
    expect(watched.snapshot.status?.connected).toBe(true);
    expect(errors).toEqual([]);
  });

  it('reads it again when the app comes back to the front', async () => {
    host.answer(LISTENER, 'captureStatus', down);
    const watched = monitor();
    await watched.start();
    host.answer(LISTENER, 'captureStatus', up);
    // Goes to paused first so that resumed is a real change. The two readings are then the one at
    // start and the one on return.
    moveLifecycleTo('paused');
    moveLifecycleTo('resumed');
    await settle();
    expect(statusCalls()).toBe(2);
    expect(watched.snapshot.status?.connected).toBe(true);
  });

  it('keeps a change that arrives while an earlier reading is still on its way', async () => {
    let answerLate: (value: WireValue) => void = () => {};
    // Keeps the reply open and hands its resolver to the test, which can then let an older reading
    // arrive after a newer change.
    host.answer(LISTENER, 'captureStatus', () => new Promise<WireValue>((resolve) => (answerLate = resolve)));
    const watched = monitor();
    const started = watched.start();
    // Lets the request reach the host first; until then answerLate is still the empty placeholder.
    await settle();
    await statusChanged(up);
    await settle();
    // The outdated answer says down, but the change reported meanwhile is newer and must win.
    answerLate(down);
    await started;
    expect(watched.snapshot.status?.connected).toBe(true);
  });

  // A null pattern means that nothing may be logged: running without a host is a normal case, a
  // faulty reply is not.
  it.each<[string, (host: InProcessHost) => void, RegExp | null]>([
    ['no host at all (the app opened on its own)', () => setChannelTransport(null), null],
    [
      'an error reply',
      (h) => h.fail(LISTENER, 'captureStatus', new PlatformError('error', 'boom')),
      /"captureStatus" failed/,
    ],
    ['a reply that is not a map', (h) => h.answer(LISTENER, 'captureStatus', [1, 2]), /"captureStatus".*not a map/],
  ])('with %s has no status and says so only for a faulty host', async (_, arrange, error) => {
    arrange(host);
    const watched = monitor();
    await watched.start();
    expect(watched.snapshot.status).toBeNull();
    expect(errors).toEqual(error ? [expect.stringMatching(error)] : []);
  });

  it('shows what holds of a faulty change and says what was wrong, once', async () => {
    host.answer(LISTENER, 'captureStatus', down);
    const watched = monitor();
    await watched.start();
    // The first outage ends a minute before it begins, so it is dropped with a message, while the
    // valid one beside it is kept.
    await statusChanged({ ...up, outages: [{ from: T + MINUTE, to: T }, ...up.outages] });
    await settle();
    expect(watched.snapshot.status?.outages).toEqual(up.outages);
    expect(errors).toEqual([expect.stringMatching(/^"onCaptureStatusChanged": .*before/)]);
  });
});

describe('clearing the gaps', () => {
  it('keeps the mark across a new start, with the lost reports counted at the time', async () => {
    host.answer(LISTENER, 'captureStatus', { ...up, droppedReports: 6 });
    const first = monitor(() => T + 20 * MINUTE);
    await first.start();
    await first.clearGaps();
    expect(first.snapshot.cleared).toEqual({ upTo: T + 20 * MINUTE, droppedReports: 6 });

    // Shares the preferences with the first monitor but has a later clock. The mark still says 20
    // minutes, so it was loaded and not made anew.
    const second = monitor(() => T + 30 * MINUTE);
    await second.start();
    expect(second.snapshot.cleared).toEqual({ upTo: T + 20 * MINUTE, droppedReports: 6 });
  });

  // The last case is a single millisecond past the default clock of T + 10 minutes, enough to be
  // refused. The test after this one holds the other side of the limit: a mark exactly at the
  // current time is kept.
  it.each([
    ['not json', /unreadable/],
    ['{"upTo":"soon","droppedReports":0}', /unreadable/],
    ['[1,2]', /unreadable/],
    ['null', /unreadable/],
    [JSON.stringify({ upTo: T + 10 * MINUTE + 1, droppedReports: 0 }), /future \(2026-12-20T04:10:00\.001Z\)/],
  ])('starts without a mark when the saved one reads %j, and says so once', async (saved, said) => {
    preferences.values.set(CLEARED_MARK_KEY, saved);
    const watched = monitor();
    await watched.start();
    expect(watched.snapshot.cleared).toBeNull();
    expect(errors).toEqual([expect.stringMatching(said)]);

    // A second monitor on the same preferences stays quiet, so the message comes once across
    // starts and not once for each monitor.
    await monitor().start();
    expect(errors).toHaveLength(1);
  });

  it('keeps a mark made right now, and shows the outages that begin after it', async () => {
    preferences.values.set(CLEARED_MARK_KEY, JSON.stringify({ upTo: T + 10 * MINUTE, droppedReports: 0 }));
    const watched = monitor();
    await watched.start();
    expect(watched.snapshot.cleared).toEqual({ upTo: T + 10 * MINUTE, droppedReports: 0 });
    expect(errors).toEqual([]);
  });

  it('still clears for this run when the mark cannot be saved, and says so', async () => {
    // Replaces set on this instance alone; beforeEach makes a new store for the next test.
    preferences.set = () => Promise.reject(new Error('disk full'));
    const watched = monitor();
    await watched.start();
    await watched.clearGaps();
    expect(watched.snapshot.cleared?.upTo).toBe(T + 10 * MINUTE);
    expect(errors).toEqual([expect.stringMatching(/could not be saved.*disk full/)]);
  });
});

describe('rebind', () => {
  it('is reconnected as soon as the host reports the connection', async () => {
    host.answer(LISTENER, 'captureStatus', down);
    host.answer(LISTENER, 'requestRebind', () => {
      // The report comes 10 ms after the request was answered. The single status reading counted
      // below shows that the outcome came from this report and not from a second reading.
      setTimeout(() => void statusChanged(up), 10);
      return null;
    });
    const watched = monitor();
    await watched.start();
    await expect(watched.rebind()).resolves.toBe('reconnected');
    expect(statusCalls()).toBe(1);
  });

  it.each<[string, boolean, string]>([
    ['connected by the time of the second reading', true, 'reconnected'],
    ['still not connected after the wait', false, 'stillDown'],
  ])('without a report, reads again after the wait: %s', async (_, connects, outcome) => {
    vi.useFakeTimers();
    host.answer(LISTENER, 'captureStatus', down);
    const watched = monitor();
    await watched.start();
    // Changed without telling the monitor, so only its own reading after the wait can find the
    // connection.
    if (connects) host.answer(LISTENER, 'captureStatus', up);
    // Not awaited yet: the wait runs on the fake clock, which has to be advanced first or the
    // promise would never settle.
    const result = watched.rebind();
    await vi.advanceTimersByTimeAsync(REBIND_WAIT_MS);
    await expect(result).resolves.toBe(outcome);
    expect(statusCalls()).toBe(2);
  });

  // The error code decides the outcome: "unavailable" is reported as such, and the other code
  // tried here becomes "failed".
  it.each<[string, PlatformError, string]>([
    ['access not granted', new PlatformError('unavailable'), 'unavailable'],
    ['any other refusal', new PlatformError('error', 'binder died'), 'failed'],
  ])('with %s says so without waiting', async (_, error, outcome) => {
    host.answer(LISTENER, 'captureStatus', down);
    host.fail(LISTENER, 'requestRebind', error);
    const watched = monitor();
    await watched.start();
    await expect(watched.rebind()).resolves.toBe(outcome);
  });
});
