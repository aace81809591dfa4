/*
 * Checks the texts shown for a history record and the search over records, by passing plain field
 * objects to the history_format functions and comparing whole results. Times go in as a pair, the
 * posting time and a given now, so no result depends on the real clock. Dates and clock times are
 * local, so the groups built around them set a time zone first, and two tests switch
 * process.env.TZ midway and put it back at their end. For moments a Date can't hold, civilDate
 * works out the expected date by its own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  _filter,
  _formatTime,
  avatarLetter,
  copyText,
  rowTitle,
  sourceLineEnd,
  sourceName,
} from '../../../src/history/history_format';
import { useTimeZone } from '../../helpers/time_zone';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Texts {
  uuid: string;
  packageName: string;
  appName: string | null;
  title: string | null;
  content: string | null;
  note: string | null;
  postedAt: number;
}

/**
 * Lays the given fields over a record whose optional texts are all null and whose postedAt is 0,
 * so a case names just what matters to it. Null means the field is absent and '' that it is
 * present but empty; several tests below depend on that difference.
 */
function capture(fields: Partial<Texts>): Texts {
  return {
    uuid: 'u',
    packageName: 'com.example.app',
    appName: null,
    title: null,
    content: null,
    note: null,
    postedAt: 0,
    ...fields,
  };
}

describe('_formatTime relative texts', () => {
  const now = Date.UTC(2025, 5, 15, 10, 0, 0);

  // Units are cut down, not rounded: 119,999 ms is one millisecond short of two minutes and still
  // reads 1 分钟前. A negative elapsed time puts the post ahead of now and reads 刚刚 however far ahead
  // it is. Seven full days already give a date, which the next group covers.
  it.each([
    ['posted this very moment', 0, '刚刚'],
    ['59 seconds ago', 59 * SECOND, '刚刚'],
    ['one millisecond short of a minute', MINUTE - 1, '刚刚'],
    ['exactly 60 seconds ago', MINUTE, '1 分钟前'],
    ['1 minute 59 seconds ago (truncated)', 2 * MINUTE - 1, '1 分钟前'],
    ['59 minutes 59 seconds ago', HOUR - SECOND, '59 分钟前'],
    ['exactly one hour ago', HOUR, '1 小时前'],
    ['23 hours 59 minutes ago', DAY - MINUTE, '23 小时前'],
    ['exactly one day ago', DAY, '1 天前'],
    ['6 days 23 hours ago', 7 * DAY - HOUR, '6 天前'],
    ['one millisecond short of 7 days', 7 * DAY - 1, '6 天前'],
    ['one millisecond in the future', -1, '刚刚'],
    ['two minutes in the future', -2 * MINUTE, '刚刚'],
    ['three days in the future', -3 * DAY, '刚刚'],
  ])('%s gives %s', (_case, elapsed, expected) => {
    expect(_formatTime(now - elapsed, now)).toBe(expected);
  });
});

/** Year, month (from 0), day, hour and minute in the local zone. */
type LocalMinute = [number, number, number, number, number];

