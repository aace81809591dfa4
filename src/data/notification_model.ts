// The note record and its row map.
import type { RowMap } from '../platform/database/driver';
import { dateFromMilliseconds, millisecondsOf } from './date_time';
import { optionalInteger, optionalText, type RowInput, requireInteger, requireText } from './row_reading';

/**
 * Only title and isPinned must be given. The constructor fills in whatever else is left out.
 */
export interface TabbetNotificationFields {
  uuid?: string;
  title: string;
  content?: string | null;
  isPinned: boolean;
  createdAt?: Date;
  updatedAt?: Date;
  deletedAt?: Date | null;
}

export class TabbetNotification {
  readonly uuid: string;
  readonly title: string;
  readonly content: string | null;
  readonly isPinned: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;

  /**
   * Defaults apply to null and undefined alone, so an empty uuid or content string is kept as it
   * is. A new record reads the clock separately for createdAt and updatedAt, so the two can differ
   * slightly.
   */
  constructor(fields: TabbetNotificationFields) {
    this.uuid = fields.uuid ?? crypto.randomUUID();
    this.title = fields.title;
    this.content = fields.content ?? null;
    this.isPinned = fields.isPinned;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? new Date();
    this.deletedAt = fields.deletedAt ?? null;
    // The freeze is shallow: fields can't be reassigned, but a Date's own setters still work.
    // Treat the dates as read-only, since copyWith hands the same createdAt and deletedAt objects
    // to the copy.
    Object.freeze(this);
  }

  /**
   * uuid, createdAt and updatedAt are required here though the constructor could default them, so
   * an incomplete row throws a TypeError instead of gaining a new identity or time.
   */
  static fromMap(row: RowInput): TabbetNotification {
    // A missing or null pin counts as pinned, as does 1; any other integer, such as 0 or 2, reads
    // as unpinned.
    const pinned = optionalInteger(row, 'isPinned');
    const deletedAt = optionalInteger(row, 'deletedAt');
    return new TabbetNotification({
      uuid: requireText(row, 'uuid'),
      title: requireText(row, 'title'),
      content: optionalText(row, 'content'),
      isPinned: pinned === null || pinned === 1,
      createdAt: dateFromMilliseconds(requireInteger(row, 'createdAt'), 'createdAt'),
      updatedAt: dateFromMilliseconds(requireInteger(row, 'updatedAt'), 'updatedAt'),
      deletedAt: deletedAt === null ? null : dateFromMilliseconds(deletedAt, 'deletedAt'),
    });
  }

  toMap(): RowMap {
    return {
      uuid: this.uuid,
      title: this.title,
      content: this.content,
      isPinned: this.isPinned ? 1 : 0,
      createdAt: millisecondsOf(this.createdAt),
      updatedAt: millisecondsOf(this.updatedAt),
      deletedAt: this.deletedAt === null ? null : millisecondsOf(this.deletedAt),
    };
  }

  /** A new updatedAt is read from the clock; everything else but the pin is kept. */
  copyWith(changes: { isPinned: boolean }): TabbetNotification {
    // updatedAt is left out on purpose, so that the constructor's default supplies the current
    // time.
    return new TabbetNotification({
      uuid: this.uuid,
      title: this.title,
      content: this.content,
      isPinned: changes.isPinned,
      createdAt: this.createdAt,
      deletedAt: this.deletedAt,
    });
  }
}
