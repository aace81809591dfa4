/*
 * Checks how history records, capture outages and lost reports are laid out as rows, and which
 * gaps are shown at all. The expected layout comes from rowsInOnePass, a plain loop that both
 * composeHistoryRows and FollowingHistoryRows are compared with, on fixed cases and on random
 * ones. The following rows are tested by publishing edited lists to a ListLineage and asking the
 * same object for rows after each edit, so its state carries over from one list to the next.
 * Records and outages are expected newest first throughout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type CaptureGaps, NO_GAPS, shownGaps } from '../../../src/capture_health/capture_gaps';
import type { CaptureStatus, Outage } from '../../../src/capture_health/capture_status';
import { localDayStart } from '../../../src/history/history_days';
import { composeHistoryRows, FollowingHistoryRows, type HistoryRow } from '../../../src/history/history_rows';
import { type IndexedList, ListLineage, type Splice, spliced, splicesBetween } from '../../../src/utils/list_edits';

const MINUTE = 60_000;
const T = Date.UTC(2026, 11, 20, 4, 0, 0);
const at = (minutes: number) => T + minutes * MINUTE;

interface Rec {
  uuid: string;
  postedAt: number;
}

/** Records posted at these minutes, in the order given (the list's newest-first order). */
const records = (...minutes: number[]): Rec[] => minutes.map((m) => ({ uuid: `r${m}`, postedAt: at(m) }));

/** Every row of the list, made. */
const rowsOf = <T>(list: IndexedList<T>): T[] => Array.from({ length: list.length }, (_, index) => list.at(index) as T);

/** The rule read plainly: one pass over the records, in order, as a person would lay the list out. */
function rowsInOnePass(records: readonly Rec[], given: CaptureGaps): HistoryRow<Rec>[] {
  // Rows come out in a fixed order: lost reports on top, then for each record the dividers due
  // before it, its day header if the day changed, and the record itself.
  const rows: HistoryRow<Rec>[] = [];
  if (given.droppedReports > 0) rows.push({ kind: 'overflow', key: 'overflow', count: given.droppedReports });
  const outage = (each: Outage): HistoryRow<Rec> => ({ kind: 'outage', key: `outage:${each.from}`, outage: each });
  let next = 0;
  let shownDay: number | null = null;
  for (const record of records) {
    // An outage goes before the first record posted earlier than its end. The comparison is
    // strict, so a record at minute 35 stays above an outage ending at 35. An ongoing outage has a
    // null end, read as Infinity, and so precedes any record. next never moves back, which works
    // because the outages are sorted newest first.
    for (; next < given.outages.length && record.postedAt < (given.outages[next]?.to ?? Infinity); next++) {
      rows.push(outage(given.outages[next] as Outage));
    }
    const day = localDayStart(record.postedAt);
    if (day !== shownDay) rows.push({ kind: 'day', key: `day:${day}`, dayStart: day });
    shownDay = day;
    rows.push({ kind: 'record', key: record.uuid, record });
  }
  // What remains ended no later than the oldest record was posted; with no records at all, this
  // places every outage.
  for (; next < given.outages.length; next++) rows.push(outage(given.outages[next] as Outage));
  return rows;
}

/** A row as a short text: a record's minute, "gap a–b" (b "…" while ongoing) or "lost n"; days left out. */
function sketch(rows: readonly HistoryRow<Rec>[]): string[] {
  // flatMap lets a day row vanish by returning an empty array, while a returned string becomes one
  // entry. Leaving days out also keeps these cases independent of the zone the tests run in.
  return rows.flatMap((row) => {
    if (row.kind === 'day') return [];
    if (row.kind === 'record') return String((row.record.postedAt - T) / MINUTE);
    if (row.kind === 'overflow') return `lost ${row.count}`;
    const { from, to } = row.outage;
    return `gap ${(from - T) / MINUTE}–${to === null ? '…' : (to - T) / MINUTE}`;
  });
}

