// What the app records and how long it keeps it: the apps never recorded and the retention, kept as
// preferences. Defaults: record every app, keep everything. Changes are written one at a time.

import { preferenceStore } from '../platform/preferences';
import { BroadcastSource, type EventStream } from '../utils/broadcast';
import { packageNameMaxLength } from './text_bounds';

export type Retention = 'forever' | 'days30' | 'days90' | 'year';

export interface RetentionChoice {
  value: Retention;
  label: string;
  /** How many days a capture is kept; null for ever. */
  days: number | null;
}

export const RETENTION_CHOICES: readonly RetentionChoice[] = [
  { value: 'forever', label: '永久', days: null },
  { value: 'days30', label: '30 天', days: 30 },
  { value: 'days90', label: '90 天', days: 90 },
  { value: 'year', label: '1 年', days: 365 },
];

const DAY_MS = 86_400_000;

/**
 * The time before which captures go under `retention`; null when everything is kept. Days are 24-hour periods;
 * "1 年" is the same date and time a year earlier (a day longer when it spans 29 February; from 29 February it
 * goes back to 28 February), counted in UTC so that no zone or clock change moves it.
 */
export function retentionCutoff(retention: Retention, now: number): number | null {
  if (retention === 'year') return yearBefore(now);
  const days = RETENTION_CHOICES.find((choice) => choice.value === retention)?.days ?? null;
  return days === null ? null : now - days * DAY_MS;
}

function yearBefore(now: number): number {
  const date = new Date(now);
  const year = date.getUTCFullYear() - 1;
  const month = date.getUTCMonth();
  const daysInMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  date.setUTCFullYear(year, month, Math.min(date.getUTCDate(), daysInMonth));
  return date.getTime();
}

/** A clock this far past the newest capture is taken for a wrong clock, not for a year without notifications. */
export const SUSPECT_CLOCK_LEAD_MS = 365 * DAY_MS;

export interface PruneCounts {
  /** Captures the retention would remove. */
  count: number;
  /** Captures stored. */
  total: number;
  newestPostedAt: number | null;
  /** The longest time between two neighbouring captures; null for fewer than two. */
  widestGap: number | null;
}

/**
 * Whether removing `count` captures by themselves (at start, on resume) needs the user's yes first: when it would
 * take more than half of the history, when the clock is far past every capture, as after a wrong date was set,
 * or when the captures' own times jump by more than that, as when some were made under a wrong date.
 */
export function pruneNeedsConfirmation({ count, total, newestPostedAt, widestGap }: PruneCounts, now: number) {
  const clockAhead = newestPostedAt !== null && now - newestPostedAt > SUSPECT_CLOCK_LEAD_MS;
  const timesJump = widestGap !== null && widestGap > SUSPECT_CLOCK_LEAD_MS;
  return { ask: count > 0 && (clockAhead || timesJump || count * 2 > total), clockAhead, timesJump };
}

export interface ExcludedApp {
  readonly packageName: string;
  /** The name shown when it was excluded, so the settings page can name it after its records are gone. */
  readonly appName: string;
}

export interface RecordingSettings {
  readonly excludedApps: readonly ExcludedApp[];
  readonly retention: Retention;
}

export const DEFAULT_RECORDING_SETTINGS: RecordingSettings = { excludedApps: [], retention: 'forever' };

const EXCLUDED_KEY = 'recording.excludedApps';
const RETENTION_KEY = 'recording.retention';

/** What a stored list of excluded apps gives: the entries that name an app, and how many others were left out. */
export interface ParsedExcludedApps {
  apps: ExcludedApp[];
  dropped: number;
}

/** Whether `packageName` can be an excluded app: the empty package of a report without one never is. */
export function isExcludablePackage(packageName: string): boolean {
  return packageName !== '' && packageName.length <= packageNameMaxLength;
}

/**
 * The stored list of excluded apps, or null for text that is not a list at all. An entry that names no app, or
 * repeats one, is left out and counted, so that one bad entry never costs the good ones.
 */
export function parseExcludedApps(text: string): ParsedExcludedApps | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const apps: ExcludedApp[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    const { packageName, appName } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof packageName !== 'string' || !isExcludablePackage(packageName) || typeof appName !== 'string') continue;
    if (seen.has(packageName)) continue;
    seen.add(packageName);
    apps.push({ packageName, appName });
  }
  return { apps, dropped: value.length - apps.length };
}

export function parseRetention(text: string): Retention | null {
  return RETENTION_CHOICES.find((choice) => choice.value === text)?.value ?? null;
}

interface Loaded {
  settings: RecordingSettings;
  /** What could not be read and was replaced by its default, in the app's words; null when all was read. */
  problem: string | null;
}

type Read<T> = { kind: 'absent' } | { kind: 'failed' } | { kind: 'text'; text: string; parsed: T | null };

async function readSetting<T>(key: string, parse: (text: string) => T | null): Promise<Read<T>> {
  let text: string | null;
  try {
    text = await preferenceStore().get(key);
  } catch {
    return { kind: 'failed' };
  }
  return text === null ? { kind: 'absent' } : { kind: 'text', text, parsed: parse(text) };
}

