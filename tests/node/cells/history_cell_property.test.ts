// The history cell against the real store: after any sequence of captures, repeats, deletes, notes, clearing,
// exclusions, pruning, restores and reads running alongside, it holds exactly what a fresh read gives.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showRestoredRows } from '../../../src/backup/backup_actions';
import { importBackup } from '../../../src/backup/backup_import';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import { recordingSettingsProvider } from '../../../src/cells/recording_settings_cell';
import { historyPages, thirdPartyProvider } from '../../../src/cells/third_party_repository';
import { AppDatabase } from '../../../src/data/app_database';
import { RecordingSettingsStore } from '../../../src/data/recording_settings';
import type { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { setPreferenceStore } from '../../../src/platform/preferences';
import { type AppContainer, createContainer, read } from '../../../src/providers';
import { FollowingValue, spliced } from '../../../src/utils/list_edits';
import { at } from '../../helpers/lists';
import { memoryPreferences } from '../../helpers/preferences';
import { fixtureForEachTest, LISTENER, settle, whenStatementRuns } from '../bridges/fixtures';

// Vitest lifts this above the imports, so the modules below get an editor that renders nothing in
// place of the real one.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// The value is dropped; the access itself is what counts, made once before any test posts to the
// listener.
void NotificationListenerBridge.instance;

/**
 * A fixed start, 09:00 UTC on 1 December 2026, from which the steps count their minutes.
 */
const base = Date.UTC(2026, 11, 1, 9);
const MINUTE = 60_000;
/**
 * Three packages, titles and texts give just 27 combinations, so random captures often match a
 * stored row. An empty text and a null one are both among them.
 */
const packages = ['com.example.chat', 'com.example.mail', 'com.example.bank'];
const titles = ['小林', '验证码', null];
const texts = ['晚上吃饭吗？', '', null];
// Around the two-minute window of repeats, both sides of each bound.
const repeatOffsets = [0, 1, -1, 119_999, 120_000, 120_001, -120_000, -120_001, 30_000, -30_000];

/**
 * Steps are generated before any history exists, so they cannot name a row. They carry a pick
 * number instead, which is turned into a row of the list as it stands when the step runs.
 */
type Step =
  | { kind: 'capture'; pkg: number; title: number; text: number; minutes: number }
  | { kind: 'repeat'; pick: number; offset: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'note'; pick: number; note: string | null }
  | { kind: 'clear' }
  | { kind: 'exclude'; pkg: number; deleteRecorded: boolean }
  | { kind: 'include'; pkg: number }
  | { kind: 'prune'; minutes: number }
  | { kind: 'restore'; rows: { pkg: number; minutes: number; pick: number }[] }
  | { kind: 'captures during a read'; pkgs: number[]; minutes: number[] }
  | { kind: 'removal during a repeat'; pick: number; offset: number; removal: Removal }
  | { kind: 'reports during an exclusion'; pkg: number; minutes: number[] };

type Removal = 'delete' | 'clear' | 'exclude';

/**
 * The bound of fc.nat is inclusive, hence the minus one: index(3) gives 0, 1 or 2.
 */
const index = (length: number) => fc.nat({ max: length - 1 });
/**
 * The weights add up to 25. Captures and repeats take 11 of them, so histories grow long enough
 * for the removals to have something to act on, while a clear comes about once in 25 steps.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('capture' as const),
      pkg: index(3),
      title: index(3),
      text: index(3),
      minutes: fc.integer({ min: 0, max: 60 }),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('repeat' as const),
      pick: fc.nat(),
      offset: fc.constantFrom(...repeatOffsets),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('note' as const),
      pick: fc.nat(),
      note: fc.constantFrom('回电', '  ', null),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('exclude' as const), pkg: index(3), deleteRecorded: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('include' as const), pkg: index(3) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('prune' as const), minutes: fc.integer({ min: 0, max: 60 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restore' as const),
      rows: fc.array(fc.record({ pkg: index(3), minutes: fc.integer({ min: 0, max: 60 }), pick: fc.nat() }), {
        maxLength: 6,
      }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('captures during a read' as const),
      pkgs: fc.array(index(3), { minLength: 1, maxLength: 4 }),
      minutes: fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 4, maxLength: 4 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('removal during a repeat' as const),
      pick: fc.nat(),
      offset: fc.constantFrom(0, 1, 30_000, -30_000, 120_000),
      removal: fc.constantFrom<Removal>('delete', 'clear', 'exclude'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('reports during an exclusion' as const),
      pkg: index(3),
      minutes: fc.array(fc.integer({ min: 0, max: 60 }), { maxLength: 3 }),
    }),
  },
);

let container: AppContainer;
/**
 * Never set back, so a restored row gets a uuid that no earlier run or test has used.
 */
let restored = 0;

// The preferences are replaced before the settings store is reset, and the container is made last,
// so it finds both already fresh.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  RecordingSettingsStore.resetForTesting();
  container = createContainer();
});

