/*
 * Checks how recording settings are parsed from stored text, and how the settings store loads,
 * changes, saves and announces them. The store is a singleton over a global preference store, so
 * each test swaps in its own in-memory preferences and then resets the singleton. A restart is
 * imitated by resetting the singleton alone: whatever the new instance returns must have come from
 * the stored texts. Failures and damage are produced by altering the preferences object behind the
 * store's back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferenceStore } from '../../../src/platform/preferences';
import {
  type ExcludedApp,
  parseExcludedApps,
  parseRetention,
  RecordingSettingsStore,
  retentionCutoff,
} from '../../../src/settings/recording_settings';
import { type MemoryPreferences, memoryPreferences } from '../../helpers/preferences';

const chat: ExcludedApp = { packageName: 'com.example.chat', appName: '示例聊天' };
const bank: ExcludedApp = { packageName: 'com.example.bank', appName: '银行' };

/**
 * The preferences under the current store, kept at hand so that a test can make reads or writes
 * fail or overwrite a raw value. freshStore replaces them before each test.
 */
let preferences: MemoryPreferences;

function freshStore(initial: Record<string, string> = {}): RecordingSettingsStore {
  preferences = memoryPreferences(initial);
  // The preferences go in before the singleton is reset and asked for again, so the new store
  // cannot pick up those of the preceding test.
  setPreferenceStore(preferences);
  RecordingSettingsStore.resetForTesting();
  return RecordingSettingsStore.instance;
}

/** A new app process over the same preferences. */
function restarted(): RecordingSettingsStore {
  RecordingSettingsStore.resetForTesting();
  return RecordingSettingsStore.instance;
}

beforeEach(() => {
  freshStore();
});

// Both globals are cleared, so neither the preferences nor a store built on them outlives the
// test.
afterEach(() => {
  setPreferenceStore(null);
  RecordingSettingsStore.resetForTesting();
});

describe('stored texts', () => {
  // One bad entry rejects the whole list instead of being dropped from it. The result null means
  // unreadable and differs from [], which is a valid choice of no exclusions. An app name may be
  // empty, a package name may not.
  it.each<[string, string, ExcludedApp[] | null]>([
    ['a list of apps', JSON.stringify([chat, bank]), [chat, bank]],
    ['an empty list', '[]', []],
    ['an app with an empty name', '[{"packageName":"p","appName":""}]', [{ packageName: 'p', appName: '' }]],
    ['text that is not JSON', '[{"packageName"', null],
    ['an object instead of a list', JSON.stringify(chat), null],
    ['an entry without its name', '[{"packageName":"p"}]', null],
    ['an empty package', '[{"packageName":"","appName":"x"}]', null],
    ['a package that is a number', '[{"packageName":7,"appName":"x"}]', null],
    ['null in the list', '[null]', null],
  ])('reads %s as excluded apps', (_case, text, expected) => {
    expect(parseExcludedApps(text)).toEqual(expected);
  });

  // Retention is matched by its exact name: a bare number of days such as '30' gives null, and so
  // does empty text.
  it.each([
    ['forever', 'forever'],
    ['days30', 'days30'],
    ['year', 'year'],
    ['30', null],
    ['', null],
  ])('reads retention %j as %j', (text, expected) => {
    expect(parseRetention(text)).toBe(expected);
  });

  // Months count from zero, so this is 20 December 2026, 12:00 UTC. days30 then cuts off at 20
  // November, days90 at 21 September and year at 20 December 2025, each at noon UTC. The result
  // null for forever means there is no cutoff.
  const now = Date.UTC(2026, 11, 20, 12);
  it.each([
    ['forever', null],
    ['days30', now - 30 * 86_400_000],
    ['days90', now - 90 * 86_400_000],
    ['year', now - 365 * 86_400_000],
  ] as const)('keeps captures under %s from %j on', (retention, cutoff) => {
    expect(retentionCutoff(retention, now)).toBe(cutoff);
  });
});

describe('the settings store', () => {
  it('starts with every app recorded and everything kept, and reports no problem', async () => {
    const store = RecordingSettingsStore.instance;
    expect(await store.current()).toEqual({ excludedApps: [], retention: 'forever' });
    expect(await store.takeReadProblem()).toBeNull();
    expect(await store.isExcluded('com.example.chat')).toBe(false);
  });

  it('keeps exclusions and the retention across a restart, and includes an app again', async () => {
    const store = RecordingSettingsStore.instance;
    await store.exclude(chat);
    await store.exclude(bank);
    await store.setRetention('days90');
    const next = restarted();
    expect(await next.current()).toEqual({ excludedApps: [chat, bank], retention: 'days90' });
    expect(await next.isExcluded(chat.packageName)).toBe(true);
    await next.include(chat.packageName);
    // A second restart shows that the removal reached the stored text and not just the memory of
    // the instance that made it.
    expect(await restarted().current()).toEqual({ excludedApps: [bank], retention: 'days90' });
  });

  it('keeps both of two changes started together, and announces each', async () => {
    const store = RecordingSettingsStore.instance;
    const announced: unknown[] = [];
    store.changes.listen((settings) => announced.push(settings));
    // The three changes start without waiting for one another. Each must build on the result of
    // the one before; if they all started from the same initial settings, the last write would
    // drop the others.
    await Promise.all([store.exclude(chat), store.setRetention('year'), store.exclude(bank)]);
    expect(await restarted().current()).toEqual({ excludedApps: [chat, bank], retention: 'year' });
    // Gives announcements still waiting in the event loop a turn to reach the listener before they
    // are compared.
    await new Promise((resolve) => setImmediate(resolve));
    // Each announcement holds the complete settings after its change, in the order the changes
    // were started.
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
    // The failed exclusion must not show in memory either, or the app would act on a setting that
    // is gone after a restart.
    expect(await store.current()).toEqual({ excludedApps: [bank], retention: 'forever' });
    preferences.failWrites = false;
    // A rejected change must neither block later ones nor slip in with their write: after the
    // restart chat is still absent.
    await store.setRetention('days30');
    expect(await restarted().current()).toEqual({ excludedApps: [bank], retention: 'days30' });
  });

  // Each setting falls back by itself. With a damaged list the saved retention 'year' survives,
  // and with an unknown retention the exclusion of chat survives; when reading fails altogether,
  // both return to their defaults and the message names both.
  it.each([
    [
      'unreadable preferences',
      () => {
        preferences.failReads = true;
      },
      '无法读取记录设置，已改用默认值：不记录的应用（现在记录所有应用）、保留时间（现在为永久）。',
      { excludedApps: [], retention: 'forever' },
    ],
    [
      'a damaged list of apps',
      () => preferences.values.set('recording.excludedApps', '{oops'),
      '无法读取记录设置，已改用默认值：不记录的应用（现在记录所有应用）。',
      { excludedApps: [], retention: 'year' },
    ],
    [
      'an unknown retention',
      () => preferences.values.set('recording.retention', 'days7'),
      '无法读取记录设置，已改用默认值：保留时间（现在为永久）。',
      { excludedApps: [chat], retention: 'forever' },
    ],
  ])('falls back to the defaults for %s and says so once', async (_case, damage, problem, expected) => {
    const store = RecordingSettingsStore.instance;
    await store.exclude(chat);
    await store.setRetention('year');
    // The damage comes after valid settings were saved and before the restart, so the new instance
    // is the one that meets it.
    damage();
    const next = restarted();
    expect(await next.current()).toEqual(expected);
    expect(await next.takeReadProblem()).toBe(problem);
    // Taking the problem also clears it, so the user is told once per load.
    expect(await next.takeReadProblem()).toBeNull();
  });
});
