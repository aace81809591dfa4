// The rows of the history list: the records, with a divider where recording stopped and one for the reports
// lost to the pending queue. Pure functions of the records, the capture status and the clearing mark.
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

export type HistoryRow<R> =
  | { readonly kind: 'record'; readonly key: string; readonly record: R }
  | { readonly kind: 'outage'; readonly key: string; readonly outage: Outage }
  | { readonly kind: 'overflow'; readonly key: string; readonly count: number };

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

/**
 * The list's rows for `records` (newest first, as shown): the overflow divider on top, and each outage's divider
 * before the first record posted before its end. Records posted during an outage (delivered from the shade
 * after it) follow its divider; an ongoing outage's divider comes before them all.
 */
export function composeHistoryRows<R extends { readonly uuid: string; readonly postedAt: number }>(
  records: readonly R[],
  gaps: CaptureGaps,
): HistoryRow<R>[] {
  const rows: HistoryRow<R>[] = [];
  if (gaps.droppedReports > 0) rows.push({ kind: 'overflow', key: 'overflow', count: gaps.droppedReports });
  const { outages } = gaps;
  let next = 0;
  for (const record of records) {
    for (; next < outages.length && record.postedAt < endOf(outages[next] as Outage); next++) {
      rows.push(outageRow(outages[next] as Outage));
    }
    rows.push({ kind: 'record', key: record.uuid, record });
  }
  for (; next < outages.length; next++) rows.push(outageRow(outages[next] as Outage));
  return rows;
}

function endOf(outage: Outage): number {
  return outage.to ?? Number.POSITIVE_INFINITY;
}

function outageRow<R>(outage: Outage): HistoryRow<R> {
  return { kind: 'outage', key: `outage:${outage.from}`, outage };
}
