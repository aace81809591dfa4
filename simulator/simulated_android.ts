// `window.simulatedAndroid`: the phone's interface for browser tests (and for a developer's console).
import type { WireValue } from '../src/platform/channel/transport';
import type { AppEntries, LauncherShortcut, SharedText } from './app_entries';
import type { AppLockHost, AuthenticationDefault, AuthenticationOutcome } from './app_lock_host';
import type { AppProcess } from './app_process';
import type { EdgeToEdge } from './edge_to_edge';
import type { CaptureStatus, Outage } from './listener_connection';
import type { ListenerHost, PostedNotification } from './listener_host';
import type { CallRecord, PhoneLink, Reply } from './phone_link';
import type { PhoneScreen } from './phone_screen';
import type { PinnedNotification, PinsHost } from './pins_host';
import { POST_PERMISSION_SETTINGS, type PostPermission, type PostPermissionSetting } from './post_permission';
import type { SoftKeyboard } from './soft_keyboard';
import type { NavigationBarScrim, SystemBars, SystemBarsStyle } from './system_bars';

export type {
  AuthenticationDefault,
  AuthenticationOutcome,
  CallRecord,
  CaptureStatus,
  LauncherShortcut,
  Outage,
  PinnedNotification,
  PostedNotification,
  PostPermissionSetting,
  Reply,
  SharedText,
  SystemBarsStyle,
};

