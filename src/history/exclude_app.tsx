// "不再记录此应用" from a history row: asks, then stops recording the row's app, removing its records on request.
import type { ReactElement } from 'react';
import { recordingSettingsProvider } from '../cells/recording_settings_cell';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import type { AppContainer } from '../providers';
import { ExcludeAppDialog, type ExcludeChoice } from '../recording_settings/recording_dialogs';
import { isolated } from '../utils/bidi_isolate';
import type { Finish } from '../widgets/dialog_slot';
import { iconComponent } from '../widgets/icons';
import { showSnackbar } from '../widgets/snackbar';
import { sourceName } from './history_format';

export const BlockIcon = iconComponent('block');

/** Whether the app of `record` is among those left out of the history. */
export function isExcludedApp(
  record: Pick<ThirdPartyNotification, 'packageName'>,
  settings: { excludedApps: readonly { packageName: string }[] },
): boolean {
  return settings.excludedApps.some((app) => app.packageName === record.packageName);
}

/** "重新记录": records the app of `record` again and says so. */
export async function includeAppAgain(
  record: Pick<ThirdPartyNotification, 'packageName' | 'appName'>,
  container: AppContainer,
): Promise<void> {
  const appName = sourceName(record) || record.packageName;
  try {
    await recordingSettingsProvider.notifier(container).include(record.packageName);
    showSnackbar(`已重新记录「${isolated(appName)}」`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    showSnackbar(`未能重新记录「${isolated(appName)}」：${reason}`);
  }
}

type ShowDialog = <T>(build: (onDone: Finish<T>) => ReactElement) => Promise<T | null>;

/** Asks about the app of `record` (a record, or an app as 统计 lists it). */
export async function confirmExcludeApp(
  record: Pick<ThirdPartyNotification, 'packageName' | 'appName'>,
  show: ShowDialog,
  container: AppContainer,
): Promise<void> {
  const settings = recordingSettingsProvider.notifier(container);
  const appName = sourceName(record) || record.packageName;
  try {
    const recordedCount = await settings.countRecordedOf(record.packageName);
    const choice = await show<ExcludeChoice>((onDone) => (
      <ExcludeAppDialog appName={appName} recordedCount={recordedCount} onDone={onDone} />
    ));
    if (choice === null) return;
    await settings.exclude({ packageName: record.packageName, appName }, choice.deleteRecorded);
    showSnackbar(`已不再记录「${isolated(appName)}」`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    showSnackbar(`未能停止记录「${isolated(appName)}」：${reason}`);
  }
}
