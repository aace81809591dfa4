// The simulated Android phone: the app in a phone-sized frame, and the Android side it talks to.
import './style.css';
import { AppEntries } from './app_entries';
import { AppLockHost } from './app_lock_host';
import { AppProcess } from './app_process';
import { el } from './dom';
import { EdgeToEdge } from './edge_to_edge';
import { ListenerHost } from './listener_host';
import { PhoneLink } from './phone_link';
import { PhoneScreen } from './phone_screen';
import { PinsHost } from './pins_host';
import { POST_PERMISSION_SETTINGS, PostPermission, type PostPermissionSetting } from './post_permission';
import { playSafeAreaInsets } from './safe_area';
import { createSimulatedAndroid, type Phone } from './simulated_android';
import { SoftKeyboard } from './soft_keyboard';
import { SystemBars } from './system_bars';
import { appLockSection } from './views/app_lock_controls';
import { callLog } from './views/call_log';
import { controls } from './views/controls';
import { displaySection, drawEdgeToEdge, drawSystemBars } from './views/display_controls';
import { appIcon, quickSettingsTiles, shareSection, shareSheet } from './views/entry_views';
import { drawKeyboard, keyboardView } from './views/keyboard_view';
import { authenticationPrompt, homeScreen, listenerSettings, navigationBar, permissionPrompt } from './views/overlays';
import { shadeView } from './views/shade_view';
import { statusBar } from './views/status_bar';
import { systemSettings } from './views/system_settings';

const APP_URL = '/';
const DEFAULT_MANUFACTURER = 'Google';

// Starting settings from the address, e.g. /simulator/?postPermission=granted&listenerAccess=on
const query = new URLSearchParams(window.location.search);
/**
 * The cast proves nothing about the address's text; the check below does.
 */
const requestedPermission = query.get('postPermission') as PostPermissionSetting | null;
/**
 * A missing, empty or unlisted value falls back to 'ask', so only settings from the list reach
 * PostPermission.
 */
const initialPermission =
  requestedPermission && POST_PERMISSION_SETTINGS.includes(requestedPermission) ? requestedPermission : 'ask';

/**
 * Made without a src, so the app does not start while the phone around it is still being built.
 */
const frame = el('iframe', {
  className: 'app-frame',
  attributes: { title: 'Nuvvet', allow: 'clipboard-read; clipboard-write' },
});
frame.dataset.appConnected = 'false';

/**
 * The callback uses `systemBars` and `screen`, which are declared further down. That works because
 * it runs only when the app says hello, after this module has finished. PhoneLink runs it before
 * it resolves those waiting for a connection, so they find both already told of the new app.
 */
const link = new PhoneLink(frame, () => {
  frame.dataset.appConnected = 'true';
  systemBars.appStarted();
  screen.appStarted();
});
// Covers the way back too: `appGone` clears the connection and signals, which returns the
// attribute to "false". The link also signals for every recorded call, so this often writes the
// same value again.
link.subscribe(() => {
  frame.dataset.appConnected = String(link.isAppConnected);
});
const permission = new PostPermission(link, initialPermission);
const screen = new PhoneScreen(link, permission);
const darkMode = window.matchMedia('(prefers-color-scheme: dark)');
/**
 * The state is passed as getters so that it is read when needed. `listener` and `edgeToEdge` are
 * initialised later, and calling their getters before then would throw a ReferenceError.
 */
const systemBars = new SystemBars(
  link,
  () => darkMode.matches,
  () => listener.sdkInt,
  () => edgeToEdge.isOn && !edgeToEdge.webViewMargins,
);
darkMode.addEventListener('change', () => systemBars.phoneThemeChanged());
const keyboard = new SoftKeyboard(query.get('keyboard') === 'on', screen);
keyboard.watch(frame);
/**
 * Access is off unless the address says "on"; the other switches are on unless it says "off". A
 * missing `sdkInt` gives Number(null) = 0 and "abc" gives NaN; both become undefined, for which
 * ListenerHost takes 36, while "33" stays 33.
 */