afterEach(() => {
  setPreferenceStore(null);
  RecordingSettingsStore.resetForTesting();
  // historyPages is shared by the whole module and the property test changes it, so its sizes are
  // put back here for the tests that follow.
  historyPages.firstRows = 60;
  historyPages.laterRows = 1000;
  historyPages.largestRows = 16_000;
});

/**
 * The container is looked up at each call, because every run of the property makes a new one.
 */
const cell = () => read(container, thirdPartyProvider);
const notifier = () => thirdPartyProvider.notifier(container);
/**
 * The remainder fits any pick to the list: 7 in a list of 3 gives index 1. An empty list divides
 * by 1 instead of 0 and gives undefined, which callers have to handle.
 */
const pickFrom = (list: readonly ThirdPartyNotification[], pick: number) => list[pick % Math.max(list.length, 1)];

function post(report: Record<string, string | number | null>): Promise<unknown> {
  return fixture.host.hostCall(LISTENER, 'onNotificationPosted', report);
}

function backupWith(rows: Step & { kind: 'restore' }, list: readonly ThirdPartyNotification[]): Blob {
  // Keyed by uuid, so a stored row picked twice appears once in the file.
  const history = new Map<string, unknown>();
  for (const { pkg, minutes, pick } of rows.rows) {
    // Some rows are already stored (a restore skips them), the others are new.
    const stored = pick % 2 === 0 ? pickFrom(list, pick) : undefined;
    if (stored) {
      history.set(stored.uuid, stored.toMap());
      continue;
    }
    restored++;
    history.set(`restored-${restored}`, {
      uuid: `restored-${restored}`,
      packageName: at(packages, pkg),
      appName: null,
      title: '备份里的',
      content: null,
      postedAt: base + minutes * MINUTE,
      note: null,
      createdAt: base,
    });
  }
  const file = {
    format: 'nuvvet-backup',
    version: 1,
    exportedAt: '',
    appVersion: '0.1.0',
    notes: [],
    history: [...history.values()],
  };
  return new Blob([JSON.stringify(file)]);
}

/** The upsert's lookup of the newest matching row. */
const isRepeatLookup = (sql: string) => sql.includes('title IS ?');

/**
 * Each way goes through the same notifiers as the plain steps. Excluding passes true, so the app's
 * recorded rows are deleted as well.
 */
function remove(removal: Removal, row: ThirdPartyNotification): Promise<void> {
  switch (removal) {
    case 'delete':
      return notifier().delete(row.uuid);
    case 'clear':
      return notifier().clearAll();
    case 'exclude':
      return recordingSettingsProvider
        .notifier(container)
        .exclude({ packageName: row.packageName, appName: row.packageName }, true);
  }
}

async function expectNoneStoredOf(packageName: string): Promise<void> {
  // Asks the store and not the cell, so a row written behind the cell's back is found too.
  const left = (await AppDatabase.thirdPartyNotifications()).filter((row) => row.packageName === packageName);
  expect(left).toEqual([]);
}

