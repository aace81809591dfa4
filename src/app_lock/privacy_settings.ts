// The privacy settings, kept as preferences: the app lock, its delay, and whether pinned notes hide their text on
// the phone's lock screen. Defaults: no lock, 立即 once it is on, texts shown.
import { preferenceStore } from '../platform/preferences';
import { isLockDelay, type LockDelay } from './lock_delay';

export interface PrivacySettings {
  readonly appLock: boolean;
  readonly lockDelay: LockDelay;
  readonly hidePinContent: boolean;
}

const APP_LOCK_KEY = 'privacy.appLock';
const LOCK_DELAY_KEY = 'privacy.lockDelay';
const HIDE_PIN_CONTENT_KEY = 'privacy.hidePinContent';

/**
 * The stored settings. A lock setting that cannot be read or understood counts as on, with the shortest delay:
 * a damaged preference never opens the notes to whoever holds the phone.
 */
export async function loadPrivacySettings(): Promise<PrivacySettings> {
  const store = preferenceStore();
  const [appLock, lockDelay, hidePinContent] = await Promise.all(
    [APP_LOCK_KEY, LOCK_DELAY_KEY, HIDE_PIN_CONTENT_KEY].map((key) => store.get(key).catch(() => undefined)),
  );
  return {
    appLock: appLock === undefined || (appLock !== null && appLock !== 'off'),
    lockDelay: isLockDelay(lockDelay) ? lockDelay : 'immediately',
    hidePinContent: hidePinContent === 'on',
  };
}

export async function saveAppLock(on: boolean): Promise<void> {
  await preferenceStore().set(APP_LOCK_KEY, on ? 'on' : 'off');
}

export async function saveLockDelay(delay: LockDelay): Promise<void> {
  await preferenceStore().set(LOCK_DELAY_KEY, delay);
}

export async function saveHidePinContent(hide: boolean): Promise<void> {
  await preferenceStore().set(HIDE_PIN_CONTENT_KEY, hide ? 'on' : 'off');
}