export interface SimulatedAndroid {
  /** The app's ongoing notifications in the shade, in the order first shown. */
  shade(): PinnedNotification[];
  /** Taps "取消固定" on the notification (sends "unpin"); resolves with the app's reply. */
  tapUnpin(uuid: string): Promise<Reply>;
  /** Taps the notification (closes the shade, brings the app to the front, sends "openEditor"). */
  tapOpen(uuid: string): Promise<Reply>;
  /** Swipes the notification away; resolves with the reply to "onOwnNotificationRemoved", or null when access is off. */
  dismiss(uuid: string): Promise<Reply | null>;
  /**
   * Another app posts a notification; null when not delivered: access off, skipped by the capture filter, or
   * the listener down (then it stays in the shade for the reconnect).
   */
  post(notification: PostedNotification): Promise<Reply | null>;
  /** Sends "onNotificationPosted" with exactly this argument, whatever the access switch says. */
  postRaw(argument: WireValue): Promise<Reply>;
  /** The packages the app last sent with "setExcludedPackages"; their posts are not delivered. */
  excludedPackages(): string[];
  /** The access switch; turning it on throws while access is restricted (see `setInstalledFromStore`). */
  setListenerAccess(granted: boolean): void;
  setSettingsCanOpen(canOpen: boolean): void;
  /** Sets the permission to post notifications; answers an open prompt ('granted', 'denied') or closes it ('unavailable'). */
  setPostPermission(setting: PostPermissionSetting): void;
  /** "showPinned" fails for these uuids from now on (replaces the previous list; [] clears it). */
  failShowPinned(uuids: string[]): void;
  /** Home: the app becomes inactive, hidden, paused. */
  background(): Promise<void>;
  /** Back to the app: hidden, inactive, resumed; starts it when its process has ended. */
  foreground(): Promise<void>;
  /** The system Back button. */
  back(): Promise<void>;
  /** Ends the app's process and starts a new one (same storage); resolves when the new app is connected. */
  restartApp(): Promise<void>;
  /** Ends the app's process; its notifications stay in the shade and the phone's calls wait for the next start. */
  stopApp(): Promise<void>;
  /** The launcher icon: starts the app if it is not running (resolves once connected), else brings it to the front. */
  launchApp(): Promise<void>;
  /** The last 1,000 channel messages, both directions, in the order sent. */
  calls(): CallRecord[];
  /** The system unbinds the listener while access stays on: posts from now on stay in the shade. */
  disconnectListener(): void;
  /** The system binds it again; resolves once the posts made meanwhile have been reported. Needs access. */
  reconnectListener(): Promise<void>;
  /** The phone's own record, as "captureStatus" answers it. */
  captureStatus(): CaptureStatus;
  /** Build.MANUFACTURER, e.g. "Xiaomi", "HUAWEI", "samsung". */
  setManufacturer(name: string): void;
  /** Adds `count` reports lost to the pending queue's bound. */
  dropReports(count: number): void;
  /**
   * Whether the host's rebind (for "requestRebind" and at app start and resume: it sets the listener's
   * component ENABLED, then DEFAULT) brings the listener back (default true).
   */
  setRebindWorks(works: boolean): void;
  /** How often the host changed the listener's component's state to rebind it. */
  listenerComponentToggles(): number;
  /** Every state the listener's component was set to, oldest first; DISABLED would revoke access. */
  listenerComponentStates(): string[];
  /** The packages the app asked "appIcon" for, oldest first; only the sample apps have icons. */
  appIconRequests(): string[];
  /** Holds the answers of "appIcon" until called with false, as a busy host. */
  holdAppIcons(held: boolean): void;
  /** Which packages "appIcon" has an icon for: the sample apps (the default), every package, or none. */
  setAppIcons(which: 'samples' | 'every' | 'none'): void;
  /** Whether an app store installed the app; on Android 13+ access to an app from a file is restricted. */
  setInstalledFromStore(fromStore: boolean): void;
  /** `Build.VERSION.SDK_INT` (default 36, Android 16). */
  setSdkInt(level: number): void;
  /** Android 15's edge-to-edge window, with the status bar and the gesture bar over the app's window. */
  setEdgeToEdge(on: boolean): void;
  /**
   * Another app shares plain text with Nuvvet ("openNewNote"; the app comes to the front, starting if stopped);
   * null when there is no subject and no text to share.
   */
  shareText(shared: SharedText): Promise<Reply | null>;
  /** Taps the Quick Settings tile "新建便签" (the shade collapses, "openNewNote" without text). */
  tapQuickSettingsTile(): Promise<Reply>;
  /** Picks one of the app icon's shortcuts: "新建便签" ("openNewNote") or "通知历史" ("openHistory"). */
  launcherShortcut(id: LauncherShortcut): Promise<Reply>;
  /** Turns the software keyboard on: it then covers the lower part of the screen while an app's text field has focus. */
  setKeyboard(on: boolean): void;
  /** Whether the keyboard covers the screen now. */
  keyboardShown(): boolean;
  /** The bars' icon colour, and the style the app last asked for through SystemBars. */
  systemBarsStyle(): SystemBarsStyle;
  /** What the window paints behind the navigation bar: 'none' from SDK 29, else a scrim by the app's theme. */
  navigationBarScrim(): NavigationBarScrim;
  /** Whether the phone has a secure lock screen (PIN, pattern or password; start setting `?deviceSecure=off`). */
  setDeviceSecure(secure: boolean): void;
  /** Whether biometrics are enrolled (start setting `?biometrics=off`). */
  setBiometricsEnrolled(enrolled: boolean): void;
  /** The next authentication ends this way without a prompt; several queue in order. */
  setNextAuthentication(outcome: AuthenticationOutcome): void;
  /** How an authentication with nothing queued ends; 'ask' (the default) shows the prompt. */
  setAuthenticationDefault(fallback: AuthenticationDefault): void;
  /** Answers the open authentication prompt. */
  answerAuthentication(outcome: AuthenticationOutcome): void;
  authenticationPromptOpen(): boolean;
  /** Whether the app's window is secure now (FLAG_SECURE: blank in recent apps, no screenshots). */
  windowSecure(): boolean;
  /** What the phone's lock screen shows of the app's pins: a private pin as its public version. */
  lockScreenShade(): PinnedNotification[];
  /** How often the app opened the security settings ("openSecuritySettings"). */
  securitySettingsOpenings(): number;
}

declare global {
  interface Window {
    simulatedAndroid: SimulatedAndroid;
  }
}

