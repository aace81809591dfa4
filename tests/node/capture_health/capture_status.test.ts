/*
 * Checks how an untyped reply from the host becomes a capture status plus a list of fault texts,
 * and how those texts are joined into one report. Each reader test goes through `read`, which
 * fixes the clock at `NOW`, and most start from the `sound` reply with a few fields replaced. A
 * reply fails as a whole only when it is no map or its two connection flags are unusable.
 * Otherwise a bad field falls back to a neutral value, a bad outage is dropped, and one fault is
 * noted for it.
 */
import { describe, expect, it } from 'vitest';
import {
  type CaptureStatus,
  faultReport,
  MAX_OUTAGES,
  readCaptureStatus,
} from '../../../src/capture_health/capture_status';

const MINUTE = 60_000;
const T = Date.UTC(2026, 11, 20, 4, 0, 0);
/** When the replies are read: an hour after the first outage began. */
const NOW = T + 60 * MINUTE;
/**
 * Passing the clock in keeps the limits on future times exact: a case can sit one millisecond past
 * the limit without depending on when the tests run.
 */
const read = (reply: unknown) => readCaptureStatus(reply, NOW);

/**
 * The parts must agree with each other, since the reader compares them: `connected` is false
 * because the newest outage has no end, and the outages stand newest first without overlapping. A
 * case that sets `connected` to true therefore has to replace `outages` too, or the ongoing one
 * would add a second fault.
 */
const sound = {
  granted: true,
  connected: false,
  since: T + 30 * MINUTE,
  droppedReports: 3,
  outages: [
    { from: T + 30 * MINUTE, to: null },
    { from: T, to: T + 10 * MINUTE },
  ],
  manufacturer: 'Xiaomi',
  installedFromStore: false,
  sdkInt: 34,
};

/**
 * A shallow merge: a given `outages` replaces the whole list and is not joined with the one in
 * `sound`.
 */
function withFields(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...sound, ...fields };
}

