// Excluded apps and retention against the real store: what the bridge drops, and what pruning removes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import { pruneQuestionProvider, recordingSettingsProvider } from '../../../src/cells/recording_settings_cell';
import { thirdPartyProvider } from '../../../src/cells/third_party_repository';
import { AppDatabase } from '../../../src/data/app_database';
import { RecordingSettingsStore } from '../../../src/data/recording_settings';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { setPreferenceStore } from '../../../src/platform/preferences';
import { createContainer, read } from '../../../src/providers';
import { memoryPreferences } from '../../helpers/preferences';
import { fixtureForEachTest, LISTENER, note, rows, saveNotes, settle } from '../bridges/fixtures';

// Vitest moves this call above the imports, so modules that import the editor screen get one that
// renders nothing.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
const DAY = 86_400_000;
/**
 * A fixed moment that the tests pass in as the current time, so the ages of captures do not depend
 * on the real clock.
 */
const now = Date.UTC(2026, 11, 20, 12);

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  // The store is shared by the whole module; without the reset, exclusions and retention of one
  // test would reach the next.
  RecordingSettingsStore.resetForTesting();
});

afterEach(() => {
  setPreferenceStore(null);
  RecordingSettingsStore.resetForTesting();
});

/**
 * Writes straight to the database, without a report through the bridge, so a test can place a
 * capture at any time.
 */
async function capture(packageName: string, postedAt: number, title = `${packageName} ${postedAt}`) {
  await AppDatabase.upsertThirdParty(new ThirdPartyNotification({ packageName, title, postedAt }));
}

/**
 * The order is the one the database returns, and the expected lists below rely on it: newest
 * first.
 */
async function storedTitles(): Promise<string[]> {
  return (await AppDatabase.thirdPartyNotifications()).map((record) => record.title ?? '');
}

describe('reports of excluded apps', () => {
  it('are neither stored nor announced; other apps and a later inclusion are recorded', async () => {
    await RecordingSettingsStore.instance.exclude({ packageName: 'com.example.bank', appName: '银行' });
    const announced: string[] = [];
    NotificationListenerBridge.instance.captured.listen((record) => announced.push(record.packageName));
    // Sends a report the way the platform side does, through the listener's channel.
    const post = (packageName: string, title: string, postedAt: number) =>
      fixture.host.hostCall(LISTENER, 'onNotificationPosted', { packageName, title, postedAt });

    // The report of an excluded app is answered like this and then dropped. Including the app
    // later does not bring it back, so 验证码 1234 is missing below.
    expect(await post('com.example.bank', '验证码 1234', now)).toBeNull();
    await post('com.example.chat', '小林', now + 1);
    await RecordingSettingsStore.instance.include('com.example.bank');
    await post('com.example.bank', '验证码 5678', now + 2);
    // Announcements may still be on their way when the calls return, so both lists are checked
    // after this wait.
    await settle();
    expect(await storedTitles()).toEqual(['验证码 5678', '小林']);
    expect(announced).toEqual(['com.example.chat', 'com.example.bank']);
  });
});

