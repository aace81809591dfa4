// The notes cell: the live notes, changed only through its notifier, which keeps the pinned notifications in line.
import { NotificationService } from '../bridges/notification_service';
import { PinsBridge } from '../bridges/pins_bridge';
import { AppDatabase } from '../data/app_database';
import type { TabbetNotification } from '../data/notification_model';
import { Notifier, notifierProvider } from '../providers';
import { checkPinLimit } from './pin_limit';
import { loadRecordingFailure } from './store_failure';

export class NotificationsNotifier extends Notifier<TabbetNotification[]> {
  override build(): TabbetNotification[] {
    // Nobody waits for the first load; until one succeeds the list stays empty.
    this._load().catch(() => {});
    PinsBridge.instance.unpinned.listen(() => {
      this._load().catch(() => {});
    });
    return [];
  }

  async _load(): Promise<void> {
    await loadRecordingFailure(this.container, async () => {
      this.state = await AppDatabase.notifications();
    });
  }

  /** Fails with PinLimitReached, before writing anything, for a pin beyond the shade's limit. */
  async save(notification: TabbetNotification): Promise<void> {
    await checkPinLimit(notification);
    await AppDatabase.save(notification);
    if (notification.isPinned) {
      await NotificationService.instance.showPinned(notification);
    } else {
      await NotificationService.instance.cancelPinned(notification.uuid);
    }
    await this._load();
  }

  async delete(notification: TabbetNotification): Promise<void> {
    await AppDatabase.softDelete(notification.uuid);
    await NotificationService.instance.cancelPinned(notification.uuid);
    await this._load();
  }

  togglePin(notification: TabbetNotification): Promise<void> {
    return this.save(notification.copyWith({ isPinned: !notification.isPinned }));
  }
}

export const notificationsProvider = notifierProvider<NotificationsNotifier, TabbetNotification[]>(
  () => new NotificationsNotifier(),
);
