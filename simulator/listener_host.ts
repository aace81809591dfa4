// The listener host: notification access, the access settings screen, and other apps' notifications. Like
// Android 13+, it keeps access from being granted to an app installed from a file until the user allows
// restricted settings on the app's details page.
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { ExcludedPackages } from './excluded_packages';
import { LISTENER_CHANNEL, ListenerConnection } from './listener_connection';
import { type ChatMessage, type Conversation, cutText, expandedText, type StyledTexts } from './notification_styles';
import { Observable } from './observable';
import type { PhoneLink, Reply } from './phone_link';
import type { SettingsPage } from './phone_screen';
import { SAMPLE_APPS, SAMPLE_APPS_INSTALLED_AT, sampleAppIcon } from './sample_apps';

/** The first Android version with restricted settings (13). */
export const RESTRICTED_SETTINGS_SDK = 33;

/** The first Android version that hides one-time codes from notification-access apps (15). */
export const REDACTING_SDK = 35;

/** The framework's "redacted_notification_message" in the simulated phone's language. */
export const REDACTED_MESSAGE = 'Sensitive notification content hidden';

/** A conversation post's messages; with `append`, they follow those the shade holds under the same key. */
export interface PostedConversation extends Conversation {
  append?: boolean;
}

/** A notification another app posts; missing texts are sent as null, a missing time as now. */
export interface PostedNotification extends Omit<StyledTexts, 'text'> {
  packageName: string;
  appName?: string | null;
  title?: string | null;
  text?: string | null;
  postedAt?: number;
  /** The notification's key in the shade; a post without one is a notification of its own. */
  key?: string;
  ongoing?: boolean;
  foregroundService?: boolean;
  groupSummary?: boolean;
  /** It shows a progress bar. */
  progress?: boolean;
  /** `Notification.category`; "transport" for a media player. */
  category?: string | null;
  /** The style's class name, as in the "android.template" extra. */
  template?: string | null;
  /** It carries a media session token. */
  mediaSession?: boolean;
  /** A messaging-style post. */
  messaging?: PostedConversation;
  /** Android judges it to hold a one-time code: from Android 15 on, listeners get a copy without its texts. */
  redacted?: boolean;
}

export interface ListenerStart {
  access: boolean;
  settingsCanOpen: boolean;
  manufacturer: string;
  installedFromStore?: boolean;
  sdkInt?: number;
}

export class ListenerHost extends Observable {
  private access: boolean;
  private settingsCanOpen: boolean;
  private fromStore: boolean;
  private sdk: number;
  private restrictedAllowed = false;
  private restrictedPromptSeen = false;
  private postsWithoutKey = 0;
  private readonly iconRequests: string[] = [];
  /** While set, "appIcon" answers only once it settles. */
  private iconsHeld: { settled: Promise<void>; release: () => void } | null = null;
  private iconsFor: 'samples' | 'every' | 'none' = 'samples';
  /** The messages each conversation key last posted, for posts that append. */
  private readonly conversations = new Map<string, readonly ChatMessage[]>();
  readonly connection: ListenerConnection;
  private readonly excluded = new ExcludedPackages();

  constructor(
    private readonly link: PhoneLink,
    initial: ListenerStart,
    private readonly openSettingsScreen: (page: SettingsPage) => void,
  ) {
    super();
    this.access = initial.access;
    this.settingsCanOpen = initial.settingsCanOpen;
    this.fromStore = initial.installedFromStore ?? true;
    this.sdk = initial.sdkInt ?? 36;
    this.connection = new ListenerConnection(
      link,
      () => this.access,
      initial,
      Date.now,
      () => ({
        installedFromStore: this.fromStore,
        sdkInt: this.sdk,
      }),
      () => this.setAccess(false),
    );
    link.serve(LISTENER_CHANNEL, {
      isListenerEnabled: () => this.access,
      openListenerSettings: () => this.openSettings('listenerAccess', '无法打开通知使用权设置'),
      openBatterySettings: () => this.openSettings('batteryOptimization', '无法打开电池优化设置'),
      openAppDetails: () => this.openSettings('appDetails', '无法打开应用详情'),
      ...this.connection.handlers(),
      setExcludedPackages: (argument) => this.excluded.set(argument),
      appIcon: (argument) => this.appIcon(argument),
    });
  }

  get hasAccess(): boolean {
    return this.access;
  }

  get canOpenSettings(): boolean {
    return this.settingsCanOpen;
  }

  get installedFromStore(): boolean {
    return this.fromStore;
  }

  get sdkInt(): number {
    return this.sdk;
  }

  /** Access cannot be turned on: an app from a file on Android 13+, restricted settings not allowed yet. */
  get accessRestricted(): boolean {
    return this.sdk >= RESTRICTED_SETTINGS_SDK && !this.fromStore && !this.restrictedAllowed;
  }

  /** Whether the details page offers "允许受限制的设置": Android offers it only once the greyed-out switch was tapped. */
  get restrictedSettingsOffered(): boolean {
    return this.accessRestricted && this.restrictedPromptSeen;
  }

  /** A tap on the greyed-out switch: Android says the setting is restricted. */
  restrictedSwitchTapped(): void {
    if (!this.accessRestricted || this.restrictedPromptSeen) return;
    this.restrictedPromptSeen = true;
    this.changed();
  }

