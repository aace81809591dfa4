// The days of the history: which local day a capture was posted on, and the header text of that day.
import { calendarDate, monthDayWeekday } from '../utils/calendar_dates';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The start (local midnight, ms since the epoch) of the local day holding `time`. */
export function localDayStart(time: number): number {
  const start = new Date(time).setHours(0, 0, 0, 0);
  // Beyond the dates a Date can hold, whole days of the epoch's own count stand in.
  return Number.isNaN(start) ? time - (((time % DAY_MS) + DAY_MS) % DAY_MS) : start;
}

/** The start of the local day after the one starting at `dayStart`, across a change of clocks too. */
export function nextDayStart(dayStart: number): number {
  return localDayStart(dayStart + DAY_MS + DAY_MS / 2);
}

/**
 * The local day of each time, for times asked in order (newest first, as the history lists them): one Date is
 * made per day, not per record.
 */
export class DayFinder {
  private start = Number.NaN;
  private end = Number.NaN;

  dayOf(time: number): number {
    if (!(time >= this.start && time < this.end)) {
      this.start = localDayStart(time);
      this.end = nextDayStart(this.start);
    }
    return this.start;
  }

  /** The local hour (0 to 23) of `time`, the time last given to `dayOf`. */
  hourOf(time: number): number {
    if (this.end - this.start === DAY_MS) return Math.floor((time - this.start) / HOUR_MS);
    // A day whose clocks change, or one beyond the dates a Date holds.
    const hour = new Date(time).getHours();
    return Number.isNaN(hour) ? Math.floor((time - this.start) / HOUR_MS) % 24 : hour;
  }
}

/** 今天, 昨天, else "12月18日 周五", with the year first when it is not the current one. */
export function dayHeaderText(dayStart: number, now: number): string {
  const today = localDayStart(now);
  if (dayStart === today) return '今天';
  if (dayStart === localDayStart(today - DAY_MS / 2)) return '昨天';
  const date = new Date(dayStart);
  if (Number.isNaN(date.getTime())) return calendarDate(dayStart);
  const monthDay = monthDayWeekday(date);
  return date.getFullYear() === new Date(now).getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}
