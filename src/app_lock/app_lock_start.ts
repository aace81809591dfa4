// The one app lock of the app, on the real platform, and its start before the first screen.
import { addLifecycleListener } from '../platform/lifecycle';
import { AppLock } from './app_lock';
import { authenticate, lockCapabilities, setSecureWindow } from './app_lock_bridge';
import { loadPrivacySettings, type PrivacySettings, saveAppLock, saveLockDelay } from './privacy_settings';

export const appLock = new AppLock({
  now: () => Date.now(),
  lockCapabilities,
  authenticate,
  setSecureWindow,
  saveAppLock,
  saveLockDelay,
  setTimer(action, ms) {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
});

/** Reads the settings and locks before anything is drawn; the settings are handed on for the pins. */
export async function startAppLock(): Promise<PrivacySettings> {
  const settings = await loadPrivacySettings();
  appLock.start(settings);
  addLifecycleListener((state) => appLock.onLifecycle(state));
  return settings;
}
