// The note record: reading and writing its row map, defaults, and copying with another pin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabbetNotification } from '../../../src/data/notification_model';

/**
 * Months count from zero in Date.UTC, so the 4 is May: 2024-05-01 08:30:00.250 UTC. The 250 ms
 * make a clock reading cut to whole seconds fail the comparisons below.
 */
const now = Date.UTC(2024, 4, 1, 8, 30, 0, 250);
/**
 * Anchored at both ends and lower case only. The third group must begin with 4, the version, and
 * the fourth with 8, 9, a or b, the variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A complete valid row. Cases spread it and change one key, so a failure points at that key. The
 * two times differ by 500 ms, so swapping them would show.
 */
const row = {
  uuid: '0c1e8f3a-4b5d-4e6f-8a7b-9c0d1e2f3a4b',
  title: '买牛奶',
  content: '两盒',
  isPinned: 1,
  createdAt: 1700000000000,
  updatedAt: 1700000000500,
  deletedAt: null,
};

/**
 * Leaves the key out altogether, which is a different input from a null value. It builds a new
 * object, so the shared row stays whole for the next case.
 */
const without = (key: keyof typeof row) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== key));

beforeEach(() => {
  // Fakes Date alone; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TabbetNotification.fromMap', () => {
  // Among integers just 1 means pinned: 0, 2 and -1 all read as false, so a plain "not zero" test
  // would break the 2 case. Null and absent both fall back to true. The last two cases sit exactly
  // on the limits of a JavaScript Date, 8.64e15 ms either side of 1970.
  it.each([
    { name: 'isPinned 1 is pinned', input: { ...row, isPinned: 1 }, field: 'isPinned', value: true },
    { name: 'isPinned 0 is not pinned', input: { ...row, isPinned: 0 }, field: 'isPinned', value: false },
    { name: 'isPinned 2 is not pinned', input: { ...row, isPinned: 2 }, field: 'isPinned', value: false },
    { name: 'isPinned -1 is not pinned', input: { ...row, isPinned: -1 }, field: 'isPinned', value: false },
    { name: 'a null isPinned is pinned', input: { ...row, isPinned: null }, field: 'isPinned', value: true },
    { name: 'a missing isPinned is pinned', input: without('isPinned'), field: 'isPinned', value: true },
    { name: 'a null content is none', input: { ...row, content: null }, field: 'content', value: null },
    { name: 'a missing content is none', input: without('content'), field: 'content', value: null },
    { name: 'a missing deletedAt is live', input: without('deletedAt'), field: 'deletedAt', value: null },
    { name: 'a deletedAt is a date', input: { ...row, deletedAt: 7 }, field: 'deletedAt', value: new Date(7) },
    {
      name: 'a createdAt before 1970 is kept',
      input: { ...row, createdAt: -86400001 },
      field: 'createdAt',
      value: new Date(-86400001),
    },
    {
      name: 'the latest time a date can hold is read',
      input: { ...row, updatedAt: 8.64e15 },
      field: 'updatedAt',
      value: new Date(8.64e15),
    },
    {
      name: 'the earliest time a date can hold is read',
      input: { ...row, createdAt: -8.64e15 },
      field: 'createdAt',
      value: new Date(-8.64e15),
    },
  ])('$name', ({ input, field, value }) => {
    // toEqual compares dates by their time value, and it tells null from undefined here, so an
    // absent column has to become a real null.
    expect(TabbetNotification.fromMap(input)[field as keyof TabbetNotification]).toEqual(value);
  });

  // The error class separates two faults. A missing required value, a wrong type or a fraction
  // gives TypeError; a whole number that no Date can hold gives RangeError. 8.64e15 + 1 is still
  // below 2 ** 53, so it is exact and really lies one millisecond past the limit. 2 ** 60 is still
  // a whole number, hence RangeError.
  it.each([
    { name: 'a missing uuid', input: without('uuid'), error: TypeError },
    { name: 'a null uuid', input: { ...row, uuid: null }, error: TypeError },
    { name: 'a numeric uuid', input: { ...row, uuid: 5 }, error: TypeError },
    { name: 'a missing title', input: without('title'), error: TypeError },
    { name: 'a null title', input: { ...row, title: null }, error: TypeError },
    { name: 'a numeric content', input: { ...row, content: 5 }, error: TypeError },
    { name: 'a boolean content', input: { ...row, content: true }, error: TypeError },
    { name: 'a text isPinned', input: { ...row, isPinned: '1' }, error: TypeError },
    { name: 'a boolean isPinned', input: { ...row, isPinned: true }, error: TypeError },
    { name: 'a fractional isPinned', input: { ...row, isPinned: 1.5 }, error: TypeError },
    { name: 'a missing createdAt', input: without('createdAt'), error: TypeError },
    { name: 'a null createdAt', input: { ...row, createdAt: null }, error: TypeError },
    { name: 'a text createdAt', input: { ...row, createdAt: '1700000000000' }, error: TypeError },
    { name: 'a fractional createdAt', input: { ...row, createdAt: 1.5 }, error: TypeError },
    { name: 'a null updatedAt', input: { ...row, updatedAt: null }, error: TypeError },
    { name: 'a text deletedAt', input: { ...row, deletedAt: 'yesterday' }, error: TypeError },
    { name: 'a createdAt after the latest date', input: { ...row, createdAt: 8.64e15 + 1 }, error: RangeError },
    { name: 'a createdAt before the earliest date', input: { ...row, createdAt: -8.64e15 - 1 }, error: RangeError },
    { name: 'a huge updatedAt', input: { ...row, updatedAt: 2 ** 60 }, error: RangeError },
    { name: 'a deletedAt after the latest date', input: { ...row, deletedAt: 9e15 }, error: RangeError },
  ])('fails on $name', ({ input, error }) => {
    expect(() => TabbetNotification.fromMap(input)).toThrow(error);
  });

  it('ignores keys other than the seven columns and writes back the same row', () => {
    const note = TabbetNotification.fromMap({ ...row, colour: 'red', sortOrder: 3 });
    // The round trip is exact because the row already holds 1 for pinned. A stored 2 would read as
    // false and be written back as 0.
    expect(note.toMap()).toEqual(row);
    // toEqual ignores key order, so the column order needs this check of its own.
    expect(Object.keys(note.toMap())).toEqual([
      'uuid',
      'title',
      'content',
      'isPinned',
      'createdAt',
      'updatedAt',
      'deletedAt',
    ]);
  });
});