/** Runs one step; false when it leaves the history as it was. */
async function run(action: Step): Promise<boolean> {
  // A copy taken before the step acts, so that picks refer to the list as it was and not to one
  // changing underneath.
  const list = [...cell()];
  switch (action.kind) {
    case 'capture':
      await post({
        packageName: at(packages, action.pkg),
        title: at(titles, action.title),
        text: at(texts, action.text),
        postedAt: base + action.minutes * MINUTE,
      });
      // A report from an excluded app is not recorded, so a new list is expected just for the
      // others.
      return !(await RecordingSettingsStore.instance.isExcluded(at(packages, action.pkg)));
    case 'repeat': {
      const row = pickFrom(list, action.pick);
      if (!row) return false;
      const { packageName, title, content } = row;
      // Same package, title and content, with the posting time moved by the offset. The app name
      // differs, so the comparison with the store also covers what a merge does with it.
      await post({ packageName, appName: '又一次', title, text: content, postedAt: row.postedAt + action.offset });
      return !(await RecordingSettingsStore.instance.isExcluded(packageName));
    }
    case 'delete':
      // With an empty history the id matches nothing. The step still returns true, so the cell has
      // to hand out a new list even then.
      await notifier().delete(pickFrom(list, action.pick)?.uuid ?? 'not-stored');
      return true;
    case 'note': {
      const row = pickFrom(list, action.pick);
      await notifier().setNote(row?.uuid ?? 'not-stored', action.note);
      return true;
    }
    case 'clear':
      await notifier().clearAll();
      return true;
    case 'exclude': {
      const packageName = at(packages, action.pkg);
      await recordingSettingsProvider
        .notifier(container)
        .exclude({ packageName, appName: packageName }, action.deleteRecorded);
      // Without deletion the recorded rows stay, and no new list is asked for.
      return action.deleteRecorded;
    }
    case 'include':
      await recordingSettingsProvider.notifier(container).include(at(packages, action.pkg));
      return false;
    case 'prune': {
      // Thirty days back from this moment lies within the hour the captures use, so the cutoff can
      // split the history: with minutes 20 it is 09:20 on the first day.
      const now = base + action.minutes * MINUTE + 30 * 86_400_000;
      const settings = recordingSettingsProvider.notifier(container);
      const { cutoff } = await settings.countToPrune('days30', now);
      // Takes the cutoff and the moment of the count, so that counting and pruning speak of the
      // same rows.
      await settings.setRetention('days30', cutoff, now);
      // Retention goes back to forever, so the limit does not stay in force for the steps that
      // follow.
      await settings.setRetention('forever', null, now);
      return true;
    }
    case 'restore':
      // The file may hold no rows, or stored ones alone; a new list is expected all the same.
      await showRestoredRows(await importBackup(backupWith(action, list), () => {}), container);
      return true;
    case 'captures during a read': {
      // Deliberately not awaited yet: the posts below have to arrive while this read is under way.
      const reading = notifier()._load();
      // There are up to four packages and exactly four minutes, so each post finds its own minute.
      await Promise.all(
        action.pkgs.map((pkg, nth) =>
          post({
            packageName: at(packages, pkg),
            title: '并发',
            text: null,
            postedAt: base + (action.minutes[nth] ?? 0) * MINUTE,
          }),
        ),
      );
      await reading;
      return true;
    }
    case 'removal during a repeat': {
      const row = pickFrom(list, action.pick);
      if (!row) return false;
      // An earlier step may have excluded this app, and its report would then be dropped before
      // the lookup that sets off the removal.
      await RecordingSettingsStore.instance.include(row.packageName);
      // The removal lands after the repeat has found its row and before it writes.
      let removing: Promise<void> | undefined;
      // Has to be in place before the post, whose lookup triggers it.
      const cancel = whenStatementRuns(isRepeatLookup, () => {
        removing = remove(action.removal, row);
      });
      const { packageName, title, content } = row;
      await post({ packageName, title, text: content, postedAt: row.postedAt + action.offset });
      // Taken away before anything else is awaited, so that lookups of later steps do not start a
      // second removal.
      cancel();
      // The post can end before the removal does, and the checks need both finished.
      await removing;
      if (action.removal === 'exclude') await expectNoneStoredOf(packageName);
      // The history may well have changed. False here just waives the demand for a new list; the
      // comparison with the store still follows.
      return false;
    }
    case 'reports during an exclusion': {
      const packageName = at(packages, action.pkg);
      // Undoes an exclusion left by an earlier step, since the first report has to get as far as
      // the lookup.
      await RecordingSettingsStore.instance.include(packageName);
      const report = (minutes: number) => ({
        packageName,
        title: '排除中',
        text: null,
        postedAt: base + minutes * MINUTE,
      });
      // The first report is past the exclusion check when the person confirms; more keep coming meanwhile.
      const work: Promise<unknown>[] = [];
      const cancel = whenStatementRuns(isRepeatLookup, () => {
        // The exclusion is begun first and the further reports are sent without waiting for it, so
        // they overlap.
        work.push(recordingSettingsProvider.notifier(container).exclude({ packageName, appName: packageName }, true));
        work.push(...action.minutes.map((minutes) => post(report(minutes))));
      });
      await post(report(0));
      cancel();
      // The hook fills this list during the first post, so it is complete only after that post has
      // been awaited.
      await Promise.all(work);
      await expectNoneStoredOf(packageName);
      return false;
    }
  }
}

