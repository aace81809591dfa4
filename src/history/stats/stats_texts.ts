// The words of the 统计 page: the summaries a screen reader reads in place of each chart, and the labels.

import { isolated } from '../../utils/bidi_isolate';
import { localDateOf, monthDayWeekday } from '../../utils/calendar_dates';
import { countText } from '../../utils/count_text';
import { localDayStart } from '../history_days';
import type { AppCount, DayCount, HourSlot, PeriodFigures } from './period_figures';

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "12月18日 周五", with the year first when it is not the year of `now`. */
export function dayLabel(dayStart: number, now: number): string {
  const { date, year } = localDateOf(dayStart);
  const monthDay = monthDayWeekday(date);
  return year === localDateOf(now).year ? monthDay : `${year}年${monthDay}`;
}

/** A bar's value: "12月18日 周五：312 条", and "（今天）" on today's. */
export function dayBarLabel(day: DayCount, now: number): string {
  const today = day.dayStart === localDayStart(now) ? '（今天）' : '';
  return `${dayLabel(day.dayStart, now)}${today}：${countText(day.count)} 条`;
}

export function daysSummary(figures: PeriodFigures, now: number): string {
  const period = `过去 ${figures.days.length} 天`;
  const { busiestDay } = figures;
  if (!busiestDay) return `${period}没有记录`;
  const busiest = `${dayLabel(busiestDay.dayStart, now)}，${countText(busiestDay.count)} 条`;
  return `${period}共 ${countText(figures.total)} 条，最多的一天是 ${busiest}`;
}

/** An app's share of the period's records, in whole percent; "不到 1%" rather than a misleading 0 %. */
export function shareText(count: number, total: number): string {
  if (total <= 0) return '0%';
  const percent = Math.round((count / total) * 100);
  return percent === 0 ? '不到 1%' : `${percent}%`;
}

export function appsSummary(apps: readonly AppCount[], total: number, nameOf: (packageName: string) => string) {
  const [first] = apps;
  if (!first) return '没有应用发来通知';
  const most = `「${isolated(nameOf(first.packageName))}」，${countText(first.count)} 条，占 ${shareText(first.count, total)}`;
  return `共 ${countText(apps.length)} 个应用，最多的是${most}`;
}

/** An hour of the day as said aloud: 凌晨 3 点, 中午 12 点, 晚上 8 点. */
export function hourWords(hour: number): string {
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  if (hour === 0) return '午夜 12 点';
  if (hour < 5) return `凌晨 ${clock} 点`;
  if (hour < 8) return `早上 ${clock} 点`;
  if (hour < 11) return `上午 ${clock} 点`;
  if (hour < 13) return `中午 ${clock} 点`;
  if (hour < 18) return `下午 ${clock} 点`;
  return `晚上 ${clock} 点`;
}

/** "周五晚上 8 点到 9 点": the hour from its start to the next. */
export function slotWords(slot: Pick<HourSlot, 'weekday' | 'hour'>): string {
  const next = (slot.hour + 1) % 12 === 0 ? 12 : (slot.hour + 1) % 12;
  return `${WEEKDAY_NAMES[slot.weekday]}${hourWords(slot.hour)}到 ${next} 点`;
}

export function hoursSummary(figures: PeriodFigures): string {
  const { busiestSlot } = figures;
  if (!busiestSlot) return `过去 ${figures.days.length} 天没有记录`;
  return `通知最多的时段是${slotWords(busiestSlot)}，共 ${countText(busiestSlot.count)} 条`;
}

/** The date of the oldest record kept: "2026年3月8日". */
export function sinceText(time: number): string {
  const { date, year } = localDateOf(time);
  return `${year}年${date.getMonth() + 1}月${date.getDate()}日`;
}
