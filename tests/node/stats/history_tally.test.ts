// The counts behind 统计: kept along the history cell's edits, they equal a plain count of each new list, and
// the figures of a period put every record on its local day and hour, across a change of clocks too.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareHistoryKeys } from '../../../src/data/history_order';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { type HistoryTally, historyTally } from '../../../src/history/stats/history_tally';
import { periodDays, periodFigures } from '../../../src/history/stats/period_figures';
import { ListLineage, type Splice } from '../../../src/utils/list_edits';
import { useTimeZone } from '../../helpers/time_zone';

/**
 * A record names its app by its index here, so the generated values below run from 0 to 2.
 */
const apps = ['com.example.chat', 'com.example.mail', 'com.example.bank'];
const HOUR_MS = 3_600_000;

/**
 * Gives each record its own uuid, so two records at the same instant still differ. The zero
 * padding keeps the text order the same as the order of creation.
 */
let serial = 0;
function record(app: number, postedAt: number) {
  return new ThirdPartyNotification({
    uuid: `u${String(serial++).padStart(6, '0')}`,
    packageName: apps[app] as string,
    appName: null,
    title: null,
    content: null,
    postedAt,
    note: null,
    createdAt: 0,
  });
}

/** The counts found the slow way: a fresh Date for every record. */
function plainCount(list: readonly ThirdPartyNotification[]) {
  const days: Record<string, { count: number; hours: number[]; apps: Record<string, number> }> = {};
  for (const { postedAt, packageName } of list) {
    const date = new Date(postedAt);
    // setHours returns the changed time in milliseconds, so this is the local midnight that serves
    // as the day's key.
    const dayStart = new Date(postedAt).setHours(0, 0, 0, 0);
    days[dayStart] ??= { count: 0, hours: new Array(24).fill(0), apps: {} };
    const day = days[dayStart];
    day.count++;
    day.hours[date.getHours()] = (day.hours[date.getHours()] ?? 0) + 1;
    day.apps[packageName] = (day.apps[packageName] ?? 0) + 1;
  }
  return days;
}

/**
 * Turns the tally's maps into plain objects with string keys and copies the hours into an ordinary
 * array, the shape of plainCount, so that toEqual compares the counts alone.
 */
const asPlain = (tally: HistoryTally) =>
  Object.fromEntries(
    [...tally].map(([dayStart, { count, hours, apps }]) => [
      String(dayStart),
      { count, hours: [...hours], apps: Object.fromEntries(apps) },
    ]),
  );

type Edit = { kind: 'insert'; app: number; at: number } | { kind: 'remove'; pick: number };

