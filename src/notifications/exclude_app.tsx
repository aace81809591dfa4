// "不再记录此应用" from a history row: asks, then stops recording the row's app, removing its records on request.
import '@mdui/icons/block.js';
import { createElement, type ReactElement } from 'react';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import type { AppContainer } from '../providers';
import { ExcludeAppDialog, type ExcludeChoice } from '../settings/recording_dialogs';
import { recordingSettingsProvider } from '../settings/recording_settings_cell';
import { isolated } from '../utils/bidi_isolate';
import type { Finish } from '../widgets/dialog_slot';
import { showSnackbar } from '../widgets/snackbar';
import { sourceName } from './history_format';

/**
 * The tag is an mdui custom element, registered by the side-effect import of the block icon;
 * without that import it would draw nothing.
 */
export const BlockIcon = () => createElement('mdui-icon-block');

type ShowDialog = <T>(build: (onDone: Finish<T>) => ReactElement) => Promise<T | null>;

/** Asks about the app of `record` (a record, or an app as 统计 lists it). */
export async function confirmExcludeApp(
  record: Pick<ThirdPartyNotification, 'packageName' | 'appName'>,
  show: ShowDialog,
  container: AppContainer,
): Promise<void> {
  const settings = recordingSettingsProvider.notifier(container);
  // `||` rather than `??`, so an empty name also falls back to the package: '' with
  // 'com.example.app' asks about 'com.example.app'.
  const appName = sourceName(record) || record.packageName;
  try {
    // Counted before the dialog is built, since the question takes the number as a prop; if
    // counting fails, nothing is asked and the catch below reports it.
    const recordedCount = await settings.countRecordedOf(record.packageName);
    const choice = await show<ExcludeChoice>((onDone) => (
      <ExcludeAppDialog appName={appName} recordedCount={recordedCount} onDone={onDone} />
    ));
    // Null means no choice was made: the settings stay untouched and no message appears.
    if (choice === null) return;
    // Awaited, so the success message follows only a finished exclusion, and a rejection reaches
    // the catch.
    await settings.exclude({ packageName: record.packageName, appName }, choice.deleteRecorded);
    showSnackbar(`已不再记录「${isolated(appName)}」`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    showSnackbar(`未能停止记录「${isolated(appName)}」：${reason}`);
  }
}
