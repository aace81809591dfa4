/*
 * Tests how stored recording settings are parsed, where a retention's cutoff lies, and how the
 * settings store keeps, announces and repairs them. The store is a single shared instance over the
 * preferences. Resetting that instance while keeping the preferences imitates a restart, so what a
 * test reads afterwards must have been written. Each test begins with empty preferences and a new
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type ExcludedApp,
  type ParsedExcludedApps,
  parseExcludedApps,
  parseRetention,
  RecordingSettingsStore,
  retentionCutoff,
} from '../../../src/data/recording_settings';
import { setPreferenceStore } from '../../../src/platform/preferences';
import { type MemoryPreferences, memoryPreferences } from '../../helpers/preferences';

const chat: ExcludedApp = { packageName: 'com.example.chat', appName: '示例聊天' };
const bank: ExcludedApp = { packageName: 'com.example.bank', appName: '银行' };

let preferences: MemoryPreferences;

/**
 * The preferences are installed before the instance is reset and asked for again, so the new store
 * works on the new map.
 */
function freshStore(initial: Record<string, string> = {}): RecordingSettingsStore {
  preferences = memoryPreferences(initial);
  setPreferenceStore(preferences);
  RecordingSettingsStore.resetForTesting();
  return RecordingSettingsStore.instance;
}

/** A new app process over the same preferences. */
function restarted(): RecordingSettingsStore {
  // Drops just the instance and what it remembers; the preferences with their texts and failure
  // switches stay.
  RecordingSettingsStore.resetForTesting();
  return RecordingSettingsStore.instance;
}

beforeEach(() => {
  freshStore();
});

afterEach(() => {
  setPreferenceStore(null);
  RecordingSettingsStore.resetForTesting();
});

