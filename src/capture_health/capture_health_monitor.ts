// Follows the listener host's capture status for an open history screen: read at start and on resume, and
// taken from every "onCaptureStatusChanged". Keeps the mark that "清空全部" leaves, and asks for a rebind.

import type { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { NoHostError, PlatformError } from '../platform/channel/transport';
import { addLifecycleListener } from '../platform/lifecycle';
import type { PreferenceStore } from '../platform/preferences';
import { failureText } from '../utils/failure_text';
import { jsonObjectFrom } from '../utils/json_object';
import type { ClearedMark } from './capture_gaps';
import { type CaptureStatus, faultReport, readCaptureStatus } from './capture_status';

export const CLEARED_MARK_KEY = 'captureGapsCleared';

/** How long a rebind may take before the status is read again to see whether it worked. */
export const REBIND_WAIT_MS = 3000;

export type RebindOutcome = 'reconnected' | 'stillDown' | 'unavailable' | 'failed';

export interface CaptureHealthSnapshot {
  /** Null until read, without an Android side, or when the host's answer cannot be used. */
  readonly status: CaptureStatus | null;
  readonly cleared: ClearedMark | null;
}

export interface MonitorSetup {
  bridge: NotificationListenerBridge;
  preferences: PreferenceStore;
  now?: () => number;
}

export class CaptureHealthMonitor {
  private _snapshot: CaptureHealthSnapshot = { status: null, cleared: null };
  private readonly _listeners = new Set<() => void>();
  private readonly _stops: (() => void)[] = [];
  private _stopped = false;
  // Replies may come back out of order: a reading older than the last one applied is dropped.
  private _issued = 0;
  private _applied = 0;

  constructor(private readonly setup: MonitorSetup) {}

  get snapshot(): CaptureHealthSnapshot {
    return this._snapshot;
  }

  /** Calls `listener` after each change of the snapshot; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Loads the clearing mark, then reads the status and follows its changes until `stop`. */
  async start(): Promise<void> {
    const cleared = await this._loadMark();
    if (this._stopped) return;
    this._update({ cleared });
    this._stops.push(
      this.setup.bridge.captureStatusChanges.listen((argument) => this._apply(++this._issued, argument, 'change')),
      addLifecycleListener((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
    await this.refresh();
  }

  stop(): void {
    this._stopped = true;
    for (const stop of this._stops.splice(0)) stop();
  }

  async refresh(): Promise<void> {
    const ticket = ++this._issued;
    let reply: unknown;
    try {
      reply = await this.setup.bridge.captureStatus();
    } catch (error) {
      // Without an Android side there is nothing to read and nothing to say.
      if (!(error instanceof NoHostError)) console.error(`"captureStatus" failed: ${failureText(error)}`);
      reply = undefined;
    }
    this._apply(ticket, reply, 'reply');
  }

  /** Hides the outages begun so far and the reports lost so far, now and after a restart. */
  async clearGaps(): Promise<void> {
    const cleared = { upTo: this._now(), droppedReports: this._snapshot.status?.droppedReports ?? 0 };
    this._update({ cleared });
    try {
      await this.setup.preferences.set(CLEARED_MARK_KEY, JSON.stringify(cleared));
    } catch (error) {
      console.error(`The cleared capture gaps could not be saved: ${failureText(error)}`);
    }
  }

  /** Asks the host to bind the listener again, and says whether it is connected a little later. */
  async rebind(): Promise<RebindOutcome> {
    try {
      await this.setup.bridge.requestRebind();
    } catch (error) {
      return error instanceof PlatformError && error.code === 'unavailable' ? 'unavailable' : 'failed';
    }
    if (await this._connectedWithin(REBIND_WAIT_MS)) return 'reconnected';
    await this.refresh();
    return this._snapshot.status?.connected ? 'reconnected' : 'stillDown';
  }

  private _connectedWithin(ms: number): Promise<boolean> {
    if (this._snapshot.status?.connected) return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = (connected: boolean) => {
        clearTimeout(timer);
        stopListening();
        resolve(connected);
      };
      const timer = setTimeout(() => finish(false), ms);
      const stopListening = this.subscribe(() => {
        if (this._snapshot.status?.connected) finish(true);
      });
    });
  }

  private _apply(ticket: number, reply: unknown, source: 'reply' | 'change'): void {
    if (this._stopped || ticket < this._applied) return;
    this._applied = ticket;
    if (reply === undefined) {
      this._update({ status: null });
      return;
    }
    const { status, faults } = readCaptureStatus(reply, this._now());
    if (faults.length > 0) {
      console.error(faultReport(source === 'reply' ? '"captureStatus"' : '"onCaptureStatusChanged"', faults));
    }
    this._update({ status });
  }

  private async _loadMark(): Promise<ClearedMark | null> {
    let text: string | null;
    try {
      text = await this.setup.preferences.get(CLEARED_MARK_KEY);
    } catch (error) {
      console.error(`The cleared capture gaps could not be read: ${failureText(error)}`);
      return null;
    }
    if (text === null) return null;
    const mark = clearedMarkFromText(text);
    if (mark && mark.upTo <= this._now()) return mark;
    // A mark ahead of the clock (set under a wrong date) would hide every outage until then. Either fault is said
    // once: the mark goes.
    console.error(
      mark
        ? `The saved cleared capture gaps lie in the future (${new Date(mark.upTo).toISOString()}): ignored`
        : `The saved cleared capture gaps are unreadable: ${text.slice(0, 80)}`,
    );
    await this.setup.preferences.remove(CLEARED_MARK_KEY).catch((error: unknown) => {
      console.error(`The saved cleared capture gaps could not be removed: ${failureText(error)}`);
    });
    return null;
  }

  private _update(change: Partial<CaptureHealthSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  private _now(): number {
    return (this.setup.now ?? Date.now)();
  }
}

function clearedMarkFromText(text: string): ClearedMark | null {
  const value = jsonObjectFrom(text);
  if (!value) return null;
  const { upTo, droppedReports } = value;
  const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
  return isCount(upTo) && isCount(droppedReports) ? { upTo, droppedReports } : null;
}
