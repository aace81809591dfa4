// Android keeps at most 50 notifications per app and drops any further one silently, while the post itself
// succeeds: the app refuses the 51st pin instead of claiming one the shade does not show.
import { AppDatabase } from '../data/app_database';
import type { TabbetNotification } from '../data/notification_model';
import { PlatformError } from '../platform/channel/transport';
import { DatabaseError } from '../platform/database/driver';

export const maxPinnedNotes = 50;

export class PinLimitReached extends Error {
  constructor() {
    super(`通知栏最多显示 ${maxPinnedNotes} 条固定通知`);
    this.name = 'PinLimitReached';
  }
}

/** Throws PinLimitReached when saving `note` would add a pin beyond the limit. */
export async function checkPinLimit(note: TabbetNotification): Promise<void> {
  if (!note.isPinned) return;
  const pinned = await AppDatabase.pinnedNotifications();
  if (pinned.length >= maxPinnedNotes && !pinned.some((each) => each.uuid === note.uuid)) throw new PinLimitReached();
}

/**
 * What a failed pin says to the user: the limit in its own words, anything else after `prefix`, in words of the
 * app rather than an error's class name or a note's uuid.
 */
export function pinFailureText(prefix: string, error: unknown): string {
  if (error instanceof PinLimitReached) return error.message;
  if (error instanceof PlatformError) return `${prefix}通知栏没能显示这条通知，请稍后再试`;
  if (error instanceof DatabaseError) return `${prefix}没能写入手机存储，请稍后再试`;
  return `${prefix}出现了意外的错误，请稍后再试`;
}
