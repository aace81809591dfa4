// Browser-test helpers for the simulated phone at /simulator/.
//
//   const session = await openBrowser();
//   const phone = await openPhone(session, { postPermission: 'granted', listenerAccess: true });
//   await phone.app.getByText('保存').click();        // the app's frame (a FrameLocator)
//   expect(await phone.shade()).toEqual([...]);       // typed wrappers around window.simulatedAndroid
//   const showPinned = await phone.callsTo('tabbet/pins', 'showPinned');
//
// openPhone(session, options?)   opens a new page on the phone and waits until the app has connected.
//   options.postPermission        'ask' (default of the phone: the app's request shows the prompt) | 'granted' |
//                                 'denied' | 'unavailable'; openPhone's default is 'granted'.
//   options.listenerAccess        notification access at start (default false).
//   options.settingsCanOpen       whether the system settings screens can open (default true).
//   options.manufacturer          the phone's Build.MANUFACTURER (the phone's default is "Google").
//   options.edgeToEdge            Android 15's edge-to-edge window at start (default false).
//   options.installedFromStore    whether a store installed the app (default true; false restricts access on 13+).
//   options.sdkInt                Build.VERSION.SDK_INT (the phone's default is 36).
//   options.keyboard              the software keyboard turned on at start (default false).
//   options.deviceSecure          whether the phone has a secure lock screen (default true).
// Phone members:
//   page, app (FrameLocator of the app), appFrame() (the Frame, for evaluate)
//   waitForApp()                  waits until the app in the frame has connected (after a restart too)
//   shade(), tapUnpin(uuid), tapOpen(uuid), dismiss(uuid), post(n), postRaw(arg), setListenerAccess(b),
//   setSettingsCanOpen(b), setPostPermission(p), failShowPinned(uuids), background(), foreground(), back(),
//   restartApp(), stopApp(), launchApp(), calls(), disconnectListener(), reconnectListener(), captureStatus(),
//   setManufacturer(name), dropReports(n), setRebindWorks(b), listenerComponentToggles(),
//   listenerComponentStates(), appIconRequests(), setEdgeToEdge(b), setInstalledFromStore(b), setSdkInt(n), excludedPackages(),
//   shareText(shared), tapQuickSettingsTile(), launcherShortcut(id), setKeyboard(b), keyboardShown(),
//   systemBarsStyle(), navigationBarScrim(), setDeviceSecure(b), setBiometricsEnrolled(b), setNextAuthentication(o),
//   setAuthenticationDefault(d), answerAuthentication(o), authenticationPromptOpen(), windowSecure(),
//   lockScreenShade(), securitySettingsOpenings()
//                                 window.simulatedAndroid, one to one
//   callsTo(channel, method?)     calls() filtered to one channel (and method)
import type { Frame, FrameLocator, Page } from 'playwright-core';
import type {
  AuthenticationDefault,
  AuthenticationOutcome,
  CallRecord,
  CaptureStatus,
  LauncherShortcut,
  PinnedNotification,
  PostedNotification,
  PostPermissionSetting,
  Reply,
  SharedText,
  SystemBarsStyle,
} from '../../simulator/simulated_android';
import type { WireValue } from '../../src/platform/channel/transport';
import type { BrowserSession } from './browser';

export type {
  AuthenticationOutcome,
  CallRecord,
  CaptureStatus,
  LauncherShortcut,
  PinnedNotification,
  PostedNotification,
  PostPermissionSetting,
  Reply,
  SharedText,
};

export interface PhoneOptions {
  postPermission?: PostPermissionSetting;
  listenerAccess?: boolean;
  settingsCanOpen?: boolean;
  manufacturer?: string;
  edgeToEdge?: boolean;
  installedFromStore?: boolean;
  sdkInt?: number;
  keyboard?: boolean;
  /** Whether the phone has a secure lock screen (default true). */
  deviceSecure?: boolean;
}

