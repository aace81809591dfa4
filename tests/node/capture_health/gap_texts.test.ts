/*
 * Checks the texts about notifications that went unrecorded, comparing whole strings. The time of
 * viewing is passed in, so the machine's clock plays no part. What a text shows turns on local
 * calendar days: a time of the viewing day stands without its date, an earlier one with it. The
 * last two groups set a time zone, since their expected clock times hold in that zone alone.
 */
import { describe, expect, it } from 'vitest';
import { momentText, outageText, overflowText, stoppedReason } from '../../../src/capture_health/gap_texts';
import { useTimeZone } from '../../helpers/time_zone';

// Local times, as the list shows them.
const local = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();
/**
 * Months count from 0, so this is 16:00 on 20 December 2026, local time.
 */
const now = local(20, 16, 0);

describe('outageText', () => {
  it.each<[string, number, number | null, string]>([
    ['an outage of today', local(20, 12, 3), local(20, 14, 40), '未记录：12:03 – 14:40'],
    ['an outage still going on', local(20, 12, 3), null, '未记录：12:03 起'],
    ['an earlier day, within the day', local(19, 9, 5), local(19, 9, 50), '未记录：2026-12-19 09:05 – 09:50'],
    ['across midnight', local(19, 23, 50), local(20, 0, 10), '未记录：2026-12-19 23:50 – 2026-12-20 00:10'],
    ['going on since an earlier day', local(18, 7, 0), null, '未记录：2026-12-18 07:00 起'],
  ])('%s', (_, from, to, expected) => {
    expect(outageText({ from, to }, now)).toBe(expected);
  });
});

describe('the other texts', () => {
  // These texts are made while the table is built, before any test runs, so each row carries a
  // finished string.
  it.each<[string, string, string]>([
    ['the lost reports', overflowText(12), '有 12 条通知因积压未能记录'],
    ['many lost reports', overflowText(1234), '有 1,234 条通知因积压未能记录'],
    ['a moment just after midnight', momentText(local(20, 0, 0), now), '00:00'],
    ['a moment just before midnight', momentText(local(19, 23, 59), now), '2026-12-19 23:59'],
    [
      'the reason with the time of the disconnection',
      stoppedReason(local(20, 12, 3), now),
      '自 12:03 起，系统断开了 Nuvvet 的通知监听，新的通知不会被记录。',
    ],
    ['the reason without one', stoppedReason(null, now), '系统断开了 Nuvvet 的通知监听，新的通知不会被记录。'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('outages at the turns of days, in a zone with daylight saving time', () => {
  useTimeZone('America/New_York');
  const at = Date.parse;

  // Offsets make the instants exact where clock times mislead: 01:30-04:00 is 05:30 UTC and
  // 01:10-05:00 is 06:10 UTC, so that outage lasts 40 minutes though its end reads earlier than
  // its start. Seen at 23:30, 24.5 hours after local midnight, it is still of today.
  it.each<[string, string, string | null, string, string]>([
    [
      'since last year, seen just after midnight on 1 January',
      '2026-12-31T23:50:00-05:00',
      null,
      '2027-01-01T00:10:00-05:00',
      '未记录：2026-12-31 23:50 起',
    ],
    [
      'over the hour the clocks repeat, on the 25-hour day',
      '2027-11-07T01:30:00-04:00',
      '2027-11-07T01:10:00-05:00',
      '2027-11-07T23:30:00-05:00',
      '未记录：01:30 – 01:10',
    ],
    [
      'from before the hour the clocks skip to after it, seen the next day',
      '2027-03-14T01:50:00-05:00',
      '2027-03-14T03:10:00-04:00',
      '2027-03-15T00:30:00-04:00',
      '未记录：2027-03-14 01:50 – 03:10',
    ],
  ])('%s', (_, from, to, now, expected) => {
    // An open outage must stay null; Date.parse would turn it into NaN.
    expect(outageText({ from: at(from), to: to === null ? null : at(to) }, at(now))).toBe(expected);
  });
});

describe('outages past the last date Date can hold', () => {
  useTimeZone('UTC');
  const LAST_DATE = 8.64e15;
  const MINUTE = 60_000;

  // The last date is a midnight in UTC, so added minutes read straight as clock time: 184 minutes
  // is 03:04. Beyond it a Date is invalid, so the text cannot come from simply formatting one.
  it.each<[string, number, number | null, number, string]>([
    [
      'since a time past it, seen the same day',
      LAST_DATE + 184 * MINUTE,
      null,
      LAST_DATE + 300 * MINUTE,
      '未记录：03:04 起',
    ],
    [
      'across it, seen days later',
      LAST_DATE - 10 * MINUTE,
      LAST_DATE + 5 * MINUTE,
      LAST_DATE + 3 * 1440 * MINUTE,
      '未记录：275760-09-12 23:50 – 275760-09-13 00:05',
    ],
  ])('%s', (_, from, to, seenAt, expected) => {
    expect(outageText({ from, to }, seenAt)).toBe(expected);
  });
});
