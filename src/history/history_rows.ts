// The rows of the history list: the records, with a header at the top of each day, a divider where recording
// stopped and one for the reports lost to the pending queue. The rows of a list are kept and follow its edits:
// what lies between two neighbouring records depends on those two alone, so an edit makes rows only around it.
import { type CaptureGaps, NO_GAPS } from '../capture_health/capture_gaps';
import type { Outage } from '../capture_health/capture_status';
import { editedList } from '../utils/block_list';
import { FollowingValue, type IndexedList, ListLineage, type OrderedList, type Splice } from '../utils/list_edits';
import { localDayStart } from './history_days';

export type HistoryRow<R> =
  | { readonly kind: 'record'; readonly key: string; readonly record: R }
  | { readonly kind: 'day'; readonly key: string; readonly dayStart: number }
  | { readonly kind: 'outage'; readonly key: string; readonly outage: Outage }
  | { readonly kind: 'overflow'; readonly key: string; readonly count: number };

interface Placed {
  readonly uuid: string;
  readonly postedAt: number;
}

/** Rows that come right before the record at `recordIndex` (at `records.length`: after the last one). */
interface Break<R> {
  readonly recordIndex: number;
  readonly rows: readonly HistoryRow<R>[];
}

/**
 * The list's rows, made when asked by index from the records and the few rows between them (headers and
 * dividers), so that a list of any length costs work for the days and dividers it holds, not for its records.
 */
export class HistoryRowList<R extends Placed> implements IndexedList<HistoryRow<R>> {
  readonly length: number;
  /** The index of each break's first row. */
  private readonly starts: number[];

  constructor(
    readonly records: OrderedList<R>,
    readonly breaks: readonly Break<R>[],
  ) {
    this.starts = new Array<number>(breaks.length);
    let before = 0;
    breaks.forEach((each, index) => {
      this.starts[index] = each.recordIndex + before;
      before += each.rows.length;
    });
    this.length = records.length + before;
  }

  at(index: number): HistoryRow<R> | undefined {
    if (!(index >= 0 && index < this.length)) return undefined;
    const { starts, breaks } = this;
    // The last break starting at or above the row.
    let low = -1;
    let high = breaks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) <= index) low = middle;
      else high = middle - 1;
    }
    const above = breaks[low];
    if (!above) return recordRow(this.records.at(index) as R);
    const within = index - (starts[low] as number);
    if (within < above.rows.length) return above.rows[within];
    return recordRow(this.records.at(above.recordIndex + within - above.rows.length) as R);
  }

  /** The index of the row of the record at `recordIndex`. */
  rowIndexOf(recordIndex: number): number {
    const { starts, breaks } = this;
    let low = -1;
    let high = breaks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((breaks[middle] as Break<R>).recordIndex <= recordIndex) low = middle;
      else high = middle - 1;
    }
    const above = breaks[low];
    if (!above) return recordIndex;
    return (starts[low] as number) + above.rows.length + recordIndex - above.recordIndex;
  }
}

/**
 * The list's rows for `records` (newest first, as shown): the overflow divider on top; each outage's divider
 * before the first record posted before its end; a day's header before its first record, after the dividers
 * that come there. Records posted during an outage (delivered from the shade after it) follow its divider; an
 * ongoing outage's divider comes before them all. Each day and divider is found by a binary search.
 */
export function composeHistoryRows<R extends Placed>(records: OrderedList<R>, gaps: CaptureGaps): HistoryRowList<R> {
  const breaks: Break<R>[] = [];
  const { outages } = gaps;
  const overflow = gaps.droppedReports > 0 ? [overflowRow<R>(gaps.droppedReports)] : [];
  let next = 0;
  let shownDay: number | null = null;
  for (let index = 0; index < records.length; ) {
    const { postedAt } = records.at(index) as R;
    const rows = index === 0 ? [...overflow] : [];
    for (; next < outages.length && postedAt < endOf(outages[next] as Outage); next++) {
      rows.push(outageRow(outages[next] as Outage));
    }
    const day = localDayStart(postedAt);
    if (day !== shownDay) rows.push(dayRow(day));
    shownDay = day;
    if (rows.length > 0) breaks.push({ recordIndex: index, rows });
    // The next record that starts another day or comes after the next outage's end.
    const below = Math.max(day, next < outages.length ? endOf(outages[next] as Outage) : Number.NEGATIVE_INFINITY);
    index = firstPostedBefore(records, below, index + 1);
  }
  const rows = records.length === 0 ? [...overflow] : [];
  for (; next < outages.length; next++) rows.push(outageRow(outages[next] as Outage));
  if (rows.length > 0) breaks.push({ recordIndex: records.length, rows });
  return new HistoryRowList(records, breaks);
}