describe('a new TabbetNotification', () => {
  it('gets a fresh version 4 uuid, the current time twice, no content and no deletion', () => {
    const first = new TabbetNotification({ title: '标题', isPinned: false });
    const second = new TabbetNotification({ title: '标题', isPinned: false });
    expect(first.uuid).toMatch(uuidV4);
    expect(second.uuid).not.toBe(first.uuid);
    // Checks just the listed fields, leaving out the random uuid. Both times equal `now` because
    // the clock is frozen.
    expect(first).toMatchObject({ content: null, deletedAt: null, createdAt: new Date(now), updatedAt: new Date(now) });
  });

  it('writes pinned as 1, unpinned as 0 and its times as milliseconds', () => {
    // The times are chosen for their edges: -1 lies before 1970, and 0 is falsy, so a truthiness
    // check while writing would lose it.
    const note = new TabbetNotification({
      uuid: row.uuid,
      title: '标题',
      isPinned: false,
      createdAt: new Date(-1),
      updatedAt: new Date(0),
      deletedAt: new Date(12),
    });
    expect(note.toMap()).toEqual({
      uuid: row.uuid,
      title: '标题',
      content: null,
      isPinned: 0,
      createdAt: -1,
      updatedAt: 0,
      deletedAt: 12,
    });
    expect(new TabbetNotification({ title: '标题', isPinned: true }).toMap().isPinned).toBe(1);
  });

  it('refuses to write an invalid date', () => {
    // Building the note with an invalid date has to succeed, as a throw here would fail the test;
    // the error comes from toMap.
    const note = new TabbetNotification({ title: '标题', isPinned: true, createdAt: new Date(Number.NaN) });
    expect(() => note.toMap()).toThrow(RangeError);
  });
});

describe('TabbetNotification.copyWith', () => {
  it('changes the pin and updatedAt only, keeping a deleted note deleted', () => {
    // Starts pinned and deleted, so the copy has a pin to change and a deletion date it could
    // lose.
    const deleted = TabbetNotification.fromMap({ ...row, deletedAt: 1700000009999 });
    const copy = deleted.copyWith({ isPinned: false });
    // Compares the whole note, so a dropped field fails too. updatedAt moves from 1700000000500 to
    // the frozen `now`, while createdAt keeps its old value.
    expect(copy).toEqual(
      new TabbetNotification({
        uuid: row.uuid,
        title: row.title,
        content: row.content,
        isPinned: false,
        createdAt: new Date(row.createdAt),
        updatedAt: new Date(now),
        deletedAt: new Date(1700000009999),
      }),
    );
    expect(deleted.isPinned).toBe(true);
  });
});