// The date is the local calendar date, so each case is built from local components and checked
// under zones on both sides of UTC, where a UTC-based date would fall on the neighbouring day.
describe.each(['UTC', 'Asia/Shanghai', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
  '_formatTime dates in time zone %s',
  (zone) => {
    useTimeZone(zone);

    // The first case is exactly 7 × 24 hours, the point where the relative text gives way to a
    // date. At 00:30 in Shanghai UTC is still on the previous day (16:30), and at 23:59 in Los
    // Angeles it is already on the next. Months count from 0, so [2024, 2, 7] is 7 March.
    it.each<[string, LocalMinute, LocalMinute, string]>([
      ['exactly 7 days back, just after local midnight', [2025, 0, 5, 0, 30], [2025, 0, 12, 0, 30], '2025-01-05'],
      ['just before local midnight, weeks back', [2025, 0, 5, 23, 59], [2025, 1, 20, 9, 0], '2025-01-05'],
      ['a single-digit month and day', [2024, 2, 7, 12, 0], [2024, 5, 1, 12, 0], '2024-03-07'],
      ['the last day of a year', [2023, 11, 31, 23, 0], [2024, 0, 8, 1, 0], '2023-12-31'],
    ])('%s', (_case, posted, current, expected) => {
      const postedAt = new Date(...posted).getTime();
      const now = new Date(...current).getTime();
      expect(_formatTime(postedAt, now)).toBe(expected);
    });

    it('writes a year before 1000 without leading zeros', () => {
      // setFullYear changes the year and keeps the month, day and hour, so the expected text
      // differs from an ordinary date in its three-digit year alone.
      const posted = new Date(2000, 0, 5, 12, 0);
      posted.setFullYear(999);
      expect(_formatTime(posted.getTime(), Date.UTC(2025, 0, 1))).toBe('999-01-05');
    });
  },
);

// The proleptic Gregorian date of a UTC day number, by plain arithmetic (days since 1970-01-01).
function civilDate(daysSinceEpoch: number): string {
  // Day 0 traced through: z = 719,468, era = 4, dayOfEra = 135,080, yearOfEra = 369, dayOfYear =
  // 306, shiftedMonth = 10, day = 1, month = 1, year = 369 + 1600 + 1 = 1970. Math.floor keeps
  // dayOfEra between 0 and 146,096 for negative days too, which the far past needs.
  const z = daysSinceEpoch + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  // Leap days are taken out before the division by 365. The last term counts on day 146,096 of the
  // era alone: without it 146,000 / 365 would give year 400, with it the result is 399.
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  // Years are counted from March here, which puts the leap day at the very end. Shifted months 10
  // and 11 are therefore January and February of the next calendar year, hence the added 1 in
  // year.
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

describe('_formatTime dates beyond the range of Date', () => {
  useTimeZone('UTC');
  const now = Date.UTC(2025, 5, 15);

  // A Date becomes invalid beyond 8.64e15 ms from the epoch, so the rows after the first lie
  // outside it. −8.64e15 is exactly day −100,000,000, and one millisecond less belongs to day
  // −100,000,001; the expected day is therefore taken with Math.floor, since truncation would land
  // a day late.
  it.each([
    ['the earliest date Date can hold', -8.64e15],
    ['one millisecond before it', -8.64e15 - 1],
    ['one day before it', -8.64e15 - DAY],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['a ragged value far in the past', -8_999_999_999_999_999 + 12_345_678],
  ])('%s shows its calendar date', (_case, postedAt) => {
    expect(_formatTime(postedAt, now)).toBe(civilDate(Math.floor(postedAt / DAY)));
  });

  it('still shows "刚刚" for the largest safe integer, a time in the future', () => {
    expect(_formatTime(Number.MAX_SAFE_INTEGER, now)).toBe('刚刚');
  });

  it('shows the local date in a zone ahead of UTC', () => {
    // The zone is process-wide, so it goes back to UTC at the end of the test. Adding 1 to the
    // floored day number gives the first UTC midnight that is not below the smallest safe integer,
    // so postedAt / DAY is a whole number below.
    process.env.TZ = 'Asia/Shanghai';
    // 00:00 UTC is already past 08:00 there, so the UTC date and the local date are the same day.
    const postedAt = (Math.floor(Number.MIN_SAFE_INTEGER / DAY) + 1) * DAY;
    expect(_formatTime(postedAt, now)).toBe(civilDate(postedAt / DAY));
    // 23:00 UTC is the next day there.
    expect(_formatTime(postedAt + 23 * HOUR, now)).toBe(civilDate(postedAt / DAY + 1));
    process.env.TZ = 'UTC';
  });
});

describe('_filter', () => {
  const mail = capture({ uuid: 'mail', appName: 'Mail', title: 'Weekly Report', content: 'see attached' });
  const chat = capture({
    uuid: 'chat',
    packageName: 'com.example.chat',
    title: 'hello world',
    note: 'remember milk',
  });
  const silent = capture({ uuid: 'silent', packageName: 'com.example.silent' });
  const blank = capture({
    uuid: 'blank',
    packageName: 'com.example.blank',
    appName: '',
    title: '',
    content: '',
    note: '',
  });
  // The order matters to the cases below: chat's last text, "remember milk", stands directly
  // before mail's first, "Mail", so a search over texts simply run together would wrongly find
  // "milkmail".
  const list = [chat, mail, silent, blank];

  it('returns the list itself for an empty query', () => {
    // Identity is checked, not equal contents: an empty query must hand back the same array.
    expect(_filter(list, '')).toBe(list);
  });

  it('searches a list again with the same result, and a new list with its own records', () => {
    expect([..._filter(list, 'e')].map((record) => record.uuid)).toEqual(['chat', 'mail']);
    expect([..._filter(list, 'e')].map((record) => record.uuid)).toEqual(['chat', 'mail']);
    // This list shares blank and chat with the one searched before but lacks mail, so an answer
    // left over from the earlier list would show up as a wrong record.
    const renamed = [capture({ uuid: 'renamed', appName: 'Notes' }), blank, chat];
    expect([..._filter(renamed, 'e')].map((record) => record.uuid)).toEqual(['renamed', 'chat']);
  });

  // Matching ignores case and stays within one field of one record. The package is not searched
  // even when it is the sole name a record has, as with silent. "Mail" alone would find a record,
  // but with a NUL after it the query finds none.
  it.each([
    ['an app name in capitals', 'MAIL', ['mail']],
    ['a title in capitals', 'REPORT', ['mail']],
    ['a content in capitals', 'ATTACHED', ['mail']],
    ['a note in capitals', 'MILK', ['chat']],
    ['a package name, which is not searched', 'com.example', []],
    ['the package of a record with no other fields', 'silent', []],
    ['one space, found only where a field has a space', ' ', ['chat', 'mail']],
    ['a letter in several records, in list order', 'e', ['chat', 'mail']],
    ['a query found nowhere', 'zzz', []],
    ['text that runs across two fields, which matches neither', 'mailweekly', []],
    ['text that runs across two records, which matches neither', 'milkmail', []],
    ['a query holding a NUL character', 'Mail\u0000', []],
  ])('finds records by %s', (_case, query, expected) => {
    expect([..._filter(list, query)].map((record) => record.uuid)).toEqual(expected);
  });
});

describe('row texts', () => {
  // The package steps in when the app name is null, not when it is empty, so '' gives "?" even
  // beside a package. Spaces, direction controls and other invisible marks are passed over before
  // the first letter is taken. The emoji yields just the first half of its surrogate pair.
  it.each([
    ['the app name', capture({ appName: 'mail' }), 'M'],
    ['the package when there is no app name', capture({ packageName: 'com.example.chat' }), 'C'],
    ['"?" for an empty package and no app name', capture({ packageName: '' }), '?'],
    ['"?" for an empty app name even with a package', capture({ appName: '', packageName: 'com.example.chat' }), '?'],
    ['a Chinese app name', capture({ appName: '云记' }), '云'],
    ['the first UTF-16 code unit of an emoji', capture({ appName: '😀 Fun' }), '\uD83D'],
    ['the first letter after a right-to-left override', capture({ appName: '\u202e银行通知' }), '银'],
    ['the first letter after spaces and invisible marks', capture({ appName: ' \u200b\u2067\u0000mail' }), 'M'],
    ['"?" for a name of direction controls only', capture({ appName: '\u202e\u202c' }), '?'],
  ])('avatar letter from %s', (_case, record, expected) => {
    expect(avatarLetter(record)).toBe(expected);
  });

  // An empty title counts as no title, but an empty app name still wins over the package, so the
  // last case gives ''.
  it.each([
    ['its own title', capture({ title: 'Hi', appName: 'Mail' }), 'Hi'],
    ['the app name for an empty title', capture({ title: '', appName: 'Mail' }), 'Mail'],
    ['the app name for no title', capture({ appName: 'Mail' }), 'Mail'],
    [
      'the package for an empty title and no app name',
      capture({ title: '', packageName: 'com.example.x' }),
      'com.example.x',
    ],
    ['an empty app name over the package', capture({ title: '', appName: '', packageName: 'com.example.x' }), ''],
  ])('row title is %s', (_case, record, expected) => {
    expect(rowTitle(record)).toBe(expected);
  });

  // Each postedAt is 0, so now is also the elapsed time.
  it.each([
    ['the app name', capture({ appName: 'Mail', postedAt: 0 }), 3 * MINUTE, 'Mail · 3 分钟前'],
    [
      'the package without an app name',
      capture({ packageName: 'com.example.x' }),
      2 * HOUR,
      'com.example.x · 2 小时前',
    ],
    ['nothing before the dot for an empty app name', capture({ appName: '' }), 0, ' · 刚刚'],
  ])('source line shows %s', (_case, record, now, expected) => {
    expect(sourceName(record) + sourceLineEnd(record.postedAt, now)).toBe(expected);
  });
});

// The header above a row counts calendar days, the relative time 24-hour periods: under every header but 今天 the
// clock time says which day the row belongs to.
describe('the source line against the day headers', () => {
  useTimeZone('America/New_York');
  const at = Date.parse;

  // The clock time follows the calendar day, not the elapsed hours. On the 23-hour day, 00:30 to
  // 00:20 the next night is 22 h 50 min, so the text says 22 小时前 and adds 00:30. On the 25-hour
  // day, 00:10 to 23:30 is 24 h 20 min, so it says 1 天前 with no clock time, being still the same
  // date.
  it.each([
    ['earlier today, no clock time', '2027-03-10T00:10:00-05:00', '2027-03-10T23:50:00-05:00', 'Mail · 23 小时前'],
    [
      'yesterday, under 24 hours ago',
      '2027-03-09T23:00:00-05:00',
      '2027-03-10T00:05:00-05:00',
      'Mail · 1 小时前 · 23:00',
    ],
    [
      'the day before yesterday, 1 天前',
      '2027-03-08T14:05:00-05:00',
      '2027-03-10T09:00:00-05:00',
      'Mail · 1 天前 · 14:05',
    ],
    ['six days back, 5 天前', '2027-03-04T18:30:00-05:00', '2027-03-10T08:00:00-05:00', 'Mail · 5 天前 · 18:30'],
    ['a morning a week back', '2027-03-03T09:05:00-05:00', '2027-03-10T12:00:00-05:00', 'Mail · 2027-03-03 · 09:05'],
    ['midnight of yesterday', '2027-03-09T00:00:00-05:00', '2027-03-10T00:00:00-05:00', 'Mail · 1 天前 · 00:00'],
    [
      'after the 23-hour day clocks went forward',
      '2027-03-14T00:30:00-05:00',
      '2027-03-15T00:20:00-04:00',
      'Mail · 22 小时前 · 00:30',
    ],
    [
      'late on the 25-hour day clocks went back',
      '2027-11-07T00:10:00-04:00',
      '2027-11-07T23:30:00-05:00',
      'Mail · 1 天前',
    ],
    [
      'a later day, posted ahead of the clock',
      '2027-03-11T07:00:00-05:00',
      '2027-03-10T22:00:00-05:00',
      'Mail · 刚刚 · 07:00',
    ],
  ])('%s', (_case, posted, now, expected) => {
    const record = capture({ appName: 'Mail', postedAt: at(posted) });
    expect(sourceName(record) + sourceLineEnd(record.postedAt, at(now))).toBe(expected);
  });

  it('writes the clock time of a moment beyond the dates a Date holds', () => {
    process.env.TZ = 'UTC';
    const postedAt = Number.MIN_SAFE_INTEGER;
    // The remainder of a negative number is negative in JavaScript, so DAY is added and the
    // remainder taken again. Here −32,340,991 ms becomes 54,059,009 ms into the day, which is
    // minute 900, or 15:00.
    const minuteOfDay = Math.floor((((postedAt % DAY) + DAY) % DAY) / MINUTE);
    const clock = `${String(Math.floor(minuteOfDay / 60)).padStart(2, '0')}:${String(minuteOfDay % 60).padStart(2, '0')}`;
    expect(sourceLineEnd(postedAt, 0)).toBe(` · ${civilDate(Math.floor(postedAt / DAY))} · ${clock}`);
    process.env.TZ = 'America/New_York';
  });
});

describe('copyText', () => {
  // Null texts are left out, while empty ones are kept and joined with a line break like the rest:
  // three empty texts give two line breaks, three nulls give ''.
  it.each([
    ['title and note, no content', capture({ title: 'T', note: 'N' }), 'T\nN'],
    ['content alone', capture({ content: 'C' }), 'C'],
    ['title, content and note in that order', capture({ title: 'T', content: 'C', note: 'N' }), 'T\nC\nN'],
    ['an empty title keeps its place', capture({ title: '', note: 'N' }), '\nN'],
    ['three empty texts keep their places', capture({ title: '', content: '', note: '' }), '\n\n'],
    ['nothing at all', capture({}), ''],
  ])('%s', (_case, record, expected) => {
    expect(copyText(record)).toBe(expected);
  });
});
