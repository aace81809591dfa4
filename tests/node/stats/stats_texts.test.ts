// The words read out for the charts of 统计, and their labels, at fixed instants.
import { describe, expect, it } from 'vitest';
import type { PeriodFigures } from '../../../src/history/stats/period_figures';
import {
  appsSummary,
  dayBarLabel,
  daysSummary,
  hoursSummary,
  hourWords,
  shareText,
  slotWords,
} from '../../../src/history/stats/stats_texts';
import { useTimeZone } from '../../helpers/time_zone';

/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0: day(12, 18) is 18
 * December.
 */
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date).getTime();

/**
 * Starts from an empty week, so a test names only the fields its sentence needs. The seven days
 * are one shared object: replace the array rather than change an entry.
 */
function figures(fields: Partial<PeriodFigures>): PeriodFigures {
  return {
    days: new Array(7).fill({ dayStart: 0, count: 0 }),
    total: 0,
    busiestDay: null,
    apps: [],
    grid: [],
    busiestSlot: null,
    ...fields,
  };
}

describe('the summaries', () => {
  useTimeZone('Asia/Shanghai');
  const now = () => new Date(2026, 11, 20, 9, 0).getTime();
  // The figures are given as functions, so their local midnights are computed when the test runs.
  it.each([
    [
      'a busy week',
      () => figures({ total: 1234, busiestDay: { dayStart: day(12, 18), count: 312 } }),
      '过去 7 天共 1,234 条，最多的一天是 12月18日 周五，312 条',
    ],
    [
      'a busiest day of last year',
      () => figures({ total: 5, busiestDay: { dayStart: day(12, 31, 2025), count: 5 } }),
      '过去 7 天共 5 条，最多的一天是 2025年12月31日 周三，5 条',
    ],
    ['an empty week', () => figures({}), '过去 7 天没有记录'],
  ])('of the days: %s', (_, given, expected) => {
    // The year is written only when it differs from that of now: 2025 appears in the second row,
    // 2026 does not in the first.
    expect(daysSummary(given(), now())).toBe(expected);
  });

  it('names the most frequent app with its share, its name isolated from the sentence, and says when there is none', () => {
    const apps = [
      { packageName: 'com.example.chat', count: 2_000 },
      { packageName: 'com.example.mail', count: 1 },
    ];
    const names = (packageName: string) => (packageName === 'com.example.chat' ? '微信' : '邮件');
    // 2,000 of 2,001 is 99.95%, which rounds to 100% although a second app exists. The two escapes
    // are the Unicode isolate marks around the name.
    expect(appsSummary(apps, 2_001, names)).toBe('共 2 个应用，最多的是「\u2068微信\u2069」，2,000 条，占 100%');
    expect(appsSummary([], 0, names)).toBe('没有应用发来通知');
  });

  it('names the busiest hour in words', () => {
    // Weekdays count from Monday as 0, so 4 is Friday.
    const busiest = figures({ busiestSlot: { weekday: 4, hour: 20, count: 15 } });
    expect(hoursSummary(busiest)).toBe('通知最多的时段是周五晚上 8 点到 9 点，共 15 条');
    expect(hoursSummary(figures({}))).toBe('过去 7 天没有记录');
  });

  // The end of a slot is named without its part of the day and on a twelve-hour clock, so the slot
  // of hour 12 ends at 1 and that of hour 23 at 12.
  it.each([
    [0, '午夜 12 点', '周一午夜 12 点到 1 点'],
    [3, '凌晨 3 点', '周一凌晨 3 点到 4 点'],
    [7, '早上 7 点', '周一早上 7 点到 8 点'],
    [11, '中午 11 点', '周一中午 11 点到 12 点'],
    [12, '中午 12 点', '周一中午 12 点到 1 点'],
    [13, '下午 1 点', '周一下午 1 点到 2 点'],
    [23, '晚上 11 点', '周一晚上 11 点到 12 点'],
  ])('says hour %i as %s', (hour, words, slot) => {
    expect(hourWords(hour)).toBe(words);
    expect(slotWords({ weekday: 0, hour })).toBe(slot);
  });

  // 0.1% would round to 0 and is written as less than 1%, while 0.5% rounds up to 1%. Nothing out
  // of nothing is 0%, not a division by zero.
  it.each([
    [1, 3, '33%'],
    [1, 1000, '不到 1%'],
    [5, 1000, '1%'],
    [0, 0, '0%'],
  ])('writes %i of %i as %s', (count, total, expected) => {
    expect(shareText(count, total)).toBe(expected);
  });

  it('marks today on its bar, by the local day', () => {
    // 00:30 in Shanghai is still the day before in UTC.
    const justAfterMidnight = new Date(2026, 11, 20, 0, 30).getTime();
    expect(dayBarLabel({ dayStart: day(12, 20), count: 1 }, justAfterMidnight)).toBe('12月20日 周日（今天）：1 条');
    // One day before now, so the label has no mark for today.
    expect(dayBarLabel({ dayStart: day(12, 19), count: 1_500 }, now())).toBe('12月19日 周六：1,500 条');
  });
});
