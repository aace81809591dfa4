// The capture health of an open history screen: the host's status, the gaps to show, and the two actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { preferenceStore } from '../platform/preferences';
import { type CaptureGaps, MIN_OUTAGE_MS, shownGaps } from './capture_gaps';
import { CaptureHealthMonitor, type CaptureHealthSnapshot, type RebindOutcome } from './capture_health_monitor';
import type { CaptureStatus } from './capture_status';

export interface CaptureHealth {
  status: CaptureStatus | null;
  gaps: CaptureGaps;
  clearGaps(): Promise<void>;
  rebind(): Promise<RebindOutcome>;
}

const unknown: CaptureHealthSnapshot = { status: null, cleared: null };

export function useCaptureHealth(): CaptureHealth {
  // Held in a ref so that `clearGaps` and `rebind` keep one identity across renders yet reach the
  // monitor that the mount effect creates.
  const monitor = useRef<CaptureHealthMonitor | null>(null);
  const [snapshot, setSnapshot] = useState(unknown);
  // Moves on when an ongoing outage reaches the shortest length that is shown.
  const [clock, setClock] = useState(() => Date.now());

  useEffect(() => {
    const started = new CaptureHealthMonitor({
      bridge: NotificationListenerBridge.instance,
      preferences: preferenceStore(),
    });
    monitor.current = started;
    // Subscribed before `start()`, so a change announced while starting still reaches the state.
    const stopWatching = started.subscribe(() => setSnapshot(started.snapshot));
    void started.start();
    // Unsubscribing comes first, so nothing announced by `stop()` sets state during teardown. With
    // the ref emptied, a later `clearGaps` does nothing and `rebind` gives 'failed'.
    return () => {
      stopWatching();
      started.stop();
      monitor.current = null;
    };
  }, []);

  const { status, cleared } = snapshot;
  // `clock` is mainly a trigger to recompute: it stays at its last set value, so a status arriving
  // later is measured against the current time instead.
  const gaps = useMemo(() => shownGaps(status, cleared, Math.max(clock, Date.now())), [status, cleared, clock]);

  useEffect(() => {
    const ongoing = status?.outages.find((outage) => outage.to === null);
    if (!ongoing) return;
    // An outage begun at 1,000,000 and seen at 1,030,000 leaves a wait of 30,000 ms; the timer
    // then moves `clock`, and `shownGaps` lets the outage through without a new status. A negative
    // wait means it is already long enough. A changed status cancels the timer and measures
    // afresh.
    const wait = ongoing.from + MIN_OUTAGE_MS - Date.now();
    if (wait < 0) return;
    const timer = setTimeout(() => setClock(Date.now()), wait + 1);
    return () => clearTimeout(timer);
  }, [status]);

  const clearGaps = useCallback(async () => {
    await monitor.current?.clearGaps();
  }, []);
  const rebind = useCallback(async () => (await monitor.current?.rebind()) ?? 'failed', []);

  return { status, gaps, clearGaps, rebind };
}
