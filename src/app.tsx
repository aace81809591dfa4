// The root view: app-wide settings (title, locale, theme), the navigator, re-showing pinned notes, and the
// question a pruning at start waits for; while the app is locked, only the lock screen.
import { loadLocale } from 'mdui/functions/loadLocale.js';
import { setLocale } from 'mdui/functions/setLocale.js';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { LockScreen, useAppLockState } from './app_lock/lock_screen';
import { restorePinnedNotifications, restoreWhenResumed } from './bridges/pinned_restore';
import { NotificationsScreen } from './notes/notifications_screen';
import { addLifecycleListener } from './platform/lifecycle';
import { themeModeProvider, useWatch } from './providers';
import { StartupPruneQuestion } from './recording_settings/startup_prune_question';
import { TabbetTheme } from './theme/theme';
import { ThemePainter } from './theme/theme_painter';
import { navigatorKey } from './utils/navigator_key';
import { Navigator } from './widgets/navigator';

const themeChangeMs = 200;
/**
 * One element object for the life of the app: when only the theme or the lock state changes, React
 * sees the same element again and can skip drawing the home screen anew.
 */
const home = <NotificationsScreen />;

// mdui's own texts in Chinese, whatever the device language.
loadLocale(() => import('mdui/locales/zh-cn.js'));

export function TabbetApp() {
  const themeMode = useWatch(themeModeProvider);
  const systemIsDark = useSystemDarkMode();
  // The device setting counts only in the 'system' mode: on a dark device 'system' gives dark,
  // while 'light' stays light.
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemIsDark);
  const painter = useRef<ThemePainter | null>(null);

  // A layout effect runs before the browser paints, so the first frame already has its theme. The
  // painter is created on the first run and reused for each later change.
  useLayoutEffect(() => {
    painter.current ??= new ThemePainter(document.documentElement, themeChangeMs);
    painter.current.paint(dark ? TabbetTheme.dark : TabbetTheme.light);
  }, [dark]);

  useEffect(() => {
    document.title = 'Nuvvet';
    document.documentElement.lang = 'zh-CN';
    void setLocale('zh-cn');
  }, []);

  // This effect sits above the lock check, so pins are restored at start even while the lock
  // screen shows.
  useEffect(() => {
    const stopObserving = addLifecycleListener(restoreWhenResumed);
    void restorePinnedNotifications();
    return stopObserving;
  }, []);

  const lock = useAppLockState();
  // The return must stay below every hook, since React needs the same hooks in the same order on
  // each render. Locking unmounts the navigator and the question; unlocking mounts them afresh.
  if (lock.locked) return <LockScreen state={lock} />;
  return (
    <>
      <Navigator home={home} navigatorKey={navigatorKey} />
      <StartupPruneQuestion />
    </>
  );
}

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Kept at module level so its identity is stable; useSyncExternalStore subscribes again whenever
 * it is given a different function.
 */
function subscribeToSystemDarkMode(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The system's dark-mode setting, followed while it changes. */
function useSystemDarkMode(): boolean {
  return useSyncExternalStore(subscribeToSystemDarkMode, () => window.matchMedia(darkQuery).matches);
}
