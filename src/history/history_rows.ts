// The rows of the history list: the records, with a header at the top of each day, a divider where recording
// stopped and one for the reports lost to the pending queue. The rows of a list are kept and follow its edits:
// what lies between two neighbouring records depends on those two alone, so an edit rebuilds only around it.
import { type CaptureGaps, NO_GAPS } from '../capture_health/capture_gaps';
import type { Outage } from '../capture_health/capture_status';
import { FollowingValue, ListLineage, type Splice, spliced } from '../utils/list_edits';
import { DayFinder, localDayStart } from './history_days';

export type HistoryRow<R> =
  | { readonly kind: 'record'; readonly key: string; readonly record: R }
  | { readonly kind: 'day'; readonly key: string; readonly dayStart: number }
  | { readonly kind: 'outage'; readonly key: string; readonly outage: Outage }
  | { readonly kind: 'overflow'; readonly key: string; readonly count: number };

interface Placed {
  readonly uuid: string;
  readonly postedAt: number;
}

/**
 * The list's rows for `records` (newest first, as shown): the overflow divider on top; each outage's divider
 * before the first record posted before its end; a day's header before its first record, after the dividers
 * that come there. Records posted during an outage (delivered from the shade after it) follow its divider; an
 * ongoing outage's divider comes before them all.
 */
export function composeHistoryRows<R extends Placed>(records: readonly R[], gaps: CaptureGaps): HistoryRow<R>[] {
  const rows: HistoryRow<R>[] = [];
  if (gaps.droppedReports > 0) rows.push(overflowRow(gaps.droppedReports));
  const { outages } = gaps;
  const days = new DayFinder();
  let next = 0;
  let shownDay: number | null = null;
  for (const record of records) {
    for (; next < outages.length && record.postedAt < endOf(outages[next] as Outage); next++) {
      rows.push(outageRow(outages[next] as Outage));
    }
    const day = days.dayOf(record.postedAt);
    if (day !== shownDay) rows.push(dayRow(day));
    shownDay = day;
    rows.push(recordRow(record));
  }
  for (; next < outages.length; next++) rows.push(outageRow(outages[next] as Outage));
  return rows;
}

/** The rows that lie between the neighbours `before` and `after` (null: the top or the end of the list). */
function rowsBetween<R extends Placed>(before: R | null, after: R | null, gaps: CaptureGaps): HistoryRow<R>[] {
  const rows: HistoryRow<R>[] = [];
  if (before === null && gaps.droppedReports > 0) rows.push(overflowRow(gaps.droppedReports));
  const upper = before?.postedAt ?? Number.POSITIVE_INFINITY;
  const lower = after?.postedAt ?? Number.NEGATIVE_INFINITY;
  for (const outage of gaps.outages) {
    const end = endOf(outage);
    if (lower < end && end <= upper) rows.push(outageRow(outage));
  }
  if (after !== null) {
    const day = localDayStart(after.postedAt);
    if (before === null || localDayStart(before.postedAt) !== day) rows.push(dayRow(day));
  }
  return rows;
}

interface ComposedRows<R> {
  readonly records: readonly R[];
  readonly rows: readonly HistoryRow<R>[];
}

function followRows<R extends Placed>(
  { records, rows }: ComposedRows<R>,
  splice: Splice<R>,
  result: readonly R[] | null,
  gaps: CaptureGaps,
  lineage: ListLineage<HistoryRow<R>>,
): ComposedRows<R> {
  const { at, removed, inserted } = splice;
  const before = at > 0 ? (records[at - 1] as R) : null;
  const after = (records[at + removed.length] as R | undefined) ?? null;
  const from = before ? rowOf(rows, before, at - 1) + 1 : 0;
  const to = after ? rowOf(rows, after, at + removed.length) : rows.length;
  const middle: HistoryRow<R>[] = [];
  let previous = before;
  for (const record of inserted) {
    middle.push(...rowsBetween(previous, record, gaps), recordRow(record));
    previous = record;
  }
  middle.push(...rowsBetween(previous, after, gaps));
  const rowSplice = { at: from, removed: rows.slice(from, to), inserted: middle };
  const nextRows = spliced(rows, rowSplice);
  lineage.publish(nextRows, [rowSplice]);
  return { records: result ?? spliced(records, splice), rows: nextRows };
}

/** The index of the row of `record`, the `index`th record: at or after `index`, by the rows above it. */
function rowOf<R>(rows: readonly HistoryRow<R>[], record: R, index: number): number {
  for (let at = index; at < rows.length; at++) {
    const row = rows[at] as HistoryRow<R>;
    if (row.kind === 'record' && row.record === record) return at;
  }
  throw new Error('a record of the list has no row');
}

function sameGaps(a: CaptureGaps, b: CaptureGaps): boolean {
  return (
    a.droppedReports === b.droppedReports &&
    a.outages.length === b.outages.length &&
    a.outages.every((outage, index) => outage.from === b.outages[index]?.from && outage.to === b.outages[index]?.to)
  );
}

/**
 * The rows of `records` with `gaps`, as `composeHistoryRows` gives them, kept for the last list asked: a list
 * that follows it by a few edits costs a few rows' work (and one copy of the row list), not a pass over all.
 */
export class FollowingHistoryRows<R extends Placed> {
  private gaps: CaptureGaps = NO_GAPS;
  private composed = this.follower();

  of(records: readonly R[], gaps: CaptureGaps): readonly HistoryRow<R>[] {
    if (!sameGaps(gaps, this.gaps)) {
      this.gaps = gaps;
      this.composed = this.follower();
    }
    return this.composed.of(records).rows;
  }

  private follower(): FollowingValue<R, ComposedRows<R>> {
    const gaps = this.gaps;
    const lineage = new ListLineage<HistoryRow<R>>();
    return new FollowingValue<R, ComposedRows<R>>(
      (records) => {
        const rows = composeHistoryRows(records, gaps);
        lineage.publish(rows, null);
        return { records, rows };
      },
      (composed, splice, result) => followRows(composed, splice, result, gaps, lineage),
    );
  }
}

function endOf(outage: Outage): number {
  return outage.to ?? Number.POSITIVE_INFINITY;
}

function recordRow<R extends Placed>(record: R): HistoryRow<R> {
  return { kind: 'record', key: record.uuid, record };
}

function dayRow<R>(dayStart: number): HistoryRow<R> {
  return { kind: 'day', key: `day:${dayStart}`, dayStart };
}

function outageRow<R>(outage: Outage): HistoryRow<R> {
  return { kind: 'outage', key: `outage:${outage.from}`, outage };
}

function overflowRow<R>(count: number): HistoryRow<R> {
  return { kind: 'overflow', key: 'overflow', count };
}
