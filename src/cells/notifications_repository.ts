// The notes cell: the live notes, changed only through its notifier, which keeps the pinned notifications in line.
import { NotificationService } from '../bridges/notification_service';
import { PinsBridge } from '../bridges/pins_bridge';
import { AppDatabase } from '../data/app_database';
import { keepNotes } from '../data/kept_notes';
import type { TabbetNotification } from '../data/notification_model';
import { Notifier, notifierProvider, stateProvider, write } from '../providers';
import { checkPinLimit } from './pin_limit';
import { loadRecordingFailure } from './store_failure';

/** False until the store has answered the first read of the notes, with the notes or with a failure. */
export const notesAnsweredProvider = stateProvider(false);

export class NotificationsNotifier extends Notifier<TabbetNotification[]> {
  private answer = () => {};
  /** Settles once the store has answered the first read of the notes. */
  readonly firstAnswer = new Promise<void>((resolve) => {
    this.answer = resolve;
  });

  override build(): TabbetNotification[] {
    // Nobody waits for the first load; until one succeeds the list stays empty.
    this._load().catch(() => {});
    PinsBridge.instance.unpinned.listen(() => {
      this._load().catch(() => {});
    });
    return [];
  }

  async _load(): Promise<void> {
    try {
      await loadRecordingFailure(this.container, async () => {
        this.state = await AppDatabase.notifications();
        keepNotes(this.state);
      });
    } finally {
      write(this.container, notesAnsweredProvider, true);
      this.answer();
    }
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
