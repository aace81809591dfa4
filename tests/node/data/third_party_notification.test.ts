// The captured-notification record: reading and writing its row map, and its defaults.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';

/**
 * Checks how a captured record is read from a row map, written back and given its defaults. One
 * complete row is the base, and each failing case changes or drops a single key, so the type error
 * can be put down to that key. The clock stands still during a test, which lets the default
 * createdAt be compared exactly.
 */
const now = 1714552200123;

/**
 * postedAt and createdAt differ from each other and from the frozen clock, so swapping them or
 * taking a default would show.
 */
const row = {
  uuid: '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a',
  packageName: 'com.tencent.mm',
  appName: '微信',
  title: '张三',
  content: '晚上吃饭吗？',
  postedAt: 1700000002000,
  note: '回复他',
  createdAt: 1700000002003,
};

/**
 * Removes the key itself, so that a missing column is tested apart from one holding null.
 */
const without = (key: keyof typeof row) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== key));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ThirdPartyNotification.fromMap', () => {
  it('keeps the row uuid and createdAt, ignores other keys and writes back the same row', () => {
    const record = ThirdPartyNotification.fromMap({ ...row, extra: 'ignored' });
    expect(record.toMap()).toEqual(row);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(row));
  });

  it.each(['appName', 'title', 'content', 'note'] as const)('reads a null or missing %s as none', (key) => {
    expect(ThirdPartyNotification.fromMap({ ...row, [key]: null })[key]).toBeNull();
    expect(ThirdPartyNotification.fromMap(without(key))[key]).toBeNull();
  });

  it.each([
    { name: 'a missing uuid', input: without('uuid') },
    { name: 'a null uuid', input: { ...row, uuid: null } },
    { name: 'a numeric packageName', input: { ...row, packageName: 3 } },
    { name: 'a missing packageName', input: without('packageName') },
    { name: 'a numeric appName', input: { ...row, appName: 1 } },
    { name: 'a boolean title', input: { ...row, title: false } },
    { name: 'a numeric content', input: { ...row, content: 0 } },
    { name: 'a numeric note', input: { ...row, note: 9 } },
    { name: 'a missing postedAt', input: without('postedAt') },
    { name: 'a null postedAt', input: { ...row, postedAt: null } },
    { name: 'a text postedAt', input: { ...row, postedAt: '1700000002000' } },
    { name: 'a fractional postedAt', input: { ...row, postedAt: 1.25 } },
    { name: 'a null createdAt', input: { ...row, createdAt: null } },
    { name: 'a text createdAt', input: { ...row, createdAt: 'now' } },
  ])('fails with a type error on $name', ({ input }) => {
    // Several inputs would slip through a loose conversion: '1700000002000' parses as a number,
    // and 0 or false could pass for an absent text.
    expect(() => ThirdPartyNotification.fromMap(input)).toThrow(TypeError);
  });
});

describe('a new ThirdPartyNotification', () => {
  it('gets a fresh uuid, no names or note, and the current time as createdAt', () => {
    const record = new ThirdPartyNotification({ packageName: 'com.example', postedAt: 5 });
    expect(record.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The same arguments must still give another uuid, so it cannot be derived from the record's
    // fields.
    expect(new ThirdPartyNotification({ packageName: 'com.example', postedAt: 5 }).uuid).not.toBe(record.uuid);
    expect(record.toMap()).toEqual({
      uuid: record.uuid,
      packageName: 'com.example',
      appName: null,
      title: null,
      content: null,
      postedAt: 5,
      note: null,
      createdAt: now,
    });
  });
});