const gaps = (outages: Outage[], droppedReports = 0): CaptureGaps => ({ outages, droppedReports });

describe('composeHistoryRows', () => {
  // In the case of several outages, the record at 50 comes after 58–60, since 50 < 60, but before
  // 40–45, since 50 < 45 is false. The record at 10 then releases both 40–45 and 20–30, and 1–5 is
  // left for the end.
  it.each<[string, Rec[], CaptureGaps, string[]]>([
    ['no gaps: the records alone', records(30, 20, 10), NO_GAPS, ['30', '20', '10']],
    [
      'an outage between the records around it',
      records(50, 40, 10, 5),
      gaps([{ from: at(15), to: at(35) }]),
      ['50', '40', 'gap 15–35', '10', '5'],
    ],
    [
      'records posted during an outage (backfilled) follow its divider',
      records(50, 30, 20, 10),
      gaps([{ from: at(15), to: at(35) }]),
      ['50', 'gap 15–35', '30', '20', '10'],
    ],
    [
      'a record posted at the very end of an outage comes before its divider',
      records(35, 10),
      gaps([{ from: at(15), to: at(35) }]),
      ['35', 'gap 15–35', '10'],
    ],
    ['an ongoing outage comes first', records(20, 10), gaps([{ from: at(15), to: null }]), ['gap 15–…', '20', '10']],
    [
      'outages older or newer than every record at the ends, several between two records in order',
      records(50, 10),
      gaps([
        { from: at(58), to: at(60) },
        { from: at(40), to: at(45) },
        { from: at(20), to: at(30) },
        { from: at(1), to: at(5) },
      ]),
      ['gap 58–60', '50', 'gap 40–45', 'gap 20–30', '10', 'gap 1–5'],
    ],
    ['no records: the dividers alone', [], gaps([{ from: at(1), to: at(5) }], 2), ['lost 2', 'gap 1–5']],
    [
      'lost reports on top',
      records(20, 10),
      gaps([{ from: at(12), to: at(15) }], 7),
      ['lost 7', '20', 'gap 12–15', '10'],
    ],
  ])('%s', (_, list, given, expected) => {
    expect(sketch(rowsOf(composeHistoryRows(list, given)))).toEqual(expected);
  });

  it('gives every row its own key, a record its uuid', () => {
    const rows = rowsOf(
      composeHistoryRows(
        records(50, 10),
        gaps(
          [
            { from: at(20), to: at(30) },
            { from: at(1), to: at(5) },
          ],
          1,
        ),
      ),
    );
    // Keys must differ across kinds of row as well as within one, so the list here has lost
    // reports, outages, day headers and records together.
    const keys = rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(rows.filter((row) => row.kind === 'record').map((row) => row.key)).toEqual(['r50', 'r10']);
  });
});

describe('day headers', () => {
  // Local times: a header stands for a day of the phone's own calendar.
  const local = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();
  const byDay = (...times: number[]): Rec[] => times.map((postedAt) => ({ uuid: `r${postedAt}`, postedAt }));

  function daySketch(rows: readonly HistoryRow<Rec>[]): string[] {
    return rows.map((row) => {
      if (row.kind === 'day') return `day ${new Date(row.dayStart).getDate()}`;
      if (row.kind === 'record')
        return `${new Date(row.record.postedAt).getDate()}/${new Date(row.record.postedAt).getHours()}`;
      return row.kind === 'overflow' ? 'lost' : 'gap';
    });
  }

  it('heads each day before its first record, after the dividers that stand there, and only once', () => {
    const list = byDay(local(20, 9), local(20, 0), local(19, 23), local(19, 8), local(17, 12));
    // The outage ends at 23:01 on the 19th, after the record of 23:00 and before that of 00:00 on
    // the 20th. Its divider therefore falls between the two, above the header of day 19 although
    // the outage lies within that day.
    const outage = { from: local(19, 22), to: local(19, 23) + MINUTE };
    expect(daySketch(rowsOf(composeHistoryRows(list, gaps([outage], 3))))).toEqual([
      'lost',
      'day 20',
      '20/9',
      '20/0',
      'gap',
      'day 19',
      '19/23',
      '19/8',
      'day 17',
      '17/12',
    ]);
  });

  it('places a record at midnight on its own day and the millisecond before it on the day before', () => {
    expect(daySketch(rowsOf(composeHistoryRows(byDay(local(20, 0), local(20, 0) - 1), NO_GAPS)))).toEqual([
      'day 20',
      '20/0',
      'day 19',
      '19/23',
    ]);
  });
});

