import { describe, expect, it } from 'vitest';
import { DayFinder, dayHeaderText, localDayStart } from '../../../src/history/history_days';
import { useTimeZone } from '../../helpers/time_zone';

// Local calendar days, checked in zones on both sides of UTC and in one that changes its clocks.
describe.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])('days in time zone %s', (zone) => {
  useTimeZone(zone);
  // Months count from 1 here but from 0 in Date, and parts left out fall back to the start of the
  // day.
  const local = ([year = 0, month = 1, day = 1, hour = 0, minute = 0]: readonly number[]) =>
    new Date(year, month - 1, day, hour, minute).getTime();

  it.each([
    ['the same day, just after midnight', [2026, 12, 20, 0, 0], [2026, 12, 20, 23, 59], '今天'],
    ['the day before, a minute before midnight', [2026, 12, 19, 23, 59], [2026, 12, 20, 0, 1], '昨天'],
    ['two days back, with its weekday', [2026, 12, 18, 12, 0], [2026, 12, 20, 9, 0], '12月18日 周五'],
    ['the first of January seen on the second', [2026, 1, 1, 8, 0], [2026, 1, 2, 8, 0], '昨天'],
    ['the last day of last year', [2025, 12, 31, 8, 0], [2026, 1, 2, 8, 0], '2025年12月31日 周三'],
    ['a day of this year far back', [2026, 3, 8, 12, 0], [2026, 12, 20, 9, 0], '3月8日 周日'],
    ['a day after today (a clock set back)', [2026, 12, 22, 8, 0], [2026, 12, 20, 9, 0], '12月22日 周二'],
  ] as const)('heads %s', (_, posted, seen, expected) => {
    const day = localDayStart(local(posted));
    // Calendar days decide, not elapsed time: 23:59 seen at 00:01 is two minutes old and already
    // '昨天'.
    expect(dayHeaderText(day, local(seen))).toBe(expected);
  });

  it('finds the same day as a fresh look-up for every hour of a year, newest first', () => {
    const finder = new DayFinder();
    const end = local([2027, 1, 1]);
    // A step one millisecond short of an hour moves the times off the exact hour marks.
    for (let time = end; time > local([2026, 1, 1]); time -= 3_600_000 - 1) {
      expect(finder.dayOf(time)).toBe(localDayStart(time));
    }
  });
});

it('gives a day even beyond the dates a Date holds', () => {
  const time = 8.64e15 + 3 * 86_400_000 + 5;
  // 8.64e15 is the last millisecond a Date can hold. Beyond it the expected start is a whole
  // multiple of 86,400,000, with the extra 5 dropped.
  expect(localDayStart(time)).toBe(8.64e15 + 3 * 86_400_000);
  expect(dayHeaderText(localDayStart(time), 0)).toMatch(/^\d+-\d\d-\d\d$/);
});
