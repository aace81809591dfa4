// Day headers, relative times and the record page's time at the instants where days turn: midnight, noon, the
// turn of the year, 29 February and the days daylight saving time starts and ends, in the phone's own zone.
import { describe, expect, it } from 'vitest';
import { accessibilityTree } from '../helpers/accessibility';
import { inOwnSession } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';
import { listedRows, openRecordOf, topPageTitle } from '../helpers/screens';

interface Case {
  name: string;
  timezoneId: string;
  /** The phone's clock when the session opens. */
  now: string;
  posts: { title: string; at: string }[];
  /** Top to bottom: a day header as its text, a record as its title and times (minutes run on). */
  listed: unknown[];
  /** A record whose page is opened, and the time it shows. */
  record?: { title: string; time: string };
  /** What a screen reader reads for one row. */
  read?: string;
}

const cases: Case[] = [
  {
    name: 'just after midnight',
    timezoneId: 'Asia/Shanghai',
    now: '2027-03-10T00:05:00+08:00',
    posts: [
      { title: '前天中午', at: '2027-03-08T12:00:00+08:00' },
      { title: '昨晚', at: '2027-03-09T23:00:00+08:00' },
      { title: '零点刚过', at: '2027-03-10T00:00:00+08:00' },
    ],
    listed: [
      '今天',
      expect.stringMatching(/^零点刚过 · [5-9] 分钟前$/),
      '昨天',
      '昨晚 · 1 小时前 · 23:00',
      '3月8日 周一',
      '前天中午 · 1 天前 · 12:00',
    ],
    record: { title: '昨晚', time: '2027年3月9日 周二 23:00:00' },
  },
  {
    name: 'just before midnight',
    timezoneId: 'Asia/Shanghai',
    now: '2027-03-09T23:50:00+08:00',
    posts: [
      { title: '昨晚', at: '2027-03-08T23:30:00+08:00' },
      { title: '今天零点', at: '2027-03-09T00:00:00+08:00' },
    ],
    listed: ['今天', '今天零点 · 23 小时前', '昨天', '昨晚 · 1 天前 · 23:30'],
  },
  {
    // A header counts calendar days, a relative time whole 24-hour periods.
    name: 'at noon',
    timezoneId: 'Asia/Shanghai',
    now: '2027-03-10T12:00:00+08:00',
    posts: [
      { title: '三天前的中午', at: '2027-03-07T12:00:00+08:00' },
      { title: '三天前的下午', at: '2027-03-07T13:00:00+08:00' },
    ],
    listed: ['3月7日 周日', '三天前的下午 · 2 天前 · 13:00', '三天前的中午 · 3 天前 · 12:00'],
  },
  {
    name: 'on 1 January, when yesterday is last year',
    timezoneId: 'Asia/Shanghai',
    now: '2027-01-01T00:30:00+08:00',
    posts: [
      { title: '前年末', at: '2026-12-30T12:00:00+08:00' },
      { title: '跨年前', at: '2026-12-31T23:00:00+08:00' },
      { title: '新年第一条', at: '2027-01-01T00:10:00+08:00' },
    ],
    listed: [
      '今天',
      expect.stringMatching(/^新年第一条 · 2\d 分钟前$/),
      '昨天',
      '跨年前 · 1 小时前 · 23:00',
      '2026年12月30日 周三',
      '前年末 · 1 天前 · 12:00',
    ],
    record: { title: '跨年前', time: '2026年12月31日 周四 23:00:00' },
  },
  {
    name: 'the day after 29 February',
    timezoneId: 'Asia/Shanghai',
    now: '2028-03-01T08:00:00+08:00',
    posts: [
      { title: '二月二十八', at: '2028-02-28T20:00:00+08:00' },
      { title: '闰日', at: '2028-02-29T20:00:00+08:00' },
    ],
    listed: ['昨天', '闰日 · 12 小时前 · 20:00', '2月28日 周一', '二月二十八 · 1 天前 · 20:00'],
    record: { title: '闰日', time: '2028年2月29日 周二 20:00:00' },
  },
  {
    // 14 March 2027 has 23 hours in New York: 00:30 the next day is 23 hours after 00:30 that day.
    name: 'after the 23-hour day daylight saving time starts on',
    timezoneId: 'America/New_York',
    now: '2027-03-15T00:30:00-04:00',
    posts: [
      { title: '周六深夜', at: '2027-03-13T23:30:00-05:00' },
      { title: '改时那天', at: '2027-03-14T00:30:00-05:00' },
    ],
    listed: ['昨天', '改时那天 · 23 小时前 · 00:30', '3月13日 周六', '周六深夜 · 1 天前 · 23:30'],
  },
  {
    // 7 November 2027 has 25 hours in New York: 24 hours before its last hour is still the same day.
    name: 'late on the 25-hour day daylight saving time ends on',
    timezoneId: 'America/New_York',
    now: '2027-11-07T23:30:00-05:00',
    posts: [
      { title: '周六深夜', at: '2027-11-06T23:50:00-04:00' },
      { title: '当天零点后', at: '2027-11-07T00:10:00-04:00' },
    ],
    listed: ['今天', '当天零点后 · 1 天前', '昨天', '周六深夜 · 1 天前 · 23:50'],
    record: { title: '当天零点后', time: '2027年11月7日 周日 00:10:00' },
  },
  {
    // Six calendar days back but five 24-hour periods, and two days back but one: the clock time tells the day.
    name: 'on a morning, when the days and the 24-hour periods disagree',
    timezoneId: 'Asia/Shanghai',
    now: '2027-03-10T09:00:00+08:00',
    posts: [
      { title: '六天前的晚上', at: '2027-03-04T18:30:00+08:00' },
      { title: '前天下午', at: '2027-03-08T14:05:00+08:00' },
      { title: '昨天早上', at: '2027-03-09T08:00:00+08:00' },
    ],
    listed: [
      '昨天',
      '昨天早上 · 1 天前 · 08:00',
      '3月8日 周一',
      '前天下午 · 1 天前 · 14:05',
      '3月4日 周四',
      '六天前的晚上 · 5 天前 · 18:30',
    ],
    read: '前天下午 见面再说 示例聊天 · 1 天前 · 14:05',
  },
  {
    // West of UTC the post's UTC date is a day later: the header and the clock time are the phone's own.
    name: 'in the evening west of UTC',
    timezoneId: 'America/Los_Angeles',
    now: '2027-03-10T20:00:00-08:00',
    posts: [{ title: '前天晚上', at: '2027-03-08T21:15:00-08:00' }],
    listed: ['3月8日 周一', '前天晚上 · 1 天前 · 21:15'],
  },
  {
    name: 'just after midnight in UTC',
    timezoneId: 'UTC',
    now: '2027-03-10T00:05:00Z',
    posts: [{ title: '昨晚', at: '2027-03-09T23:00:00Z' }],
    listed: ['昨天', '昨晚 · 1 小时前 · 23:00'],
    record: { title: '昨晚', time: '2027年3月9日 周二 23:00:00' },
  },
];