export interface Phone {
  page: Page;
  app: FrameLocator;
  appFrame(): Promise<Frame>;
  waitForApp(): Promise<void>;
  shade(): Promise<PinnedNotification[]>;
  tapUnpin(uuid: string): Promise<Reply>;
  tapOpen(uuid: string): Promise<Reply>;
  dismiss(uuid: string): Promise<Reply | null>;
  post(notification: PostedNotification): Promise<Reply | null>;
  postRaw(argument: WireValue): Promise<Reply>;
  excludedPackages(): Promise<string[]>;
  setListenerAccess(granted: boolean): Promise<void>;
  setSettingsCanOpen(canOpen: boolean): Promise<void>;
  setPostPermission(setting: PostPermissionSetting): Promise<void>;
  failShowPinned(uuids: string[]): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  back(): Promise<void>;
  restartApp(): Promise<void>;
  stopApp(): Promise<void>;
  launchApp(): Promise<void>;
  calls(): Promise<CallRecord[]>;
  callsTo(channel: string, method?: string): Promise<CallRecord[]>;
  disconnectListener(): Promise<void>;
  reconnectListener(): Promise<void>;
  captureStatus(): Promise<CaptureStatus>;
  setManufacturer(name: string): Promise<void>;
  dropReports(count: number): Promise<void>;
  setRebindWorks(works: boolean): Promise<void>;
  listenerComponentToggles(): Promise<number>;
  listenerComponentStates(): Promise<string[]>;
  appIconRequests(): Promise<string[]>;
  setInstalledFromStore(fromStore: boolean): Promise<void>;
  setSdkInt(level: number): Promise<void>;
  setEdgeToEdge(on: boolean): Promise<void>;
  shareText(shared: SharedText): Promise<Reply | null>;
  tapQuickSettingsTile(): Promise<Reply>;
  launcherShortcut(id: LauncherShortcut): Promise<Reply>;
  setKeyboard(on: boolean): Promise<void>;
  keyboardShown(): Promise<boolean>;
  systemBarsStyle(): Promise<SystemBarsStyle>;
  navigationBarScrim(): Promise<'none' | 'light' | 'dark'>;
  setDeviceSecure(secure: boolean): Promise<void>;
  setBiometricsEnrolled(enrolled: boolean): Promise<void>;
  setNextAuthentication(outcome: AuthenticationOutcome): Promise<void>;
  setAuthenticationDefault(fallback: AuthenticationDefault): Promise<void>;
  answerAuthentication(outcome: AuthenticationOutcome): Promise<void>;
  authenticationPromptOpen(): Promise<boolean>;
  windowSecure(): Promise<boolean>;
  lockScreenShade(): Promise<PinnedNotification[]>;
  securitySettingsOpenings(): Promise<number>;
}

export const APP_FRAME = 'iframe.app-frame';

export function phoneAddress(options: PhoneOptions = {}): string {
  const query = new URLSearchParams({
    postPermission: options.postPermission ?? 'granted',
    listenerAccess: options.listenerAccess ? 'on' : 'off',
    settingsCanOpen: options.settingsCanOpen === false ? 'off' : 'on',
  });
  if (options.manufacturer !== undefined) query.set('manufacturer', options.manufacturer);
  if (options.edgeToEdge) query.set('edgeToEdge', 'on');
  if (options.installedFromStore === false) query.set('installedFromStore', 'off');
  if (options.sdkInt !== undefined) query.set('sdkInt', String(options.sdkInt));
  if (options.keyboard) query.set('keyboard', 'on');
  if (options.deviceSecure === false) query.set('deviceSecure', 'off');
  return `/simulator/?${query}`;
}

export async function openPhone(session: BrowserSession, options: PhoneOptions = {}): Promise<Phone> {
  const page = await session.newPage(phoneAddress(options));
  const phone = phoneOn(page);
  await phone.waitForApp();
  return phone;
}

