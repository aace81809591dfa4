// At start: the host learns the excluded apps (again after every change), old captures are pruned (again on
// resume, at most once a day), and settings that could not be read are reported once.

import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { type RecordingSettings, RecordingSettingsStore } from '../data/recording_settings';
import { addLifecycleListener } from '../platform/lifecycle';
import type { AppContainer } from '../providers';
import { showSnackbar } from '../widgets/snackbar';
import { recordingSettingsProvider } from './recording_settings_cell';

function sendExcludedPackages(settings: RecordingSettings): void {
  const packages = settings.excludedApps.map((app) => app.packageName);
  // A host that cannot take the list still delivers those posts; the bridge drops them before the store.
  NotificationListenerBridge.instance.setExcludedPackages(packages).catch(() => {});
}

export function startRecordingSettings(container: AppContainer): void {
  const store = RecordingSettingsStore.instance;
  const notifier = recordingSettingsProvider.notifier(container);
  store.changes.listen(sendExcludedPackages);
  void store.current().then(sendExcludedPackages);
  void store.takeReadProblem().then((problem) => {
    if (problem !== null) showSnackbar(problem);
  });
  // A failed pruning removes nothing and is tried again on the next resume.
  notifier.pruneNow(Date.now()).catch(() => {});
  addLifecycleListener((state) => {
    if (state === 'resumed') notifier.pruneIfDue(Date.now()).catch(() => {});
  });
}
