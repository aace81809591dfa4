// The history cell: the captured notifications, reloaded after every change and every new capture (a burst of
// captures shares its reloads).
import { AppDatabase } from '../data/app_database';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { Notifier, notifierProvider } from '../providers';
import { NotificationListenerBridge } from '../services/notification_listener_bridge';
import { CoalescedLoad } from './coalesced_load';
import { loadRecordingFailure } from './store_failure';

export class ThirdPartyNotifier extends Notifier<ThirdPartyNotification[]> {
  private readonly loads = new CoalescedLoad(() =>
    loadRecordingFailure(this.container, async () => {
      this.state = await AppDatabase.thirdPartyNotifications();
    }),
  );

  override build(): ThirdPartyNotification[] {
    // Loads started here are waited for by nobody; a failed one leaves the previous list.
    this._load().catch(() => {});
    NotificationListenerBridge.instance.captured.listen(() => {
      this._load().catch(() => {});
    });
    return [];
  }

  /** Reads the list again, once any load already running has finished. */
  _load(): Promise<void> {
    return this.loads.request();
  }

  async delete(uuid: string): Promise<void> {
    await AppDatabase.deleteThirdParty(uuid);
    await this._load();
  }

  async setNote(uuid: string, note: string | null): Promise<void> {
    await AppDatabase.updateThirdPartyNote(uuid, note);
    await this._load();
  }

  async clearAll(): Promise<void> {
    await AppDatabase.clearThirdParty();
    await this._load();
  }
}

export const thirdPartyProvider = notifierProvider<ThirdPartyNotifier, ThirdPartyNotification[]>(
  () => new ThirdPartyNotifier(),
);
