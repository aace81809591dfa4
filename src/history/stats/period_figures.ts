// The figures of the last days of the history: records per day, per app and per weekday and hour, worked out
// from the kept counts, so their cost grows with the days shown, not with the history.
import { localDayStart } from '../history_days';
import type { HistoryTally } from './history_tally';

export const PERIODS = [7, 30, 90] as const;
export type Period = (typeof PERIODS)[number];

const DAY_MS = 86_400_000;

export interface DayCount {
  readonly dayStart: number;
  readonly count: number;
}

export interface AppCount {
  readonly packageName: string;
  readonly count: number;
}

/** A weekday (0 is Monday) and an hour of the day. */
export interface HourSlot {
  readonly weekday: number;
  readonly hour: number;
  readonly count: number;
}

export interface PeriodFigures {
  /** Every day of the period, oldest first; the last one is today. */
  readonly days: readonly DayCount[];
  readonly total: number;
  /** The day with the most records, the latest of equals; null when the period has none. */
  readonly busiestDay: DayCount | null;
  /** The apps with records in the period, most first; equal counts by package. */
  readonly apps: readonly AppCount[];
  /** Records by weekday (Monday first) and hour. */
  readonly grid: readonly (readonly number[])[];
  /** The weekday and hour with the most records, the first in the week of equals; null without records. */
  readonly busiestSlot: HourSlot | null;
}

/** The starts of the `period` local days up to and including the one holding `now`, oldest first. */
export function periodDays(period: Period, now: number): number[] {
  const days = [localDayStart(now)];
  while (days.length < period) days.unshift(localDayStart((days[0] as number) - DAY_MS / 2));
  return days;
}

export function periodFigures(tally: HistoryTally, period: Period, now: number): PeriodFigures {
  const grid = Array.from({ length: 7 }, () => new Array<number>(24).fill(0));
  const apps = new Map<string, number>();
  let total = 0;
  let busiestDay: DayCount | null = null;
  const days = periodDays(period, now).map((dayStart) => {
    const day = tally.get(dayStart);
    const count = day?.count ?? 0;
    if (!day) return { dayStart, count };
    total += count;
    if (!busiestDay || count >= busiestDay.count) busiestDay = { dayStart, count };
    const row = grid[(new Date(dayStart).getDay() + 6) % 7] as number[];
    day.hours.forEach((hour, index) => {
      row[index] = (row[index] ?? 0) + hour;
    });
    for (const [packageName, records] of day.apps) apps.set(packageName, (apps.get(packageName) ?? 0) + records);
    return { dayStart, count };
  });
  let busiestSlot: HourSlot | null = null;
  grid.forEach((row, weekday) => {
    row.forEach((count, hour) => {
      if (count > (busiestSlot?.count ?? 0)) busiestSlot = { weekday, hour, count };
    });
  });
  const ranked = [...apps].map(([packageName, count]) => ({ packageName, count }));
  ranked.sort((a, b) => b.count - a.count || (a.packageName < b.packageName ? -1 : 1));
  return { days, total, busiestDay, apps: ranked, grid, busiestSlot };
}