/** The helpers for a page that already shows the phone. */
export function phoneOn(page: Page): Phone {
  return {
    page,
    app: page.frameLocator(APP_FRAME),
    async appFrame() {
      const handle = await page.waitForSelector(APP_FRAME);
      const frame = await handle.contentFrame();
      if (!frame) throw new Error('the phone has no app frame');
      return frame;
    },
    async waitForApp() {
      await page.waitForSelector(`${APP_FRAME}[data-app-connected="true"]`, { state: 'attached' });
    },
    shade: () => page.evaluate(() => window.simulatedAndroid.shade()),
    tapUnpin: (uuid) => page.evaluate((value) => window.simulatedAndroid.tapUnpin(value), uuid),
    tapOpen: (uuid) => page.evaluate((value) => window.simulatedAndroid.tapOpen(value), uuid),
    dismiss: (uuid) => page.evaluate((value) => window.simulatedAndroid.dismiss(value), uuid),
    post: (notification) => page.evaluate((value) => window.simulatedAndroid.post(value), notification),
    postRaw: (argument) =>
      page.evaluate((value) => window.simulatedAndroid.postRaw(value as WireValue), argument as unknown),
    excludedPackages: () => page.evaluate(() => window.simulatedAndroid.excludedPackages()),
    setListenerAccess: (granted) => page.evaluate((value) => window.simulatedAndroid.setListenerAccess(value), granted),
    setSettingsCanOpen: (canOpen) =>
      page.evaluate((value) => window.simulatedAndroid.setSettingsCanOpen(value), canOpen),
    setPostPermission: (setting) => page.evaluate((value) => window.simulatedAndroid.setPostPermission(value), setting),
    failShowPinned: (uuids) => page.evaluate((value) => window.simulatedAndroid.failShowPinned(value), uuids),
    background: () => page.evaluate(() => window.simulatedAndroid.background()),
    foreground: () => page.evaluate(() => window.simulatedAndroid.foreground()),
    back: () => page.evaluate(() => window.simulatedAndroid.back()),
    restartApp: () => page.evaluate(() => window.simulatedAndroid.restartApp()),
    stopApp: () => page.evaluate(() => window.simulatedAndroid.stopApp()),
    launchApp: () => page.evaluate(() => window.simulatedAndroid.launchApp()),
    calls: () => page.evaluate(() => window.simulatedAndroid.calls()),
    disconnectListener: () => page.evaluate(() => window.simulatedAndroid.disconnectListener()),
    reconnectListener: () => page.evaluate(() => window.simulatedAndroid.reconnectListener()),
    captureStatus: () => page.evaluate(() => window.simulatedAndroid.captureStatus()),
    setManufacturer: (name) => page.evaluate((value) => window.simulatedAndroid.setManufacturer(value), name),
    dropReports: (count) => page.evaluate((value) => window.simulatedAndroid.dropReports(value), count),
    setRebindWorks: (works) => page.evaluate((value) => window.simulatedAndroid.setRebindWorks(value), works),
    listenerComponentToggles: () => page.evaluate(() => window.simulatedAndroid.listenerComponentToggles()),
    listenerComponentStates: () => page.evaluate(() => window.simulatedAndroid.listenerComponentStates()),
    appIconRequests: () => page.evaluate(() => window.simulatedAndroid.appIconRequests()),
    setInstalledFromStore: (fromStore) =>
      page.evaluate((value) => window.simulatedAndroid.setInstalledFromStore(value), fromStore),
    setSdkInt: (level) => page.evaluate((value) => window.simulatedAndroid.setSdkInt(value), level),
    setEdgeToEdge: (on) => page.evaluate((value) => window.simulatedAndroid.setEdgeToEdge(value), on),
    shareText: (shared) => page.evaluate((value) => window.simulatedAndroid.shareText(value), shared),
    tapQuickSettingsTile: () => page.evaluate(() => window.simulatedAndroid.tapQuickSettingsTile()),
    launcherShortcut: (id) => page.evaluate((value) => window.simulatedAndroid.launcherShortcut(value), id),
    setKeyboard: (on) => page.evaluate((value) => window.simulatedAndroid.setKeyboard(value), on),
    keyboardShown: () => page.evaluate(() => window.simulatedAndroid.keyboardShown()),
    systemBarsStyle: () => page.evaluate(() => window.simulatedAndroid.systemBarsStyle()),
    navigationBarScrim: () => page.evaluate(() => window.simulatedAndroid.navigationBarScrim()),
    setDeviceSecure: (secure) => page.evaluate((value) => window.simulatedAndroid.setDeviceSecure(value), secure),
    setBiometricsEnrolled: (enrolled) =>
      page.evaluate((value) => window.simulatedAndroid.setBiometricsEnrolled(value), enrolled),
    setNextAuthentication: (outcome) =>
      page.evaluate((value) => window.simulatedAndroid.setNextAuthentication(value), outcome),
    setAuthenticationDefault: (fallback) =>
      page.evaluate((value) => window.simulatedAndroid.setAuthenticationDefault(value), fallback),
    answerAuthentication: (outcome) =>
      page.evaluate((value) => window.simulatedAndroid.answerAuthentication(value), outcome),
    authenticationPromptOpen: () => page.evaluate(() => window.simulatedAndroid.authenticationPromptOpen()),
    windowSecure: () => page.evaluate(() => window.simulatedAndroid.windowSecure()),
    lockScreenShade: () => page.evaluate(() => window.simulatedAndroid.lockScreenShade()),
    securitySettingsOpenings: () => page.evaluate(() => window.simulatedAndroid.securitySettingsOpenings()),
    async callsTo(channel, method) {
      const calls = await page.evaluate(() => window.simulatedAndroid.calls());
      return calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));
    },
  };
}