/** The index of the first record from `from` on posted before `time`, in a list sorted newest first. */
function firstPostedBefore(records: IndexedList<Placed>, time: number, from: number): number {
  let low = from;
  let high = records.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((records.at(middle) as Placed).postedAt < time) high = middle;
    else low = middle + 1;
  }
  return low;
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

/** The rows from `from` up to `to`, made. */
function rowsFrom<R extends Placed>(list: HistoryRowList<R>, from: number, to: number): HistoryRow<R>[] {
  const rows: HistoryRow<R>[] = [];
  for (let index = from; index < to; index++) rows.push(list.at(index) as HistoryRow<R>);
  return rows;
}

/**
 * `list` carried over one edit of its records: only the rows between the edited records' neighbours are made
 * again; the breaks below them move by the change in length. Published to `lineage` with the rows' splice.
 */
function followRows<R extends Placed>(
  list: HistoryRowList<R>,
  splice: Splice<R>,
  result: OrderedList<R> | null,
  gaps: CaptureGaps,
  lineage: ListLineage<HistoryRow<R>>,
): HistoryRowList<R> {
  const { at, removed, inserted } = splice;
  const { records, breaks } = list;
  const end = at + removed.length;
  const before = at > 0 ? (records.at(at - 1) as R) : null;
  const after = records.at(end) ?? null;
  const middle: Break<R>[] = [];
  let previous = before;
  [...inserted, after].forEach((record, index) => {
    const rows = rowsBetween(previous, record, gaps);
    if (rows.length > 0) middle.push({ recordIndex: at + index, rows });
    previous = record;
  });
  const shift = inserted.length - removed.length;
  const nextBreaks = [
    ...breaks.filter((each) => each.recordIndex < at),
    ...middle,
    ...breaks
      .filter((each) => each.recordIndex > end)
      .map((each) => ({ recordIndex: each.recordIndex + shift, rows: each.rows })),
  ];
  const next = new HistoryRowList(result ?? editedList(records, splice), nextBreaks);
  const from = before ? list.rowIndexOf(at - 1) + 1 : 0;
  const to = after ? list.rowIndexOf(end) : list.length;
  const nextTo = after ? next.rowIndexOf(at + inserted.length) : next.length;
  lineage.publish(next, [{ at: from, removed: rowsFrom(list, from, to), inserted: rowsFrom(next, from, nextTo) }]);
  return next;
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
 * that follows it by a few edits costs a few rows' work, not a pass over all.
 */
export class FollowingHistoryRows<R extends Placed> {
  private gaps: CaptureGaps = NO_GAPS;
  private composed = this.follower();

  of(records: OrderedList<R>, gaps: CaptureGaps): HistoryRowList<R> {
    if (!sameGaps(gaps, this.gaps)) {
      this.gaps = gaps;
      this.composed = this.follower();
    }
    return this.composed.of(records);
  }

  private follower(): FollowingValue<R, HistoryRowList<R>> {
    const gaps = this.gaps;
    const lineage = new ListLineage<HistoryRow<R>>();
    return new FollowingValue<R, HistoryRowList<R>>(
      (records) => {
        const rows = composeHistoryRows(records, gaps);
        lineage.publish(rows, null);
        return rows;
      },
      (rows, splice, result) => followRows(rows, splice, result, gaps, lineage),
    );
  }
}

function endOf(outage: Outage): number {
  return outage.to ?? Number.POSITIVE_INFINITY;
}

// One row per record, whichever list it is made for, so that a row drawn before is known by its identity.
const recordRows = new WeakMap<Placed, HistoryRow<Placed>>();

function recordRow<R extends Placed>(record: R): HistoryRow<R> {
  let row = recordRows.get(record) as HistoryRow<R> | undefined;
  if (!row) {
    row = { kind: 'record', key: record.uuid, record };
    recordRows.set(record, row as HistoryRow<Placed>);
  }
  return row;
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