/**
 * Reads both settings. A setting whose text could not be used is written back as what is used instead, so the
 * app says so once, not at every start; one whose read failed is left alone, since its text may still be good.
 */
async function loadSettings(): Promise<Loaded> {
  const excluded = await readSetting(EXCLUDED_KEY, parseExcludedApps);
  const retention = await readSetting(RETENTION_KEY, parseRetention);
  const lost: string[] = [];
  const repairs: [string, string][] = [];
  const excludedApps = excluded.kind === 'text' && excluded.parsed ? excluded.parsed.apps : [];
  if (excluded.kind === 'failed' || (excluded.kind === 'text' && !excluded.parsed)) {
    lost.push('不记录的应用（现在记录所有应用）');
  }
  if (retention.kind === 'failed' || (retention.kind === 'text' && !retention.parsed)) {
    lost.push('保留时间（现在为永久）');
  }
  if (excluded.kind === 'text' && (!excluded.parsed || excluded.parsed.dropped > 0)) {
    repairs.push([EXCLUDED_KEY, JSON.stringify(excludedApps)]);
  }
  if (retention.kind === 'text' && !retention.parsed)
    repairs.push([RETENTION_KEY, DEFAULT_RECORDING_SETTINGS.retention]);
  for (const [key, text] of repairs) {
    // Unwritten, the same message comes again at the next start.
    await preferenceStore()
      .set(key, text)
      .catch(() => {});
  }
  const problems: string[] = [];
  if (lost.length > 0) problems.push(`无法读取记录设置，已改用默认值：${lost.join('、')}。`);
  const dropped = excluded.kind === 'text' ? (excluded.parsed?.dropped ?? 0) : 0;
  if (dropped > 0) {
    problems.push(`不记录的应用中有 ${dropped} 项无法读取，已略去；其余 ${excludedApps.length} 个应用仍不记录。`);
  }
  return {
    settings: {
      excludedApps,
      retention: retention.kind === 'text' && retention.parsed ? retention.parsed : 'forever',
    },
    problem: problems.length === 0 ? null : problems.join(''),
  };
}

export class RecordingSettingsStore {
  private static _instance: RecordingSettingsStore | undefined;

  static get instance(): RecordingSettingsStore {
    RecordingSettingsStore._instance ??= new RecordingSettingsStore();
    return RecordingSettingsStore._instance;
  }

  /** For tests: the next `instance` reads the preferences again. */
  static resetForTesting(): void {
    RecordingSettingsStore._instance = undefined;
  }

  private readonly _loaded: Promise<Loaded>;
  private _writes: Promise<RecordingSettings>;
  private _problemTaken = false;
  private readonly _changes = new BroadcastSource<RecordingSettings>();

  private constructor() {
    this._loaded = loadSettings();
    this._writes = this._loaded.then((loaded) => loaded.settings);
  }

  /** The settings after every change made so far. */
  current(): Promise<RecordingSettings> {
    return this._writes;
  }

  /** Each settings value after a change, once it is stored. */
  get changes(): EventStream<RecordingSettings> {
    return this._changes.stream;
  }

  /** What could not be read at start, for the one caller that says so; null for every later caller. */
  async takeReadProblem(): Promise<string | null> {
    const { problem } = await this._loaded;
    if (this._problemTaken) return null;
    this._problemTaken = true;
    return problem;
  }

  async isExcluded(packageName: string): Promise<boolean> {
    const { excludedApps } = await this.current();
    return excludedApps.some((app) => app.packageName === packageName);
  }

  /** Rejects an app without a package name: a report without one names no app to leave out. */
  exclude(app: ExcludedApp): Promise<RecordingSettings> {
    if (!isExcludablePackage(app.packageName)) {
      return Promise.reject(new RangeError('这条通知没有可用的应用包名'));
    }
    return this._changeExcluded((apps) => [...apps.filter((each) => each.packageName !== app.packageName), app]);
  }

  include(packageName: string): Promise<RecordingSettings> {
    return this._changeExcluded((apps) => apps.filter((each) => each.packageName !== packageName));
  }

  setRetention(retention: Retention): Promise<RecordingSettings> {
    return this._change(
      (settings) => ({ ...settings, retention }),
      RETENTION_KEY,
      () => retention,
    );
  }

  private _changeExcluded(change: (apps: readonly ExcludedApp[]) => ExcludedApp[]) {
    return this._change(
      (settings) => ({ ...settings, excludedApps: change(settings.excludedApps) }),
      EXCLUDED_KEY,
      (settings) => JSON.stringify(settings.excludedApps),
    );
  }

  /** Stores the changed setting under `key`, then makes it current; a failed write changes nothing and rejects. */
  private _change(
    change: (settings: RecordingSettings) => RecordingSettings,
    key: string,
    storedText: (settings: RecordingSettings) => string,
  ): Promise<RecordingSettings> {
    const previous = this._writes;
    const next = previous.then(async (settings) => {
      const changed = change(settings);
      await preferenceStore().set(key, storedText(changed));
      this._changes.announce(changed);
      return changed;
    });
    this._writes = next.catch(() => previous);
    return next;
  }
}
