// The settings cell: the current recording settings, and the changes that also remove captures (excluding an
// app with its records, a shorter retention, the pruning at start and on resume).
import {
  capturedSummary,
  countCapturedOfPackage,
  countCapturedPostedBefore,
  deleteCapturedOfPackage,
  deleteCapturedPostedBefore,
} from '../data/captured_pruning';
import {
  DEFAULT_RECORDING_SETTINGS,
  type ExcludedApp,
  pruneNeedsConfirmation,
  RETENTION_CHOICES,
  type RecordingSettings,
  RecordingSettingsStore,
  type Retention,
  retentionCutoff,
  SUSPECT_CLOCK_LEAD_MS,
} from '../data/recording_settings';
import { Notifier, notifierProvider, stateProvider, write } from '../providers';
import { thirdPartyProvider } from './third_party_repository';

/** Pruning on resume runs at most this often. */
const PRUNE_INTERVAL_MS = 86_400_000;

/** A pruning at start or on resume that waits for the user's yes. */
export interface PruneQuestion {
  /** The retention's label, as the settings page shows it. */
  label: string;
  cutoff: number;
  count: number;
  /** The clock is far past every capture: perhaps it is wrong. */
  clockAhead: boolean;
  /** The captures' times jump by more than a year: perhaps some were made under a wrong clock. */
  timesJump: boolean;
}

/** The question the app is waiting to ask, or null. */
export const pruneQuestionProvider = stateProvider<PruneQuestion | null>(null);

export class RecordingSettingsNotifier extends Notifier<RecordingSettings> {
  private _lastPrunedAt: number | null = null;

  override build(): RecordingSettings {
    const store = RecordingSettingsStore.instance;
    store.changes.listen((settings) => {
      this.state = settings;
    });
    // A failed read has already fallen back to the defaults inside the store.
    store
      .current()
      .then((settings) => {
        this.state = settings;
      })
      .catch(() => {});
    return DEFAULT_RECORDING_SETTINGS;
  }

  countRecordedOf(packageName: string): Promise<number> {
    return countCapturedOfPackage(packageName);
  }

  /** Stops recording the app; with `deleteRecorded`, its captures already stored go too. */
  async exclude(app: ExcludedApp, deleteRecorded: boolean): Promise<void> {
    await RecordingSettingsStore.instance.exclude(app);
    if (deleteRecorded) {
      await deleteCapturedOfPackage(app.packageName);
      await this._reloadHistory();
    }
  }

  async include(packageName: string): Promise<void> {
    await RecordingSettingsStore.instance.include(packageName);
  }

  /** How many captures `retention` would remove at `now`, and the time before which they were posted. */
  async countToPrune(retention: Retention, now: number): Promise<{ cutoff: number | null; count: number }> {
    const cutoff = retentionCutoff(retention, now);
    return { cutoff, count: cutoff === null ? 0 : await countCapturedPostedBefore(cutoff) };
  }

  /** Stores the retention, then removes the captures posted before `cutoff` (the one its count was taken at). */
  async setRetention(retention: Retention, cutoff: number | null, now: number): Promise<void> {
    await RecordingSettingsStore.instance.setRetention(retention);
    if (cutoff !== null) await this._prune(cutoff, now);
  }

  /**
   * Removes what the current retention no longer keeps, unless that needs the user's yes first
   * (`pruneNeedsConfirmation`): then nothing goes, and the question waits in `pruneQuestionProvider`.
   * Resolves with how many went.
   */
  async pruneNow(now: number): Promise<number> {
    const { retention } = await RecordingSettingsStore.instance.current();
    const { cutoff, count } = await this.countToPrune(retention, now);
    this._lastPrunedAt = now;
    if (cutoff === null || count === 0) return 0;
    const { ask, clockAhead, timesJump } = pruneNeedsConfirmation(
      { count, ...(await capturedSummary(SUSPECT_CLOCK_LEAD_MS)) },
      now,
    );
    if (ask) {
      const label = RETENTION_CHOICES.find((choice) => choice.value === retention)?.label ?? retention;
      write(this.container, pruneQuestionProvider, { label, cutoff, count, clockAhead, timesJump });
      return 0;
    }
    await this._prune(cutoff, now);
    return count;
  }

  /** The user's answer to the waiting question: with a yes, the captures it counted go. */
  async answerPruneQuestion(question: PruneQuestion, confirmed: boolean, now: number): Promise<void> {
    write(this.container, pruneQuestionProvider, null);
    if (confirmed) await this._prune(question.cutoff, now);
  }

  /** As `pruneNow`, unless the last pruning is less than a day old. */
  async pruneIfDue(now: number): Promise<void> {
    if (this._lastPrunedAt !== null && now - this._lastPrunedAt < PRUNE_INTERVAL_MS) return;
    await this.pruneNow(now);
  }

  private async _prune(cutoff: number, now: number): Promise<void> {
    await deleteCapturedPostedBefore(cutoff);
    this._lastPrunedAt = now;
    await this._reloadHistory();
  }

  private _reloadHistory(): Promise<void> {
    return thirdPartyProvider.notifier(this.container)._load();
  }
}

export const recordingSettingsProvider = notifierProvider<RecordingSettingsNotifier, RecordingSettings>(
  () => new RecordingSettingsNotifier(),
);