  /** Throws while access is restricted, as the greyed-out switch cannot be turned on. */
  setAccess(granted: boolean): void {
    if (granted === this.access) return;
    if (granted && this.accessRestricted) {
      throw new Error('受限制的设置：先在应用信息页允许受限制的设置，才能开启通知使用权');
    }
    this.access = granted;
    this.changed();
    void this.connection.accessChanged(granted);
  }

  setInstalledFromStore(fromStore: boolean): void {
    this.fromStore = fromStore;
    this.installChanged();
  }

  setSdkInt(level: number): void {
    if (!Number.isSafeInteger(level) || level < 26) throw new Error(`SDK 版本必须是 26 或以上的整数，收到 ${level}`);
    this.sdk = level;
    this.installChanged();
  }

  /** "允许受限制的设置" on the app's details page. */
  allowRestrictedSettings(): void {
    this.restrictedAllowed = true;
    this.changed();
  }

  setSettingsCanOpen(canOpen: boolean): void {
    this.settingsCanOpen = canOpen;
    this.changed();
  }

  /** What the app last sent with "setExcludedPackages". */
  excludedPackages(): string[] {
    return this.excluded.list();
  }

  /**
   * Delivered only while access is granted, the app is not excluded, the listener is connected and the
   * capture filter lets it through, like Android; null when not delivered. Made while the listener is down,
   * it stays in the shade for the reconnect.
   */
  async post(notification: PostedNotification): Promise<Reply | null> {
    if (!this.access || this.excluded.has(notification.packageName)) return null;
    const key = notification.key ?? `${notification.packageName}|${++this.postsWithoutKey}`;
    const conversation = this.conversationOf(key, notification.messaging);
    const copy = notification.redacted === true && this.sdk >= REDACTING_SDK;
    const title = copy ? cutText(notification.appName ?? notification.packageName) : cutText(notification.title);
    const text = copy ? REDACTED_MESSAGE : expandedText(notification);
    return this.connection.receive({
      key,
      title,
      text,
      conversation: copy ? undefined : conversation,
      ongoing: notification.ongoing,
      foregroundService: notification.foregroundService,
      groupSummary: notification.groupSummary,
      progress: notification.progress,
      category: notification.category,
      template: notification.template,
      mediaSession: notification.mediaSession,
      report: {
        packageName: notification.packageName,
        appName: notification.appName ?? null,
        title,
        text,
        postedAt: notification.postedAt ?? Date.now(),
        // What the native host decides from the copy's texts and the app's label.
        ...(this.sdk >= REDACTING_SDK && text === REDACTED_MESSAGE && title === (notification.appName ?? null)
          ? { redacted: true }
          : {}),
      },
    });
  }

  private conversationOf(key: string, posted: PostedConversation | undefined): Conversation | undefined {
    if (posted === undefined) return undefined;
    const earlier = posted.append === true ? (this.conversations.get(key) ?? []) : [];
    const messages = [...earlier, ...posted.messages];
    this.conversations.set(key, messages);
    return { ...posted, messages };
  }

  /** Sends "onNotificationPosted" with exactly this argument, whatever the access switch says. */
  postRaw(argument: WireValue): Promise<Reply> {
    return this.link.call(LISTENER_CHANNEL, 'onNotificationPosted', argument);
  }

  /** One of the app's own notifications left the shade; reported only while access is granted. */
  async ownNotificationRemoved(): Promise<Reply | null> {
    if (!this.access) return null;
    return this.link.call(LISTENER_CHANNEL, 'onOwnNotificationRemoved', null);
  }

  /** The sample apps have icons; any other package is unknown to the phone, as an uninstalled app is. */
  private async appIcon(argument: WireValue): Promise<WireValue> {
    const packageName = (argument as { packageName?: unknown } | null)?.packageName;
    if (typeof packageName !== 'string' || packageName === '') {
      throw new PlatformError('bad_argument', `appIcon 需要 {packageName: 文本}，收到 ${JSON.stringify(argument)}`);
    }
    this.iconRequests.push(packageName);
    await this.iconsHeld?.settled;
    if (this.iconsFor === 'none') return null;
    const app =
      SAMPLE_APPS.find((sample) => sample.packageName === packageName) ??
      (this.iconsFor === 'every'
        ? { packageName, appName: packageName.slice(-1), title: '', text: '', iconColour: '#546e7a' }
        : undefined);
    return app === undefined ? null : { png: sampleAppIcon(app), updatedAt: SAMPLE_APPS_INSTALLED_AT };
  }

  /** Which packages "appIcon" has an icon for: the sample apps (as a phone would), every package, or none. */
  setAppIcons(which: 'samples' | 'every' | 'none'): void {
    this.iconsFor = which;
  }

  /** Holds the answers of "appIcon" (a busy host) until called with false. */
  holdAppIcons(held: boolean): void {
    if (held && this.iconsHeld === null) {
      let release = () => {};
      const settled = new Promise<void>((resolve) => {
        release = resolve;
      });
      this.iconsHeld = { settled, release };
    } else if (!held) {
      this.iconsHeld?.release();
      this.iconsHeld = null;
    }
  }

  /** The packages the app asked "appIcon" for, oldest first. */
  appIconRequests(): string[] {
    return [...this.iconRequests];
  }

  private installChanged(): void {
    this.changed();
    this.connection.installChanged();
  }

  private openSettings(page: SettingsPage, failure: string): null {
    if (!this.settingsCanOpen) throw new PlatformError('unavailable', failure);
    this.openSettingsScreen(page);
    return null;
  }
}