const listener = new ListenerHost(
  link,
  {
    access: query.get('listenerAccess') === 'on',
    settingsCanOpen: query.get('settingsCanOpen') !== 'off',
    manufacturer: query.get('manufacturer') || DEFAULT_MANUFACTURER,
    installedFromStore: query.get('installedFromStore') !== 'off',
    sdkInt: Number(query.get('sdkInt')) || undefined,
  },
  (page) => void screen.openSettings(page),
);
// Runs at every app start and each return to resumed, so it must be registered before the app
// loads to catch the first start.
screen.whenResumed(() => void listener.connection.rebindIfDown());
const pins = new PinsHost(link, permission, () => listener.ownNotificationRemoved());

/**
 * Opening the page takes a resumed app through "inactive" to "paused".
 */
const appLock = new AppLockHost(
  link,
  { deviceSecure: query.get('deviceSecure') !== 'off', biometricsEnrolled: query.get('biometrics') !== 'off' },
  () => void screen.openSettings('security'),
);
// Back asks this after the permission prompt, popup and shade, but before settings pages.
// Returning true ends that Back, so cancelling the prompt leaves the page beneath open.
screen.closeFirstOnBack(() => {
  if (!appLock.isPromptOpen) return false;
  appLock.answer('cancel');
  return true;
});

const appProcess = new AppProcess(frame, link, screen, permission, APP_URL);
const edgeToEdge = new EdgeToEdge(query.get('edgeToEdge') === 'on');
// A getter signals nothing by itself, so the bars must be told when the window mode changes.
edgeToEdge.subscribe(() => systemBars.windowChanged());
const entries = new AppEntries(link, appProcess, screen);

const phone: Phone = {
  link,
  screen,
  pins,
  listener,
  permission,
  process: appProcess,
  edgeToEdge,
  entries,
  keyboard,
  systemBars,
  appLock,
  restartApp: () => appProcess.restart(),
  async openNotification(uuid) {
    // Checked before the app is brought forward, so an unknown uuid rejects without changing what
    // the phone shows.
    if (!pins.shade().some((notification) => notification.uuid === uuid)) {
      throw new Error(`通知栏里没有 uuid 为 ${uuid} 的通知`);
    }
    await appProcess.bringToFront();
    return pins.tapOpen(uuid);
  },
};

window.simulatedAndroid = createSimulatedAndroid(phone);

const display = el(
  'div',
  { className: 'screen' },
  statusBar(screen, pins),
  el(
    'div',
    { className: 'app-area' },
    frame,
    keyboardView(keyboard),
    homeScreen(
      screen,
      appIcon(screen, entries, () => void appProcess.bringToFront()),
    ),
    listenerSettings(screen, listener),
    systemSettings(screen, listener),
  ),
  navigationBar(screen),
  shadeView(
    screen,
    pins,
    { openNotification: (uuid) => void phone.openNotification(uuid) },
    quickSettingsTiles(entries),
  ),
  shareSheet(screen, entries),
  permissionPrompt(permission),
  authenticationPrompt(appLock),
);
drawEdgeToEdge(display, edgeToEdge);
drawKeyboard(display, keyboard);
playSafeAreaInsets(frame, edgeToEdge, keyboard);
drawSystemBars(display, systemBars);

document.body.append(
  el(
    'main',
    { className: 'page' },
    el('div', { className: 'phone', attributes: { 'aria-label': '模拟手机' } }, display),
    el(
      'div',
      { className: 'side' },
      controls(phone),
      appLockSection(appLock, pins),
      shareSection(screen),
      displaySection(edgeToEdge, keyboard, systemBars),
      callLog(link),
    ),
  ),
);
// Comes last, so the channels, watchers and views are in place before the app's first message.
frame.src = APP_URL;