describe('stored texts', () => {
  // null means that the whole text is unusable, while a list with bad entries keeps the good ones
  // and counts the rest. [null, chat, chat] gives one app and 2 dropped, the null and the repeat.
  // An empty app name is accepted, an empty package is not.
  it.each<[string, string, ParsedExcludedApps | null]>([
    ['a list of apps', JSON.stringify([chat, bank]), { apps: [chat, bank], dropped: 0 }],
    ['an empty list', '[]', { apps: [], dropped: 0 }],
    [
      'an app with an empty name',
      '[{"packageName":"p","appName":""}]',
      { apps: [{ packageName: 'p', appName: '' }], dropped: 0 },
    ],
    ['text that is not JSON', '[{"packageName"', null],
    ['an object instead of a list', JSON.stringify(chat), null],
    ['an entry without its name', JSON.stringify([chat, { packageName: 'p' }]), { apps: [chat], dropped: 1 }],
    [
      'an empty package among good ones',
      JSON.stringify([chat, { packageName: '', appName: 'x' }, bank]),
      { apps: [chat, bank], dropped: 1 },
    ],
    ['a package that is a number', '[{"packageName":7,"appName":"x"}]', { apps: [], dropped: 1 }],
    [
      "a package longer than any app's",
      JSON.stringify([{ packageName: 'p'.repeat(256), appName: 'x' }, bank]),
      { apps: [bank], dropped: 1 },
    ],
    ['null and a repeat in the list', JSON.stringify([null, chat, chat]), { apps: [chat], dropped: 2 }],
  ])('reads %s as excluded apps', (_case, text, expected) => {
    expect(parseExcludedApps(text)).toEqual(expected);
  });

  // Only the exact stored words count: '30' is not read as days30. null lets the caller tell an
  // unknown value from a chosen 'forever'.
  it.each([
    ['forever', 'forever'],
    ['days30', 'days30'],
    ['year', 'year'],
    ['30', null],
    ['', null],
  ])('reads retention %j as %j', (text, expected) => {
    expect(parseRetention(text)).toBe(expected);
  });

  // Noon UTC on 20 December 2026, as months count from 0. No 29 February lies in the year before
  // it, so 'year' is 365 days here.
  const now = Date.UTC(2026, 11, 20, 12);
  it.each([
    ['forever', null],
    ['days30', now - 30 * 86_400_000],
    ['days90', now - 90 * 86_400_000],
    ['year', now - 365 * 86_400_000],
  ] as const)('keeps captures under %s from %j on', (retention, cutoff) => {
    expect(retentionCutoff(retention, now)).toBe(cutoff);
  });

  // Each text carries its own offset, so the results do not depend on the zone of the machine.
  const at = (iso: string) => Date.parse(iso);
  it.each([
    // 24-hour days, also across the night New York's clocks move (a 23-hour day in March, a 25-hour one in
    // November): the cutoff reads an hour off on the local clock, never a day.
    ['days30', '2027-03-20T12:00:00-04:00', '2027-02-18T11:00:00-05:00'],
    ['days30', '2027-11-20T12:00:00-05:00', '2027-10-21T13:00:00-04:00'],
    ['days90', '2027-03-10T15:00:00+08:00', '2026-12-10T15:00:00+08:00'],
    // Just after midnight on 1 January: the limit lies in the year before.
    ['days30', '2027-01-01T00:00:30+08:00', '2026-12-02T00:00:30+08:00'],
    // "1 年": the same date and time a year earlier, 366 days when the year holds 29 February.
    ['year', '2027-03-10T15:00:00+08:00', '2026-03-10T15:00:00+08:00'],
    ['year', '2028-03-01T12:00:00Z', '2027-03-01T12:00:00Z'],
    ['year', '2028-02-29T12:00:00Z', '2027-02-28T12:00:00Z'],
    ['year', '2029-03-01T00:00:00Z', '2028-03-01T00:00:00Z'],
    ['year', '2027-01-01T00:00:00Z', '2026-01-01T00:00:00Z'],
  ] as const)('under %s at %s keeps what was posted from %s on', (retention, nowText, limitText) => {
    // Compares instants, so the two sides may be written with different offsets. 29 February 2028
    // has no counterpart in 2027, and its limit falls on 28 February, not on 1 March.
    expect(retentionCutoff(retention, at(nowText))).toBe(at(limitText));
  });
});

