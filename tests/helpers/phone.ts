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
//   every method of window.simulatedAndroid (simulator/simulated_android.ts), one to one, resolving in the test
//   callsTo(channel, method?)     calls() filtered to one channel (and method)
//   phoneNow(phone)               the phone's clock (the session's, see tests/helpers/browser.ts)
import type { Frame, FrameLocator, Page } from 'playwright-core';
import type { CallRecord, PostPermissionSetting, SimulatedAndroid } from '../../simulator/simulated_android';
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
  SystemBarsStyle,
} from '../../simulator/simulated_android';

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

/** window.simulatedAndroid as seen from a test: each call crosses into the page, so each one resolves. */
type SimulatedAndroidCalls = {
  [Name in keyof SimulatedAndroid]: (
    ...args: Parameters<SimulatedAndroid[Name]>
  ) => Promise<Awaited<ReturnType<SimulatedAndroid[Name]>>>;
};

export interface Phone extends SimulatedAndroidCalls {
  page: Page;
  app: FrameLocator;
  appFrame(): Promise<Frame>;
  waitForApp(): Promise<void>;
  callsTo(channel: string, method?: string): Promise<CallRecord[]>;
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
  const phone = await phoneOn(page);
  await phone.waitForApp();
  return phone;
}

/** The helpers for a page that already shows the phone (once its `window.simulatedAndroid` is there). */
export async function phoneOn(page: Page): Promise<Phone> {
  await page.waitForFunction(() => window.simulatedAndroid !== undefined);
  const names = await page.evaluate(() => Object.keys(window.simulatedAndroid));
  // Each of the phone's methods, called in the page with the same arguments.
  const calls = Object.fromEntries(
    names.map((name) => [
      name,
      (...values: unknown[]) =>
        page.evaluate(
          ({ method, values }) => {
            const android = window.simulatedAndroid as unknown as Record<string, (...values: unknown[]) => unknown>;
            const call = android[method];
            if (call === undefined) throw new Error(`the simulated phone has no method ${method}`);
            return call.apply(android, values);
          },
          { method: name, values },
        ),
    ]),
  ) as unknown as SimulatedAndroidCalls;
  return {
    ...calls,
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
    async callsTo(channel, method) {
      const calls = await page.evaluate(() => window.simulatedAndroid.calls());
      return calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));
    },
  };
}

/** The phone's clock now (ms): the instant its notifications are posted at unless they say otherwise. */
export function phoneNow(phone: Pick<Phone, 'page'>): Promise<number> {
  return phone.page.evaluate(() => Date.now());
}
