// What the app records and how long it keeps it: the apps never recorded and the retention, kept as
// preferences. Defaults: record every app, keep everything. Changes are written one at a time.
import { preferenceStore } from '../platform/preferences';
import { BroadcastSource, type EventStream } from '../utils/broadcast';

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

/** The time before which captures go under `retention`; null when everything is kept. */
export function retentionCutoff(retention: Retention, now: number): number | null {
  const days = RETENTION_CHOICES.find((choice) => choice.value === retention)?.days ?? null;
  return days === null ? null : now - days * DAY_MS;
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

/** The stored list of excluded apps, or null for text that is not one. */
export function parseExcludedApps(text: string): ExcludedApp[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const apps: ExcludedApp[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { packageName, appName } = entry as Record<string, unknown>;
    if (typeof packageName !== 'string' || packageName === '' || typeof appName !== 'string') return null;
    apps.push({ packageName, appName });
  }
  return apps;
}

export function parseRetention(text: string): Retention | null {
  return RETENTION_CHOICES.find((choice) => choice.value === text)?.value ?? null;
}

interface Loaded {
  settings: RecordingSettings;
  /** What could not be read and was replaced by its default, in the app's words; null when all was read. */
  problem: string | null;
}

async function readSetting<T>(key: string, parse: (text: string) => T | null): Promise<T | null | 'unreadable'> {
  let text: string | null;
  try {
    text = await preferenceStore().get(key);
  } catch {
    return 'unreadable';
  }
  if (text === null) return null;
  return parse(text) ?? 'unreadable';
}

async function loadSettings(): Promise<Loaded> {
  const excluded = await readSetting(EXCLUDED_KEY, parseExcludedApps);
  const retention = await readSetting(RETENTION_KEY, parseRetention);
  const lost: string[] = [];
  if (excluded === 'unreadable') lost.push('不记录的应用（现在记录所有应用）');
  if (retention === 'unreadable') lost.push('保留时间（现在为永久）');
  return {
    settings: {
      excludedApps: excluded === 'unreadable' || excluded === null ? [] : excluded,
      retention: retention === 'unreadable' || retention === null ? 'forever' : retention,
    },
    problem: lost.length === 0 ? null : `无法读取记录设置，已改用默认值：${lost.join('、')}。`,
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

  exclude(app: ExcludedApp): Promise<RecordingSettings> {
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