describe('readCaptureStatus', () => {
  it('takes a sound reply as it is, with no faults', () => {
    expect(read(sound)).toEqual({
      status: { ...sound, outages: sound.outages },
      faults: [],
    });
  });

  it('reads a reply of a host that names neither the install source nor the version as not known, with no faults', () => {
    // Taking the two keys out by destructuring leaves them absent, not set to null. The expected
    // nulls must thus come from the reader, which keeps "not known" apart from a plain false.
    const { installedFromStore: _store, sdkInt: _sdk, ...older } = sound;
    expect(read(older)).toEqual({ status: { ...sound, installedFromStore: null, sdkInt: null }, faults: [] });
  });

  // Both flags need a real boolean: 'true' and 1 are refused and not converted. Nothing can be
  // said about capture without them, so there is no partial status to fall back on.
  it.each<[string, unknown]>([
    ['no value', null],
    ['a list', [sound]],
    ['a text', 'connected'],
    ['a map without "connected"', { granted: true }],
    ['"granted" as text', withFields({ granted: 'true' })],
    ['"connected" as a number', withFields({ connected: 1 })],
  ])('cannot use %s: no status, and a fault that says why', (_, reply) => {
    const { status, faults } = read(reply);
    expect(status).toBeNull();
    expect(faults).toHaveLength(1);
  });

  // Each row holds the fields to spoil, what the status must then contain, and a pattern for the
  // single fault. Fallbacks differ by field: null for a time or version that is not known, 0 for
  // the count, '' for the manufacturer. Of two outages that conflict, the one begun later stays:
  // T+5 to T+9 is kept and T to T+6 dropped.
  it.each<[string, Record<string, unknown>, Partial<CaptureStatus>, RegExp]>([
    ['"since" as text', { since: '12:03' }, { since: null }, /"since"/],
    ['"since" negative', { since: -5 }, { since: null }, /"since"/],
    ['"since" more than a minute after now', { since: NOW + MINUTE + 1 }, { since: null }, /"since".*up to now/],
    [
      'an outage begun more than a minute after now',
      { outages: [{ from: NOW + 2 * MINUTE, to: null }] },
      { outages: [] },
      /"from" must be a time up to now/,
    ],
    [
      'an outage ended more than a minute after now',
      { connected: true, outages: [{ from: T, to: NOW + 2 * MINUTE }] },
      { connected: true, outages: [] },
      /"to" must be a time up to now/,
    ],
    ['"droppedReports" with a fraction', { droppedReports: 2.5 }, { droppedReports: 0 }, /"droppedReports"/],
    ['"droppedReports" negative', { droppedReports: -1 }, { droppedReports: 0 }, /"droppedReports"/],
    ['"manufacturer" as a number', { manufacturer: 7 }, { manufacturer: '' }, /"manufacturer"/],
    [
      '"installedFromStore" as text',
      { installedFromStore: 'false' },
      { installedFromStore: null },
      /"installedFromStore"/,
    ],
    ['"sdkInt" as zero', { sdkInt: 0 }, { sdkInt: null }, /"sdkInt" must be a positive integer, got 0/],
    ['"sdkInt" with a fraction', { sdkInt: 33.5 }, { sdkInt: null }, /"sdkInt"/],
    ['"outages" as a map', { outages: { from: T, to: null } }, { outages: [] }, /"outages"/],
    [
      'an outage whose "to" is before its "from"',
      { outages: [{ from: T + MINUTE * 9, to: T }] },
      { outages: [] },
      /before/,
    ],
    ['an outage with "from" as text', { outages: [{ from: String(T), to: T + MINUTE }] }, { outages: [] }, /"from"/],
    ['an outage with "to" as a boolean', { outages: [{ from: T, to: true }] }, { outages: [] }, /"to"/],
    ['an outage that is a list', { outages: [[T, T + MINUTE]] }, { outages: [] }, /a list/],
    [
      'an ongoing outage while connected',
      { connected: true, outages: [{ from: T, to: null }] },
      { connected: true, outages: [] },
      /still going on/,
    ],
    [
      'an ongoing outage older than another',
      {
        outages: [
          { from: T + 5 * MINUTE, to: T + 9 * MINUTE },
          { from: T, to: null },
        ],
      },
      { outages: [{ from: T + 5 * MINUTE, to: T + 9 * MINUTE }] },
      /still going on/,
    ],
    [
      'two overlapping outages',
      {
        outages: [
          { from: T + 5 * MINUTE, to: T + 9 * MINUTE },
          { from: T, to: T + 6 * MINUTE },
        ],
      },
      { outages: [{ from: T + 5 * MINUTE, to: T + 9 * MINUTE }] },
      /overlaps/,
    ],
  ])('with %s keeps the rest and reports the fault', (_, fields, expected, fault) => {
    const { status, faults } = read(withFields(fields));
    // `toMatchObject` ignores fields not named here but compares arrays by length as well, so
    // `outages: []` demands an empty list.
    expect(status).toMatchObject({ granted: true, ...expected });
    // Matching the whole array also proves that one bad value raises exactly one fault.
    expect(faults).toEqual([expect.stringMatching(fault)]);
  });

  it('keeps the sound outages of a list that holds faulty ones, newest first whatever the order sent', () => {
    const { status, faults } = read(
      withFields({
        outages: [
          { from: T, to: T + MINUTE },
          { from: T + 2 * MINUTE, to: 'later' },
          { from: T + 4 * MINUTE, to: T + 8 * MINUTE },
          null,
        ],
      }),
    );
    expect(status?.outages).toEqual([
      { from: T + 4 * MINUTE, to: T + 8 * MINUTE },
      { from: T, to: T + MINUTE },
    ]);
    // The numbers are zero-based positions in the list as the host sent it, not in the sorted
    // result, so a fault can be traced back to the raw reply: here entries 1 and 3 of four.
    expect(faults).toEqual([expect.stringMatching(/^outage 1: /), expect.stringMatching(/^outage 3: /)]);
  });

  // The limit is inclusive: `NOW + MINUTE` passes and is kept as sent, not pulled back to now,
  // while the table above refuses `NOW + MINUTE + 1`.
  it('takes times up to a minute past now as a clock a little ahead', () => {
    const outages = [{ from: NOW + MINUTE, to: null }];
    expect(read(withFields({ since: NOW + MINUTE, outages }))).toMatchObject({
      status: { since: NOW + MINUTE, outages },
      faults: [],
    });
  });

  // Zero is a regular value for "never", so it turns into null silently, whereas the negative time
  // in the table above gives null with a fault.
  it('takes a missing "to" as an outage still going on, and "since" 0 as never connected', () => {
    const { status, faults } = read(withFields({ since: 0, outages: [{ from: T }] }));
    expect(status).toMatchObject({ since: null, outages: [{ from: T, to: null }] });
    expect(faults).toEqual([]);
  });

  it('cuts thousands of outages to the newest ones, with one fault for all of them', () => {
    // Oldest first, the last one ending an hour before now.
    const outages = Array.from({ length: 5000 }, (_, index) => ({
      from: T - (5000 - index) * 2 * MINUTE,
      to: T - (5000 - index) * 2 * MINUTE + MINUTE,
    }));
    const { status, faults } = read(withFields({ outages }));
    expect(status?.outages).toHaveLength(MAX_OUTAGES);
    // The input runs oldest first and the result newest first, so index 4999 comes out at the top.
    // The cut must therefore follow the sorting, or the oldest outages would be the ones kept.
    expect(status?.outages[0]).toEqual(outages[4999]);
    // The kept outages are the input indices from `5000 - MAX_OUTAGES` to 4999, and the lowest of
    // them ends up last.
    expect(status?.outages[MAX_OUTAGES - 1]).toEqual(outages[5000 - MAX_OUTAGES]);
    expect(faults).toEqual([expect.stringMatching(/5000 outages/)]);
  });
});

describe('faultReport', () => {
  it('names the first few faults and counts the rest, in one text', () => {
    const faults = Array.from({ length: 1200 }, (_, index) => `outage ${index}: broken`);
    const text = faultReport('"captureStatus"', faults);
    expect(text).toMatch(/^"captureStatus": .*outage 0: broken; outage 1: broken/);
    // Of 1200 faults the first five, 0 to 4, are spelled out, which leaves 1200 − 5 = 1195 to
    // count.
    expect(text).toMatch(/\(and 1195 more\)$/);
    expect(text).not.toContain('outage 5:');
  });
});
