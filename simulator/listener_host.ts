// The listener host: notification access, the access settings screen, and other apps' notifications.
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { ExcludedPackages } from './excluded_packages';
import { LISTENER_CHANNEL, ListenerConnection } from './listener_connection';
import { Observable } from './observable';
import type { PhoneLink, Reply } from './phone_link';
import type { SettingsPage } from './phone_screen';

/** Android cuts a notification's texts to this many UTF-16 units. */
export const NOTIFICATION_TEXT_LIMIT = 5120;

/** A notification another app posts; missing texts are sent as null, a missing time as now. */
export interface PostedNotification {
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
}

export class ListenerHost extends Observable {
  private access: boolean;
  private settingsCanOpen: boolean;
  private postsWithoutKey = 0;
  readonly connection: ListenerConnection;
  private readonly excluded = new ExcludedPackages();

  constructor(
    private readonly link: PhoneLink,
    initial: { access: boolean; settingsCanOpen: boolean; manufacturer: string },
    private readonly openSettingsScreen: (page: SettingsPage) => void,
  ) {
    super();
    this.access = initial.access;
    this.settingsCanOpen = initial.settingsCanOpen;
    this.connection = new ListenerConnection(link, () => this.access, initial);
    link.serve(LISTENER_CHANNEL, {
      isListenerEnabled: () => this.access,
      openListenerSettings: () => this.openSettings('listenerAccess', '无法打开通知使用权设置'),
      openBatterySettings: () => this.openSettings('batteryOptimization', '无法打开电池优化设置'),
      openAppDetails: () => this.openSettings('appDetails', '无法打开应用详情'),
      ...this.connection.handlers(),
      setExcludedPackages: (argument) => this.excluded.set(argument),
    });
  }

  get hasAccess(): boolean {
    return this.access;
  }

  get canOpenSettings(): boolean {
    return this.settingsCanOpen;
  }

  setAccess(granted: boolean): void {
    if (granted === this.access) return;
    this.access = granted;
    this.changed();
    void this.connection.accessChanged(granted);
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
    const title = cutText(notification.title);
    const text = cutText(notification.text);
    return this.connection.receive({
      key: notification.key ?? `${notification.packageName}|${++this.postsWithoutKey}`,
      title,
      text,
      ongoing: notification.ongoing,
      foregroundService: notification.foregroundService,
      groupSummary: notification.groupSummary,
      progress: notification.progress,
      report: {
        packageName: notification.packageName,
        appName: notification.appName ?? null,
        title,
        text,
        postedAt: notification.postedAt ?? Date.now(),
      },
    });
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

  private openSettings(page: SettingsPage, failure: string): null {
    if (!this.settingsCanOpen) throw new PlatformError('unavailable', failure);
    this.openSettingsScreen(page);
    return null;
  }
}

function cutText(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : text.slice(0, NOTIFICATION_TEXT_LIMIT);
}
