// Local calendar dates of times in ms since the epoch, for any safe integer, as the history and its gaps write them.

const DAY_MS = 86_400_000;
// Dates reach 8.64e15 ms either side of the epoch; beyond, whole 400-year Gregorian cycles are moved into the year.
const DATE_LIMIT_MS = 8.64e15;
const CYCLE_MS = 146_097 * DAY_MS;
const CYCLE_YEARS = 400;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of `time` (ms since the epoch), as in 2024-03-07, for any safe integer. */
export function calendarDate(time: number): string {
  const { date, year } = localDateOf(time);
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local clock time of `time` (ms since the epoch), as in 14:03, or 14:03:27 with `seconds`, for any safe integer. */
export function clockTime(time: number, { seconds = false } = {}): string {
  const { date } = localDateOf(time);
  const parts = [date.getHours(), date.getMinutes(), ...(seconds ? [date.getSeconds()] : [])];
  return parts.map(twoDigits).join(':');
}

/**
 * The local date-time of `time` (ms since the epoch), for any safe integer: a Date whose fields other than the
 * year are right (the weekday too: a cycle is whole weeks), and the year.
 */
export function localDateOf(time: number): { date: Date; year: number } {
  const cycles = Math.abs(time) > DATE_LIMIT_MS ? Math.trunc(time / CYCLE_MS) : 0;
  const date = new Date(time - cycles * CYCLE_MS);
  return { date, year: date.getFullYear() + cycles * CYCLE_YEARS };
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The month, day and weekday of a local `date`, as in 12月18日 周五. */
export function monthDayWeekday(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`;
}
