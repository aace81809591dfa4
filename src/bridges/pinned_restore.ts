// Sends the live pinned notes to the pins host again: when the root view starts and on every return to the foreground.
import { AppDatabase } from '../data/app_database';
import type { AppLifecycleState } from '../platform/lifecycle';
import { failureText } from '../utils/failure_text';
import { NotificationService } from './notification_service';

/** Shows every live pinned note again, in order; the first failure ends it and is logged. Never fails. */
export async function restorePinnedNotifications(): Promise<void> {
  try {
    const pinned = await AppDatabase.pinnedNotifications();
    for (const note of pinned) {
      await NotificationService.instance.showPinned(note);
    }
  } catch (error) {
    console.debug(`restore pinned failed: ${failureText(error)}`);
  }
}

/** The root's lifecycle callback: only a return to the foreground starts a restore. */
export function restoreWhenResumed(state: AppLifecycleState): void {
  if (state === 'resumed') void restorePinnedNotifications();
}
