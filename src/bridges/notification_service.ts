// The one entry point for notifications: the local-notification service's setup and permission, and pinned notes.
import type { TabbetNotification } from '../data/notification_model';
import { localNotifications } from '../platform/local_notifications';
import { failureText } from '../utils/failure_text';
import { PinsBridge } from './pins_bridge';

const defaultIcon = '@mipmap/ic_launcher';

export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private readonly _localNotifications = localNotifications;

  private constructor() {}

  async init(): Promise<void> {
    await this._localNotifications.initialize(defaultIcon);
  }

  /** True when posting notifications is allowed, false when refused, null without an Android side. */
  requestPermission(): Promise<boolean | null> {
    return this._localNotifications.requestPostPermission();
  }

  async showPinned(note: TabbetNotification): Promise<void> {
    await PinsBridge.instance.showPinned(note);
  }

  async cancelPinned(uuid: string): Promise<void> {
    await PinsBridge.instance.cancelPinned(uuid);
  }

  /** Shows every pinned note of `notes` again, in order; a note that fails is logged and skipped. */
  async repinAll(notes: readonly TabbetNotification[]): Promise<void> {
    for (const note of notes) {
      if (!note.isPinned) continue;
      try {
        await this.showPinned(note);
      } catch (error) {
        console.debug(`repinAll failed for ${note.uuid}: ${failureText(error)}`);
      }
    }
  }
}
