// The system Back button: Capacitor's 'backButton' on Android, the simulated phone's Back, or the browser's
// Back (popstate) in a plain tab.
import { App } from '@capacitor/app';
import { MethodChannel } from './channel/method_channel';
import { SYSTEM_CHANNEL } from './channel/phone_channels';

/** Returns false when it did not use the press (a navigator with nothing to pop); anything else counts as used. */
type SystemBackListener = () => unknown;

const listeners = new Set<SystemBackListener>();

export function addSystemBackListener(listener: SystemBackListener): () => void {
  const entry: SystemBackListener = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/**
 * Offers one press to the listeners, newest first (a dialog opened over a page before the page's navigator),
 * until one uses it. True when one did; when none did, the platform does what Android does with an unused
 * Back at the app's root: the app goes to the background.
 */
export function dispatchSystemBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener() !== false) return true;
  }
  return false;
}

export function bindCapacitorBack(): void {
  void App.addListener('backButton', () => {
    if (!dispatchSystemBack()) void App.minimizeApp();
  });
}

/** Simulated phone: "back" is answered with whether the app used it; the phone goes Home when not. */
export function bindPhoneBack(): void {
  new MethodChannel(SYSTEM_CHANNEL).setMethodCallHandler(async (call) => {
    if (call.method !== 'back') return null;
    return dispatchSystemBack();
  });
}

/**
 * Plain browser tab: the browser's Back arrives as popstate. The app keeps one extra history entry on top of
 * its page; a Back that some listener used puts it back, an unused one lets the browser leave the page.
 */
export function bindHistoryBack(target: Window = window): void {
  const guard = { nuvvetBackGuard: true };
  if (!target.history.state?.nuvvetBackGuard) target.history.pushState(guard, '');
  target.addEventListener('popstate', () => {
    if (dispatchSystemBack()) target.history.pushState(guard, '');
    else target.history.back();
  });
}
