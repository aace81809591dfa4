// The record of one notification that another app posted, and its row map. Times are integer milliseconds.
import type { RowMap } from '../platform/database/driver';
import { optionalText, type RowInput, requireInteger, requireText } from './row_reading';

/**
 * packageName and postedAt have no fallback, so the caller must supply both.
 */
export interface ThirdPartyNotificationFields {
  packageName: string;
  appName?: string | null;
  title?: string | null;
  content?: string | null;
  postedAt: number;
  uuid?: string;
  note?: string | null;
  createdAt?: number;
}

export class ThirdPartyNotification {
  readonly uuid: string;
  readonly packageName: string;
  readonly appName: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly postedAt: number;
  readonly note: string | null;
  readonly createdAt: number;

  /**
   * Absent texts become null, not undefined. That matters to insertStatement and updateStatement,
   * which write NULL only for a strict null and would count undefined as a bound value. Empty
   * strings are kept.
   */
  constructor(fields: ThirdPartyNotificationFields) {
    this.uuid = fields.uuid ?? crypto.randomUUID();
    this.packageName = fields.packageName;
    this.appName = fields.appName ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.postedAt = fields.postedAt;
    this.note = fields.note ?? null;
    this.createdAt = fields.createdAt ?? Date.now();
    // Every field is a string, number or null, so this shallow freeze makes the whole record
    // immutable.
    Object.freeze(this);
  }

  /**
   * A row without uuid or createdAt throws a TypeError, so the constructor's random id and clock
   * reading never stand in for stored values. The four nullable texts may be missing.
   */
  static fromMap(row: RowInput): ThirdPartyNotification {
    return new ThirdPartyNotification({
      uuid: requireText(row, 'uuid'),
      packageName: requireText(row, 'packageName'),
      appName: optionalText(row, 'appName'),
      title: optionalText(row, 'title'),
      content: optionalText(row, 'content'),
      postedAt: requireInteger(row, 'postedAt'),
      note: optionalText(row, 'note'),
      createdAt: requireInteger(row, 'createdAt'),
    });
  }

  /**
   * Fields are already in row form, with times as plain numbers, so nothing is converted and
   * fromMap restores an equal record under a new object.
   */
  toMap(): RowMap {
    return {
      uuid: this.uuid,
      packageName: this.packageName,
      appName: this.appName,
      title: this.title,
      content: this.content,
      postedAt: this.postedAt,
      note: this.note,
      createdAt: this.createdAt,
    };
  }
}