describe('the settings store', () => {
  it('starts with every app recorded and everything kept, and reports no problem', async () => {
    const store = RecordingSettingsStore.instance;
    expect(await store.current()).toEqual({ excludedApps: [], retention: 'forever' });
    // A setting that was never stored is not a read problem; it just takes its default.
    expect(await store.takeReadProblem()).toBeNull();
    expect(await store.isExcluded('com.example.chat')).toBe(false);
  });

  it('keeps exclusions and the retention across a restart, and includes an app again', async () => {
    const store = RecordingSettingsStore.instance;
    await store.exclude(chat);
    await store.exclude(bank);
    await store.setRetention('days90');
    // Reading through a new instance shows what reached the preferences, not what the first store
    // remembers.
    const next = restarted();
    expect(await next.current()).toEqual({ excludedApps: [chat, bank], retention: 'days90' });
    expect(await next.isExcluded(chat.packageName)).toBe(true);
    await next.include(chat.packageName);
    expect(await restarted().current()).toEqual({ excludedApps: [bank], retention: 'days90' });
  });

  it('keeps both of two changes started together, and announces each', async () => {
    const store = RecordingSettingsStore.instance;
    const announced: unknown[] = [];
    store.changes.listen((settings) => announced.push(settings));
    // No change waits for the one before. If each started from the same old list, the last write
    // would lose chat, so the changes must be applied one after another.
    await Promise.all([store.exclude(chat), store.setRetention('year'), store.exclude(bank)]);
    expect(await restarted().current()).toEqual({ excludedApps: [chat, bank], retention: 'year' });
    // Lets deliveries that are still pending run before the list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    // Every announcement carries the full settings as they stood after its own change, in the
    // order of the calls.
    expect(announced).toEqual([
      { excludedApps: [chat], retention: 'forever' },
      { excludedApps: [chat], retention: 'year' },
      { excludedApps: [chat, bank], retention: 'year' },
    ]);
  });

  it('changes nothing when a write fails, and the next change still works', async () => {
    const store = RecordingSettingsStore.instance;
    await store.exclude(bank);
    preferences.failWrites = true;
    await expect(store.exclude(chat)).rejects.toThrow('磁盘已满');
    // The refused app must not show in the running store either, or it would differ from what is
    // stored.
    expect(await store.current()).toEqual({ excludedApps: [bank], retention: 'forever' });
    preferences.failWrites = false;
    // A rejected change must not block the ones that follow it.
    await store.setRetention('days30');
    expect(await restarted().current()).toEqual({ excludedApps: [bank], retention: 'days30' });
  });

  it.each([
    {
      case: 'unreadable preferences',
      // The stored texts stay intact here; reading them is what fails, so both settings fall back.
      damage: () => {
        preferences.failReads = true;
      },
      problem: '无法读取记录设置，已改用默认值：不记录的应用（现在记录所有应用）、保留时间（现在为永久）。',
      used: { excludedApps: [], retention: 'forever' },
      // A read that failed is not written over: its text may still be good.
      nextStart: { excludedApps: [chat], retention: 'year' },
    },
    {
      case: 'a damaged list of apps',
      // The two settings are stored under separate keys, so a damaged list leaves the retention of
      // a year in use.
      damage: () => preferences.values.set('recording.excludedApps', '{oops'),
      problem: '无法读取记录设置，已改用默认值：不记录的应用（现在记录所有应用）。',
      used: { excludedApps: [], retention: 'year' },
    },
    {
      case: 'an unknown retention',
      damage: () => preferences.values.set('recording.retention', 'days7'),
      problem: '无法读取记录设置，已改用默认值：保留时间（现在为永久）。',
      used: { excludedApps: [chat], retention: 'forever' },
    },
    {
      case: 'one bad entry among the apps',
      // One bad entry does not cost the whole list: chat stays excluded, and the message counts 1
      // dropped and 1 kept.
      damage: () =>
        preferences.values.set('recording.excludedApps', JSON.stringify([chat, { packageName: '', appName: '' }])),
      problem: '不记录的应用中有 1 项无法读取，已略去；其余 1 个应用仍不记录。',
      used: { excludedApps: [chat], retention: 'year' },
    },
  ])('falls back to the defaults for $case, says so once, and stores what it uses', async (example) => {
    const store = RecordingSettingsStore.instance;
    await store.exclude(chat);
    await store.setRetention('year');
    // The damage comes after two good writes and before the restart, so the new instance is the
    // first to meet it.
    example.damage();
    const next = restarted();
    expect(await next.current()).toEqual(example.used);
    expect(await next.takeReadProblem()).toBe(example.problem);
    // Taking the problem also clears it, so the user is told once.
    expect(await next.takeReadProblem()).toBeNull();

    preferences.failReads = false;
    const afterRepair = restarted();
    // The defaults in use were written back, so the next start reads them without a problem. Only
    // the case of failed reads names another result, because its texts were left alone.
    expect(await afterRepair.current()).toEqual(example.nextStart ?? example.used);
    expect(await afterRepair.takeReadProblem()).toBeNull();
  });

  it('refuses to exclude an app without a package name, and stores nothing for it', async () => {
    const store = RecordingSettingsStore.instance;
    await store.exclude(chat);
    await expect(store.exclude({ packageName: '', appName: '?' })).rejects.toThrow(RangeError);
    // The stored text is compared as a whole, so the refused call has neither added to the list
    // nor rewritten it differently.
    expect(preferences.values.get('recording.excludedApps')).toBe(JSON.stringify([chat]));
    expect(await store.isExcluded('')).toBe(false);
  });
});