/** The list top to bottom: a header's text, or a record's title and the time after the source at the end of its row. */
async function listed(phone: Phone): Promise<string[]> {
  return (await listedRows(phone)).map((row) =>
    'header' in row ? row.header : `${row.headline} · ${row.lastLine.split(' · ').slice(1).join(' · ') || '?'}`,
  );
}

describe('the days of the history', () => {
  it.each(cases)('$name ($timezoneId)', async ({ timezoneId, now, posts, listed: expected, record, read }) => {
    await inOwnSession({ timezoneId, startAt: Date.parse(now) }, async (session) => {
      const phone = await openPhone(session, { listenerAccess: true });
      for (const { title, at } of posts) {
        const notification = { packageName: 'com.example.chat', appName: '示例聊天', title, text: '见面再说' };
        expect(await phone.post({ ...notification, postedAt: Date.parse(at) })).toEqual({ value: null });
      }
      await phone.app.getByRole('button', { name: '通知历史' }).click();
      await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
      await expect.poll(() => listed(phone)).toEqual(expected);
      if (read) {
        const buttons = async () =>
          (await accessibilityTree(phone)).filter((node) => node.role === 'button').map((node) => node.name);
        expect(await buttons()).toContain(read);
      }
      if (record) {
        await openRecordOf(phone, record.title);
        expect(await phone.app.locator('.record-page .record-time').textContent()).toBe(record.time);
      }
    });
  });
});
