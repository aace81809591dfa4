// The exact time of a record, as its page shows it.
import { clockTime, localDateOf, monthDayWeekday } from '../../utils/calendar_dates';

/** The local date, weekday and time to the second of `time` (ms since the epoch), as in 2026年12月18日 周五 14:03:27. */
export function fullDateTime(time: number): string {
  const { date, year } = localDateOf(time);
  return `${year}年${monthDayWeekday(date)} ${clockTime(time, { seconds: true })}`;
}