/**
 * An insert picks one of the three apps and a quarter hour from 0 to 576, the end of the sixth
 * day. A removal picks any natural number, which the test reduces to a valid index.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), app: fc.nat(2), at: fc.nat(6 * 24 * 4) }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
);

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('counts in time zone %s', (zone) => {
  useTimeZone(zone);
  // Six days around the change to summer time in Los Angeles (8 March 2026), in quarter hours.
  const start = () => new Date(2026, 2, 5).getTime();
  // Like start, a function, so local midnight is taken while a test runs and not while the suites
  // are being collected.
  const instant = (quarter: number) => start() + quarter * 15 * 60_000;

  it('follow every capture and deletion as a count of the whole list would', () => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 40 }), (edits) => {
        // Thirty records 19 quarters apart, or 4 hours 45 minutes. The last is at quarter 551 of
        // 576, so they spread over all six days and many different hours.
        let list = Array.from({ length: 30 }, (_, index) => record(index % 3, instant(index * 19)));
        list.sort(compareHistoryKeys);
        const lineage = new ListLineage<ThirdPartyNotification>();
        // The first list follows from no earlier one, hence null; each later publish names its
        // splices, which lets the tally be carried along.
        lineage.publish(list, null);
        const built = historyTally(list);
        expect(asPlain(built)).toEqual(plainCount(list));
        for (const each of edits) {
          const next = list.slice();
          let splice: Splice<ThirdPartyNotification> | null = null;
          if (each.kind === 'insert') {
            const row = record(each.app, instant(each.at));
            // The first row that sorts after the new one is where it goes in; with none, findIndex
            // gives -1 and the row goes to the end. The list stays sorted without a new sort.
            const found = next.findIndex((other) => compareHistoryKeys(row, other) < 0);
            const at = found === -1 ? next.length : found;
            next.splice(at, 0, row);
            splice = { at, removed: [], inserted: [row] };
          } else if (next.length > 0) {
            const at = each.pick % next.length;
            // next.splice takes the row out and returns it, so this one expression both changes
            // the list and fills removed.
            splice = { at, removed: next.splice(at, 1), inserted: [] };
          }
          // A removal drawn for an empty list changes nothing. It is published as an empty array
          // of edits, not as null, so the tally must be carried through that too.
          lineage.publish(next, splice ? [splice] : []);
          list = next;
          // Carried along the edit, not counted anew.
          expect(historyTally(list)).toBe(built);
          // The tally is the same object throughout and changes in place, so the comparison is
          // made after every single edit; a wrong count that a later edit evens out would
          // otherwise go unseen.
          expect(asPlain(historyTally(list))).toEqual(plainCount(list));
        }
      }),
      { numRuns: 60 },
    );
  });

  it('puts the hours of a day whose clocks change where the clock shows them', () => {
    // 8 March: 01:30, then 03:30 in Los Angeles (02:00 does not exist there); 10 March 23:59.
    const times = [new Date(2026, 2, 8, 1, 30), new Date(2026, 2, 8, 3, 30), new Date(2026, 2, 10, 23, 59)];
    const list = times.map((time) => record(0, time.getTime())).sort(compareHistoryKeys);
    new ListLineage<ThirdPartyNotification>().publish(list, null);
    const tally = historyTally(list);
    const march8 = tally.get(new Date(2026, 2, 8).getTime());
    expect(march8?.count).toBe(2);
    expect(march8?.hours[1]).toBe(1);
    // 03:30 comes only two and a half hours after midnight on this day. Counting hours by elapsed
    // time would put it in hour 2 instead of 3.
    expect(march8?.hours[3]).toBe(1);
    expect(tally.get(new Date(2026, 2, 10).getTime())?.hours[23]).toBe(1);
  });
});

describe('the figures of a period', () => {
  useTimeZone('America/Los_Angeles');
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

  // Takes records in any order, since they are sorted before being published, and now is given
  // separately so that some may lie after it.
  function figuresOf(times: [app: number, time: number][], period: 7 | 30 | 90, now: number) {
    const list = times.map(([app, time]) => record(app, time)).sort(compareHistoryKeys);
    new ListLineage<ThirdPartyNotification>().publish(list, null);
    return periodFigures(historyTally(list), period, now);
  }

  it('lists the local days up to today, across the change of clocks', () => {
    // Half past midnight is a sharp case: two steps of 24 hours back from it land on 7 March at
    // 23:30, and 8 March would be skipped.
    const days = periodDays(7, at(10, 0, 30));
    expect(days).toEqual([4, 5, 6, 7, 8, 9, 10].map((day) => at(day, 0)));
    // The day of the change is 23 hours long.
    expect((days[5] as number) - (days[4] as number)).toBe(23 * HOUR_MS);
  });

  it('counts days, apps and weekday hours inside the period only, with the busiest of each', () => {
    const figures = figuresOf(
      [
        [0, at(3, 23, 59)], // the day before the seven
        [0, at(4, 0, 0)], // the first of them, a Wednesday
        [1, at(6, 20, 15)],
        [1, at(6, 20, 45)],
        [0, at(9, 8, 0)],
        [2, at(10, 0, 10)],
        [0, at(10, 9, 0)],
        [2, at(11, 9, 0)], // after today (a clock set back)
      ],
      7,
      at(10, 12),
    );
    expect(figures.days.map((day) => day.count)).toEqual([1, 0, 2, 0, 0, 1, 2]);
    // Eight records less the two outside, on 3 and 11 March.
    expect(figures.total).toBe(6);
    // Equal days: the later one.
    expect(figures.busiestDay).toEqual({ dayStart: at(10, 0), count: 2 });
    // Highest count first. The record of 11 March would have lifted the last app to 2, so the
    // period's end shows here as well.
    expect(figures.apps).toEqual([
      { packageName: 'com.example.chat', count: 3 },
      { packageName: 'com.example.mail', count: 2 },
      { packageName: 'com.example.bank', count: 1 },
    ]);
    // 6 March 2026 is a Friday: row 4, Monday first.
    expect(figures.grid[4]?.[20]).toBe(2);
    expect(figures.grid[2]?.[0]).toBe(1);
    expect(figures.busiestSlot).toEqual({ weekday: 4, hour: 20, count: 2 });
    // The grid adds up to the total, so no record inside the period is lost or counted in two
    // slots.
    expect(figures.grid.flat().reduce((sum, count) => sum + count, 0)).toBe(6);
  });

  it('has no busiest day or hour when the period is empty', () => {
    // The list is not empty, but its one record is from 1 March and the seven days begin on the
    // 4th.
    const figures = figuresOf([[0, at(1, 12)]], 7, at(10, 12));
    expect(figures.total).toBe(0);
    expect(figures.busiestDay).toBeNull();
    expect(figures.busiestSlot).toBeNull();
    expect(figures.apps).toEqual([]);
    // An empty period still has its seven days, each of which needs a bar.
    expect(figures.days).toHaveLength(7);
  });
});