describe('the settings cell', () => {
  // The ages lie on both sides of each limit. The entry of exactly 30 days and the one a
  // millisecond older show that the limit itself is still kept.
  async function seedAges(): Promise<void> {
    for (const [title, age] of [
      ['29 天', 29 * DAY],
      ['30 天整', 30 * DAY],
      ['30 天多 1 毫秒', 30 * DAY + 1],
      ['89 天', 89 * DAY],
      ['91 天', 91 * DAY],
      ['364 天', 364 * DAY],
      ['366 天', 366 * DAY],
    ] as const) {
      await capture('com.example.chat', now - age, title);
    }
  }

  it.each([
    ['days30', 5, ['29 天', '30 天整']],
    ['days90', 3, ['29 天', '30 天整', '30 天多 1 毫秒', '89 天']],
    ['year', 1, ['29 天', '30 天整', '30 天多 1 毫秒', '89 天', '91 天', '364 天']],
    ['forever', 0, ['29 天', '30 天整', '30 天多 1 毫秒', '89 天', '91 天', '364 天', '366 天']],
  ] as const)('under %s counts and removes exactly the older captures, never notes', async (retention, count, kept) => {
    await seedAges();
    // The note lives in another table and must survive every retention.
    await saveNotes(note({ title: '很久以前的笔记', isPinned: false }));
    const container = createContainer();
    // Loads the list in memory before the pruning, so the check below shows that it follows the
    // database and not merely that a later load is right.
    await thirdPartyProvider.notifier(container)._load();
    const settings = recordingSettingsProvider.notifier(container);
    // With seven captures seeded, the count and the kept titles add up in each row, as 5 and 2 do
    // under days30.
    const pruning = await settings.countToPrune(retention, now);
    expect(pruning.count).toBe(count);
    // The cutoff from the count is passed on, so the removal uses the same limit the user was
    // shown and not one worked out later.
    await settings.setRetention(retention, pruning.cutoff, now);
    expect(await storedTitles()).toEqual(kept);
    expect([...read(container, thirdPartyProvider)].map((record) => record.title)).toEqual(kept);
    expect((await rows('TabbetNotification')).map((row) => row.title)).toEqual(['很久以前的笔记']);
    expect((await RecordingSettingsStore.instance.current()).retention).toBe(retention);
  });

  // A capture exactly at the limit stays, 1 ms older goes; "1 年" reaches back 366 days over 29 February.
  it.each([
    ['days30', '2027-03-20T16:00:00Z', '2027-02-18T16:00:00Z'],
    ['days90', '2027-01-01T00:00:30Z', '2026-10-03T00:00:30Z'],
    ['year', '2028-03-01T12:00:00Z', '2027-03-01T12:00:00Z'],
    ['year', '2028-02-29T12:00:00Z', '2027-02-28T12:00:00Z'],
  ] as const)('under %s at %s removes what was posted before %s and keeps the limit', async (retention, at, limit) => {
    // Three captures, one millisecond apart, surround the limit, so a cutoff wrong by a single
    // millisecond changes the result.
    const limitAt = Date.parse(limit);
    await capture('com.example.chat', limitAt - 1, '超出 1 毫秒');
    await capture('com.example.chat', limitAt, '正好');
    await capture('com.example.chat', limitAt + 1, '以内 1 毫秒');
    const settings = recordingSettingsProvider.notifier(createContainer());
    const pruning = await settings.countToPrune(retention, Date.parse(at));
    expect(pruning.count).toBe(1);
    await settings.setRetention(retention, pruning.cutoff, Date.parse(at));
    expect(await storedTitles()).toEqual(['以内 1 毫秒', '正好']);
  });

  it('prunes on resume at most once a day', async () => {
    await RecordingSettingsStore.instance.setRetention('days30');
    const settings = recordingSettingsProvider.notifier(createContainer());
    // Recent ones, so that no pruning takes more than half.
    await capture('com.example.chat', now, '新一');
    await capture('com.example.chat', now + DAY, '新二');
    await capture('com.example.chat', now - 31 * DAY, '一');
    // Removes one of three and marks the moment from which pruneIfDue counts its day.
    expect(await settings.pruneNow(now)).toBe(1);
    await capture('com.example.chat', now - 31 * DAY, '二');
    // One millisecond short of a day, so the second old capture stays although it is past the
    // limit.
    await settings.pruneIfDue(now + DAY - 1);
    expect(await storedTitles()).toEqual(['新二', '新一', '二']);
    // A full day has passed and pruning runs again. The cutoff is now 29 days before the first
    // run, and the capture from 31 days before it goes.
    await settings.pruneIfDue(now + DAY);
    expect(await storedTitles()).toEqual(['新二', '新一']);
  });

  describe('at start', () => {
    /** `old` captures 40 days old and `recent` ones of today, under 30 天. */
    async function seed(old: number, recent: number): Promise<void> {
      // Sets the retention on the store itself, so no pruning runs before the test asks for it.
      await RecordingSettingsStore.instance.setRetention('days30');
      for (let i = 0; i < old; i++) await capture('com.example.chat', now - 40 * DAY - i, `旧 ${i}`);
      for (let i = 0; i < recent; i++) await capture('com.example.chat', now - i, `新 ${i}`);
    }

    // Under a retention of at most a year, a clock more than a year past the newest capture would remove them all:
    // the question then also says that the clock may be wrong.
    it.each([
      { case: 'exactly half of the history', old: 2, recent: 2, at: now, asks: false, clockAhead: false },
      { case: 'more than half of the history', old: 3, recent: 2, at: now, asks: true, clockAhead: false },
      { case: 'all of the history', old: 1, recent: 0, at: now, asks: true, clockAhead: false },
      { case: 'a clock a year past the newest', old: 1, recent: 3, at: now + 365 * DAY, asks: true, clockAhead: false },
      { case: 'a clock further ahead', old: 1, recent: 3, at: now + 365 * DAY + 1, asks: true, clockAhead: true },
    ])('with $case removes only after a yes: $asks', async ({ old, recent, at, asks, clockAhead }) => {
      await seed(old, recent);
      const container = createContainer();
      const settings = recordingSettingsProvider.notifier(container);
      const removed = await settings.pruneNow(at);
      // When it asks, nothing is removed yet. Two old captures of four are exactly half and go
      // without a question; three of five are more than half and wait for an answer.
      expect(await storedTitles()).toHaveLength(asks ? old + recent : recent);
      expect(removed).toBe(asks ? 0 : old);
      // A clock 365 days ahead puts the cutoff 335 days after the recent captures, so these count
      // as old too, and the question covers all four. clockAhead turns true one millisecond later,
      // measured from the newest capture.
      expect(read(container, pruneQuestionProvider)).toEqual(
        asks
          ? {
              label: '30 天',
              cutoff: at - 30 * DAY,
              count: at === now ? old : old + recent,
              clockAhead,
              timesJump: false,
            }
          : null,
      );
    });

    it('asks when captures made under a wrong clock make the real ones look old', async () => {
      // Twenty real captures; after a "取消" with the clock in 2300, twenty-one more made then.
      await RecordingSettingsStore.instance.setRetention('days30');
      const wrongNow = Date.UTC(2300, 0, 1);
      // One real capture a day, the newest at the fixed time in 2026.
      for (let i = 0; i < 20; i++) await capture('com.example.chat', now - i * DAY, `真 ${i}`);
      // These sit right at the wrong clock, so the newest capture is not behind it and clockAhead
      // stays false.
      for (let i = 0; i < 21; i++) await capture('com.example.mail', wrongNow - i * 1000, `错 ${i}`);
      const container = createContainer();
      const removed = await recordingSettingsProvider.notifier(container).pruneNow(wrongNow);
      expect(removed).toBe(0);
      expect(await storedTitles()).toHaveLength(41);
      // The 20 real captures are less than half of 41, so their share alone would not raise the
      // question. The gap of more than a year between 2026 and 2300 does, and timesJump reports
      // it.
      expect(read(container, pruneQuestionProvider)).toMatchObject({ count: 20, clockAhead: false, timesJump: true });
    });

    it.each([
      { case: 'a year apart', gap: 365 * DAY, asks: false },
      { case: 'a year and a millisecond apart', gap: 365 * DAY + 1, asks: true },
    ])('with neighbouring captures $case, asks before removing the older: $asks', async ({ gap, asks }) => {
      await RecordingSettingsStore.instance.setRetention('year');
      // The newer captures end at now - 2, so the gap is measured from there. Even the shorter gap
      // puts this one 2 ms past the year's limit, so it is due for removal in both cases.
      await capture('com.example.chat', now - 2 - gap, '旧');
      for (let i = 0; i < 3; i++) await capture('com.example.chat', now - i, `新 ${i}`);
      const container = createContainer();
      await recordingSettingsProvider.notifier(container).pruneNow(now);
      expect(await storedTitles()).toHaveLength(asks ? 4 : 3);
      // Without a question the provider holds null, which counts here as no jump. One old capture
      // in four is too few to ask for any other reason.
      expect(read(container, pruneQuestionProvider)?.timesJump ?? false).toBe(asks);
    });

    it.each([
      [true, ['新 0']],
      [false, ['新 0', '旧 0', '旧 1']],
    ])('after the answer %s, removes what it counted or nothing, and asks no more that day', async (yes, kept) => {
      // Two of three captures are old, which is more than half, so pruning has to ask.
      await seed(2, 1);
      const container = createContainer();
      const settings = recordingSettingsProvider.notifier(container);
      await settings.pruneNow(now);
      const question = read(container, pruneQuestionProvider);
      expect(question).toMatchObject({ count: 2, clockAhead: false });
      // The check above already fails on null; this return lets TypeScript treat the question as
      // present below.
      if (!question) return;
      // The question is handed back with its own cutoff, so a yes removes what was counted even
      // though a second has passed.
      await settings.answerPruneQuestion(question, yes, now + 1000);
      expect(read(container, pruneQuestionProvider)).toBeNull();
      expect(await storedTitles()).toEqual(kept);
      // Still within a day of the first pruning. After a no the old captures are still there, and
      // without this pause the same question would return at once.
      await settings.pruneIfDue(now + DAY - 1);
      expect(read(container, pruneQuestionProvider)).toBeNull();
    });
  });

  it.each([
    [false, ['银行 1', '小林', '银行 2']],
    [true, ['小林']],
  ])('excludes an app, deleting what was recorded: %s', async (deleteRecorded, kept) => {
    await capture('com.example.bank', now - 2000, '银行 2');
    await capture('com.example.chat', now - 1000, '小林');
    await capture('com.example.bank', now, '银行 1');
    const settings = recordingSettingsProvider.notifier(createContainer());
    expect(await settings.countRecordedOf('com.example.bank')).toBe(2);
    // The exclusion takes effect either way; the flag decides just about the two captures already
    // stored.
    await settings.exclude({ packageName: 'com.example.bank', appName: '银行' }, deleteRecorded);
    expect(await storedTitles()).toEqual(kept);
    expect(await RecordingSettingsStore.instance.isExcluded('com.example.bank')).toBe(true);
  });
});
