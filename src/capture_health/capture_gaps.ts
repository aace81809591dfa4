// The gaps in recording that the history shows: outages a minute long or more, and reports lost to the backlog,
// less what "清空全部" cleared away.
import type { CaptureStatus, Outage } from './capture_status';

/** Shorter outages are not shown. */
export const MIN_OUTAGE_MS = 60_000;

/** What "清空全部" left behind: outages begun before `upTo`, and the first `droppedReports` lost reports. */
export interface ClearedMark {
  readonly upTo: number;
  readonly droppedReports: number;
}

/** The gaps the history shows: outages newest first, and the count of lost reports (0 for none). */
export interface CaptureGaps {
  readonly outages: readonly Outage[];
  readonly droppedReports: number;
}

export const NO_GAPS: CaptureGaps = { outages: [], droppedReports: 0 };

/** The gaps of `status` worth showing at `now`: a minute long or more, and not cleared away. */
export function shownGaps(status: CaptureStatus | null, cleared: ClearedMark | null, now: number): CaptureGaps {
  if (!status) return NO_GAPS;
  const upTo = cleared?.upTo ?? Number.NEGATIVE_INFINITY;
  const outages = status.outages.filter(
    (outage) => outage.from >= upTo && (outage.to ?? now) - outage.from >= MIN_OUTAGE_MS,
  );
  // A counter below the mark was started again by the host (its data was cleared): all of it is new.
  const baseline = cleared && cleared.droppedReports <= status.droppedReports ? cleared.droppedReports : 0;
  return { outages, droppedReports: status.droppedReports - baseline };
}