describe('FollowingHistoryRows', () => {
  const HOUR = 60 * MINUTE;
  const start = new Date(2026, 11, 1).getTime();
  // Times are whole hours over six days, so equal times and records exactly at midnight or at the
  // end of an outage come up often.
  const time = fc.integer({ min: 0, max: 24 * 6 }).map((hours) => start + hours * HOUR);
  // Records of the same time are ordered by uuid, the greater string first. As uuids are unique,
  // the order is total and a record has one possible place in the list.
  const byKey = (a: Rec, b: Rec) => b.postedAt - a.postedAt || (a.uuid < b.uuid ? 1 : -1);
  // Outages as the host lists them, newest first, an ongoing one on top.
  const outageSets = fc.oneof(
    fc.constantFrom<CaptureGaps>(NO_GAPS, gaps([{ from: start + 30 * HOUR, to: null }], 1)),
    fc
      .tuple(
        fc.array(fc.tuple(fc.integer({ min: -2, max: 24 * 6 + 2 }), fc.integer({ min: 1, max: 30 })), { maxLength: 5 }),
        fc.boolean(),
        fc.nat({ max: 3 }),
      )
      .map(([spans, ongoing, dropped]) => {
        // Ended outages are sorted by their end, latest first, because the layout walks them in
        // that order; their spans may still overlap.
        const ended = spans
          .map(([from, hours]) => ({ from: start + from * HOUR, to: start + (from + hours) * HOUR }))
          .sort((a, b) => b.to - a.to);
        // The ongoing outage has to begin after the latest possible record and the end of the
        // other outages, so that it rightly stands first in the list.
        const newest = Math.max(start + 24 * 6 * HOUR, ...ended.map((outage) => outage.to));
        return gaps(ongoing ? [{ from: newest + HOUR, to: null }, ...ended] : ended, dropped);
      }),
  );
  const edit = fc.oneof(
    fc.record({ kind: fc.constant('insert' as const), postedAt: time }),
    fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
    fc.record({ kind: fc.constant('move' as const), pick: fc.nat(), postedAt: time }),
  );

  it('composes the same rows as one pass over the records, for any records over several days and outages', () => {
    fc.assert(
      fc.property(fc.array(time, { maxLength: 40 }), outageSets, (times, given) => {
        const list = times.map((postedAt, index) => ({ uuid: `r${index}`, postedAt })).sort(byKey);
        expect(rowsOf(composeHistoryRows(list, given))).toEqual(rowsInOnePass(list, given));
      }),
      { numRuns: 300 },
    );
  });

  it('follows inserts, removals and moves to the rows of one pass, telling the list the rows’ own edits', () => {
    fc.assert(
      fc.property(
        fc.array(time, { maxLength: 12 }),
        fc.array(edit, { maxLength: 20 }),
        outageSets,
        (times, edits, given) => {
          // The lineage records how each published list came from the one before. The first has no
          // predecessor, so it is published with null in place of splices.
          const lineage = new ListLineage<Rec>();
          let serial = 0;
          let list = times.map((postedAt) => ({ uuid: `r${serial++}`, postedAt })).sort(byKey);
          lineage.publish(list, null);
          // One object serves the whole run: the point is that it updates the rows it gave before,
          // so making a new one per edit would leave the following untested.
          const rows = new FollowingHistoryRows<Rec>();
          let shown = rows.of(list, given);
          expect(rowsOf(shown)).toEqual(rowsInOnePass(list, given));
          for (const each of edits) {
            const splices: Splice<Rec>[] = [];
            let next = list.slice();
            // A move is a removal followed by an insertion, and the record comes back under a new
            // uuid. On an empty list a move just inserts, and a removal publishes an equal copy
            // with no splices.
            if (each.kind !== 'insert' && next.length > 0) {
              const at = each.pick % next.length;
              splices.push({ at, removed: next.splice(at, 1), inserted: [] });
            }
            if (each.kind !== 'remove') {
              const record = { uuid: `r${serial++}`, postedAt: each.postedAt };
              // Sorting a copy finds the place, and indexOf finds the record by identity. The
              // index counts in the list after the removal, since splices are applied one after
              // another.
              const at = [...next, record].sort(byKey).indexOf(record);
              next = [...next.slice(0, at), record, ...next.slice(at)];
              splices.push({ at, removed: [], inserted: [record] });
            }
            lineage.publish(next, splices);
            list = next;
            const followed = rows.of(list, given);
            expect(rowsOf(followed)).toEqual(rowsInOnePass(list, given));
            // What the virtual list is told: the splices that turn the rows shown before into these.
            const rowSplices = splicesBetween(shown, followed);
            // Null would mean that no edits are known between the two lists of rows, so it is
            // ruled out first; otherwise the empty fallback on the next line would hide it
            // whenever the rows happened to be equal.
            expect(rowSplices).not.toBeNull();
            expect((rowSplices ?? []).reduce(spliced, rowsOf(shown))).toEqual(rowsOf(followed));
            // The next round compares with these rows, so each step is checked against its direct
            // predecessor.
            shown = followed;
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('shownGaps', () => {
  const now = at(100);
  const status = (outages: Outage[], droppedReports = 0): CaptureStatus => ({
    granted: true,
    connected: outages[0]?.to !== null,
    since: null,
    droppedReports,
    outages,
    manufacturer: '',
    installedFromStore: null,
    sdkInt: null,
  });

  // The limit of one minute is inclusive. An ended outage is measured to its end, an ongoing one
  // to now, so the latter appears once it has lasted 60,000 ms.
  it.each<[string, Outage, boolean]>([
    ['an outage of 59.999 s is not shown', { from: at(10), to: at(11) - 1 }, false],
    ['an outage of exactly one minute is shown', { from: at(10), to: at(11) }, true],
    ['an ongoing outage begun 59 s ago is not shown yet', { from: now - 59_000, to: null }, false],
    ['an ongoing outage begun a minute ago is shown', { from: now - MINUTE, to: null }, true],
  ])('%s', (_, outage, shown) => {
    expect(shownGaps(status([outage]), null, now).outages).toEqual(shown ? [outage] : []);
  });

  it('hides outages begun before the history was cleared, and the reports lost before it', () => {
    // The start of an outage decides: 45–55 is hidden because it began before minute 50, although
    // it ended after. Of the 9 lost reports, the 4 counted at the clearing are taken off, leaving
    // 5.
    const cleared = { upTo: at(50), droppedReports: 4 };
    const outages = [
      { from: at(60), to: at(70) },
      { from: at(45), to: at(55) },
      { from: at(10), to: at(20) },
    ];
    expect(shownGaps(status(outages, 9), cleared, now)).toEqual({ outages: [outages[0]], droppedReports: 5 });
    expect(shownGaps(status(outages, 4), cleared, now).droppedReports).toBe(0);
  });

  it('counts every lost report again once the host counter has started over below the mark', () => {
    // A count of 2 is below the mark of 40, so the mark is not subtracted, which would give −38,
    // and both reports are shown.
    expect(shownGaps(status([], 2), { upTo: at(0), droppedReports: 40 }, now).droppedReports).toBe(2);
  });

  it('shows nothing without a status', () => {
    expect(shownGaps(null, null, now)).toEqual(NO_GAPS);
  });
});
