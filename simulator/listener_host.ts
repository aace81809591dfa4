// The listener host: notification access, the access settings screen, and other apps' notifications.
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { ExcludedPackages } from './excluded_packages';
import { Observable } from './observable';
import type { PhoneLink, Reply } from './phone_link';

export const LISTENER_CHANNEL = 'tabbet/notification_listener';

/** A notification another app posts; missing texts are sent as null, a missing time as now. */
export interface PostedNotification {
  packageName: string;
  appName?: string | null;
  title?: string | null;
  text?: string | null;
  postedAt?: number;
}

export class ListenerHost extends Observable {
  private access: boolean;
  private settingsCanOpen: boolean;
  private readonly excluded = new ExcludedPackages();

  constructor(
    private readonly link: PhoneLink,
    initial: { access: boolean; settingsCanOpen: boolean },
    private readonly openSettingsScreen: () => void,
  ) {
    super();
    this.access = initial.access;
    this.settingsCanOpen = initial.settingsCanOpen;
    link.serve(LISTENER_CHANNEL, {
      isListenerEnabled: () => this.access,
      openListenerSettings: () => this.openSettings(),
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
    this.access = granted;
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

  /** Delivered only while access is granted and the app is not excluded, like Android; null when not delivered. */
  async post(notification: PostedNotification): Promise<Reply | null> {
    if (!this.access || this.excluded.has(notification.packageName)) return null;
    return this.postRaw({
      packageName: notification.packageName,
      appName: notification.appName ?? null,
      title: notification.title ?? null,
      text: notification.text ?? null,
      postedAt: notification.postedAt ?? Date.now(),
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

  private openSettings(): null {
    if (!this.settingsCanOpen) throw new PlatformError('unavailable', '无法打开通知使用权设置');
    this.openSettingsScreen();
    return null;
  }
}
