// The entry point: starts the platform bridges, then the view tree, in a fixed order.
import 'mdui/mdui.css';
import { createRoot } from 'react-dom/client';
import { TabbetApp } from './app';
import { appLock, startAppLock } from './app_lock/app_lock_start';
import { startPinVisibility } from './app_lock/pin_visibility';
import { fillDestinations } from './bridges/destinations';
import { NotificationListenerBridge } from './bridges/notification_listener_bridge';
import { NotificationService } from './bridges/notification_service';
import { PinsBridge } from './bridges/pins_bridge';
import { readHistoryAhead } from './cells/history_read_ahead';
import { startRecordingSettings } from './cells/recording_start';
import { historyPages } from './cells/third_party_repository';
import { allowKeptNotes } from './data/kept_notes';
import { entryDestinations } from './entries/entry_navigation';
import { bindPlatform } from './platform/environment';
import { ContainerScope, createContainer, setAppContainer } from './providers';
import { statusRegion } from './widgets/snackbar';

async function main(): Promise<void> {
  bindPlatform();
  fillDestinations(entryDestinations);
  startPinVisibility((await startAppLock()).hidePinContent);
  // The notes list's copy for the first frame exists only while the app lock is off.
  const followLock = () => allowKeptNotes(!appLock.state.enabled);
  followLock();
  appLock.subscribe(followLock);
  void NotificationListenerBridge.instance;
  const notificationService = NotificationService.instance;
  await notificationService.init();
  void PinsBridge.instance;
  // Not waited for: the permission prompt may show over the first screen, and its outcome changes nothing here.
  notificationService.requestPermission().catch(() => {});
  const container = createContainer();
  statusRegion();
  createRoot(rootElement()).render(
    <ContainerScope container={container}>
      <TabbetApp />
    </ContainerScope>,
  );
  setAppContainer(container);
  void appLock.unlock();
  startRecordingSettings(container);
  // What the history shows first is read while the home screen has nothing else to do.
  requestIdleCallback(() => readHistoryAhead(historyPages.firstRows));
}

function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  return root;
}

/** Without a view tree the page would stay blank: say so, as text. */
function showStartupFailure(error: unknown): void {
  const message = document.createElement('p');
  message.style.cssText = 'margin: 24px; font: 16px/1.5 sans-serif; white-space: pre-wrap';
  message.textContent = `Nuvvet 启动失败，请关闭后重新打开。\n${String(error)}`;
  document.body.replaceChildren(message);
}

main().catch(showStartupFailure);
