// The system screens the capture-health views open: the battery-optimisation settings and the app's details
// page, each with what to say when it cannot open.
import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { showSnackbar } from '../widgets/snackbar';

export type SystemScreen = 'batterySettings' | 'appDetails';

export const SYSTEM_SCREENS: Record<SystemScreen, { label: string; open(): Promise<void>; failure: string }> = {
  batterySettings: {
    label: '打开电池优化设置',
    open: () => NotificationListenerBridge.instance.openBatterySettings(),
    failure: '无法打开电池优化设置。请在系统设置 → 应用 → Nuvvet → 电池中手动设置。',
  },
  appDetails: {
    label: '打开应用信息',
    open: () => NotificationListenerBridge.instance.openAppDetails(),
    failure: '无法打开应用信息。请在系统设置 → 应用中找到 Nuvvet。',
  },
};

/** Opens the screen; when it cannot open, says where to find it by hand. */
export async function openSystemScreen(screen: SystemScreen): Promise<void> {
  try {
    await SYSTEM_SCREENS[screen].open();
  } catch {
    showSnackbar(SYSTEM_SCREENS[screen].failure);
  }
}