export interface Phone {
  link: PhoneLink;
  screen: PhoneScreen;
  pins: PinsHost;
  listener: ListenerHost;
  permission: PostPermission;
  process: AppProcess;
  edgeToEdge: EdgeToEdge;
  entries: AppEntries;
  keyboard: SoftKeyboard;
  systemBars: SystemBars;
  appLock: AppLockHost;
  restartApp(): Promise<void>;
  /** A tap on a notification's body: the shade closes and the app comes to the front first. */
  openNotification(uuid: string): Promise<Reply>;
}

export function createSimulatedAndroid(phone: Phone): SimulatedAndroid {
  const { link, screen, pins, listener, permission, process, edgeToEdge, entries, keyboard, systemBars, appLock } =
    phone;
  return {
    shade: () => pins.shade(),
    tapUnpin: (uuid) => pins.tapUnpin(uuid),
    tapOpen: (uuid) => phone.openNotification(uuid),
    dismiss: (uuid) => pins.dismiss(uuid),
    post: (notification) => listener.post(notification),
    postRaw: (argument) => listener.postRaw(argument),
    excludedPackages: () => listener.excludedPackages(),
    setListenerAccess: (granted) => listener.setAccess(granted),
    setSettingsCanOpen: (canOpen) => listener.setSettingsCanOpen(canOpen),
    setPostPermission(setting) {
      if (!POST_PERMISSION_SETTINGS.includes(setting)) throw new Error(`未知的通知权限设置 ${String(setting)}`);
      permission.set(setting);
    },
    failShowPinned: (uuids) => pins.failShowPinned(uuids),
    background: () => screen.goHome(),
    foreground: () => process.bringToFront(),
    back: () => screen.back(),
    restartApp: () => phone.restartApp(),
    stopApp: () => process.stop(),
    launchApp: () => process.bringToFront(),
    calls: () => link.calls(),
    disconnectListener: () => listener.connection.disconnect(),
    reconnectListener: () => listener.connection.reconnect(),
    captureStatus: () => listener.connection.status(),
    setManufacturer: (name) => listener.connection.setManufacturer(name),
    dropReports: (count) => listener.connection.addDropped(count),
    setRebindWorks: (works) => listener.connection.setRebindWorks(works),
    listenerComponentToggles: () => listener.connection.componentToggles,
    listenerComponentStates: () => [...listener.connection.component.changes],
    appIconRequests: () => listener.appIconRequests(),
    holdAppIcons: (held) => listener.holdAppIcons(held),
    setAppIcons: (which) => listener.setAppIcons(which),
    setInstalledFromStore: (fromStore) => listener.setInstalledFromStore(fromStore),
    setSdkInt(level) {
      listener.setSdkInt(level);
      systemBars.sdkChanged();
    },
    setEdgeToEdge: (on) => edgeToEdge.set(on),
    shareText: (shared) => entries.shareText(shared),
    tapQuickSettingsTile: () => entries.tapQuickSettingsTile(),
    launcherShortcut: (id) => entries.launcherShortcut(id),
    setKeyboard: (on) => keyboard.set(on),
    keyboardShown: () => keyboard.isShown,
    systemBarsStyle: () => systemBars.style,
    navigationBarScrim: () => systemBars.navigationBarScrim,
    setDeviceSecure: (secure) => appLock.setDeviceSecure(secure),
    setBiometricsEnrolled: (enrolled) => appLock.setBiometricsEnrolled(enrolled),
    setNextAuthentication: (outcome) => appLock.queueOutcome(outcome),
    setAuthenticationDefault: (fallback) => appLock.setDefault(fallback),
    answerAuthentication: (outcome) => appLock.answer(outcome),
    authenticationPromptOpen: () => appLock.isPromptOpen,
    windowSecure: () => appLock.isWindowSecure,
    lockScreenShade: () => pins.lockScreenShade(),
    securitySettingsOpenings: () => appLock.securitySettingsOpenings,
  };
}
