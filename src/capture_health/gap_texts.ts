// The texts of the capture-health rows and banner. Times of today show as 12:03, older ones with the list's date.
import { calendarDate, clockTime } from '../utils/calendar_dates';
import { countText } from '../utils/count_text';
import type { Outage } from './capture_status';

function sameLocalDay(a: number, b: number): boolean {
  return calendarDate(a) === calendarDate(b);
}

function dateAndClock(time: number): string {
  return `${calendarDate(time)} ${clockTime(time)}`;
}

/** `time` seen at `now`: the clock time for today, the date and the clock time before. */
export function momentText(time: number, now: number): string {
  return sameLocalDay(time, now) ? clockTime(time) : dateAndClock(time);
}

export function outageText(outage: Outage, now: number): string {
  const start = momentText(outage.from, now);
  if (outage.to === null) return `未记录：${start} 起`;
  const end = sameLocalDay(outage.from, outage.to) ? clockTime(outage.to) : dateAndClock(outage.to);
  return `未记录：${start} – ${end}`;
}

export function overflowText(count: number): string {
  return `有 ${countText(count)} 条通知因积压未能记录`;
}

export const STOPPED_HEADLINE = '通知记录已中断';

/** Why nothing is recorded while access is granted but the listener is not connected. */
export function stoppedReason(since: number | null, now: number): string {
  const start = since === null ? '' : `自 ${momentText(since, now)} 起，`;
  return `${start}系统断开了 Nuvvet 的通知监听，新的通知不会被记录。`;
}