// A copy of the cell's list kept only through the edits it announces: what the screen derives does the same.
const followed = new FollowingValue<ThirdPartyNotification, ThirdPartyNotification[]>(
  (list) => list.slice(),
  (copy, splice) => spliced(copy, splice),
);

/** Waits for the cell's background work, then compares it with a fresh read of the store. */
async function expectCellEqualsStore(): Promise<void> {
  await settle();
  // Retried because the cell may catch up with the store a little later; both sides are read anew
  // at each try.
  await vi.waitFor(async () => expect([...cell()]).toEqual(await AppDatabase.thirdPartyNotifications()), {
    timeout: 2000,
    interval: 5,
  });
  // Checks the announced edits themselves: a wrong splice would show here even where the cell's
  // own list is right. The copy outlives the containers, so a new run also hands it a list
  // unrelated to the last one.
  expect(followed.of(cell())).toEqual([...cell()]);
}

describe('the history cell after any sequence of changes', () => {
  // Small pages split the reading of even a short history, which leaves gaps for changes to land
  // in. With one row first and at most three after, ten rows take at least four pages.
  it.each([
    { pages: 'one page', firstRows: 60, laterRows: 1000, largestRows: 16_000 },
    { pages: 'pages of one to three rows', firstRows: 1, laterRows: 3, largestRows: 3 },
    { pages: 'growing pages', firstRows: 2, laterRows: 1, largestRows: 16 },
  ])(
    'equals a fresh read of the store after every step, read in $pages',
    async ({ firstRows, laterRows, largestRows }) => {
      historyPages.firstRows = firstRows;
      historyPages.laterRows = laterRows;
      historyPages.largestRows = largestRows;
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
          // The hooks run once per test, not once per generated sequence, so each sequence clears
          // the rows, exclusions and container left by the one before.
          await AppDatabase.clearThirdParty();
          for (const app of packages) await RecordingSettingsStore.instance.include(app);
          container = createContainer();
          // Awaited so that the first step meets a loaded cell; reads that overlap with changes
          // have a step of their own.
          await notifier()._load();
          for (const action of steps) {
            const before = cell();
            const acted = await run(action);
            await expectCellEqualsStore();
            // Compared by identity: a list changed in place would look the same to whoever watches
            // the cell.
            if (acted) expect(cell()).not.toBe(before);
          }
        }),
        { numRuns: 40 },
      );
    },
    // Forty runs of up to thirty steps each: a bound for a loaded machine, not a measure of speed.
    120_000,
  );

  it('applies captures, repeats, deletes and notes without reading the table', async () => {
    // Loaded before the spies are set, so that they count just the reads caused by the changes.
    await notifier()._load();
    const pages = vi.spyOn(AppDatabase, 'thirdPartyPage');
    const whole = vi.spyOn(AppDatabase, 'thirdPartyNotifications');
    await post({ packageName: at(packages, 0), title: '一', postedAt: base });
    await post({ packageName: at(packages, 0), title: '二', postedAt: base + MINUTE });
    // Posted exactly 120,000 ms after the first, the last moment that still counts as a repeat.
    // The merged row takes the new time and so moves above the other one.
    await post({ packageName: at(packages, 0), title: '一', postedAt: base + 2 * MINUTE });
    await settle();
    const [merged, other] = cell();
    await notifier().setNote(merged?.uuid as string, '记得');
    await notifier().delete(other?.uuid as string);
    expect(pages).not.toHaveBeenCalled();
    expect(whole).not.toHaveBeenCalled();
    expect([...cell()].map(({ title, note, postedAt }) => ({ title, note, postedAt }))).toEqual([
      { title: '一', note: '记得', postedAt: base + 2 * MINUTE },
    ]);
  });
});
