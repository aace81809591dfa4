// The exact time of a record, as its page shows it.
import { localDateOf, monthDayWeekday } from '../../utils/calendar_dates';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local date, weekday and time to the second of `time` (ms since the epoch), as in 2026年12月18日 周五 14:03:27. */
export function fullDateTime(time: number): string {
  const { date, year } = localDateOf(time);
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
  return `${year}年${monthDayWeekday(date)} ${clock}`;
}
