// The pins host: one ongoing notification per uuid in the shade, and the user's actions on them.
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { Observable } from './observable';
import type { PhoneLink, Reply } from './phone_link';
import type { PostPermission } from './post_permission';

export const PINS_CHANNEL = 'tabbet/pins';

/** A notification carries at most this many UTF-16 units of a note's title and content, like the native host. */
export const SHOWN_TEXT_MAX = 4000;

/** The public version of a pin posted with `hideContentOnLockScreen`: what the phone's lock screen shows. */
export const PUBLIC_PIN_TITLE = 'Nuvvet 便签';

export interface PinnedNotification {
  uuid: string;
  title: string;
  content: string | null;
}

export class PinsHost extends Observable {
  /** Shown notifications in the order first posted; a repeated "showPinned" updates in place. */
  private readonly shown = new Map<string, PinnedNotification>();
  private failing = new Set<string>();
  /** Pins posted with private visibility, whose lock-screen view is their public version. */
  private readonly hidden = new Set<string>();
  /** Unanswered "unpin" calls by uuid; "showPinned" for these uuids is ignored until the app has answered. */
  private readonly unpinning = new Map<string, number>();

  constructor(
    private readonly link: PhoneLink,
    private readonly permission: PostPermission,
    private readonly onOwnNotificationRemoved: () => Promise<Reply | null>,
  ) {
    super();
    link.serve(PINS_CHANNEL, {
      showPinned: (argument) => this.showPinned(argument),
      cancelPinned: (argument) => this.cancelPinned(argument),
    });
  }

  shade(): PinnedNotification[] {
    return [...this.shown.values()].map((notification) => ({ ...notification }));
  }

  /** The shade as the phone's secure lock screen shows it. */
  lockScreenShade(): PinnedNotification[] {
    return this.shade().map((notification) =>
      this.hidden.has(notification.uuid)
        ? { uuid: notification.uuid, title: PUBLIC_PIN_TITLE, content: null }
        : notification,
    );
  }

  /** Makes "showPinned" fail for these uuids (replacing the previous list). */
  failShowPinned(uuids: readonly string[]): void {
    this.failing = new Set(uuids);
    this.changed();
  }

  failingUuids(): string[] {
    return [...this.failing];
  }

  /**
   * The action "取消固定". With the app running the notification stays until the app cancels it; without
   * one the phone removes it at once and the "unpin" waits for the app's next start.
   */
  async tapUnpin(uuid: string): Promise<Reply> {
    this.require(uuid);
    this.unpinning.set(uuid, (this.unpinning.get(uuid) ?? 0) + 1);
    if (!this.link.isAppConnected) {
      this.shown.delete(uuid);
      this.changed();
    }
    try {
      return await this.link.call(PINS_CHANNEL, 'unpin', uuid);
    } finally {
      const left = (this.unpinning.get(uuid) ?? 1) - 1;
      if (left === 0) this.unpinning.delete(uuid);
      else this.unpinning.set(uuid, left);
    }
  }

  /** A tap on the notification's body. */
  async tapOpen(uuid: string): Promise<Reply> {
    this.require(uuid);
    return this.link.call(PINS_CHANNEL, 'openEditor', uuid);
  }

  /** Swiped away by the user; the listener host reports it while notification access is granted. */
  async dismiss(uuid: string): Promise<Reply | null> {
    this.require(uuid);
    this.shown.delete(uuid);
    this.changed();
    return this.onOwnNotificationRemoved();
  }

  private showPinned(argument: WireValue): null {
    const { note, hideContent } = readNote(argument);
    if (this.failing.has(note.uuid)) throw new PlatformError('show-failed', `无法显示固定通知 ${note.uuid}`);
    // A restore must not bring back a pin the user has just unpinned.
    if (this.unpinning.has(note.uuid)) return null;
    // Without the permission to post notifications, Android drops the notification and the call succeeds.
    if (!this.permission.allowsPosting()) return null;
    // Android keeps at most this many notifications per app and drops a new one beyond it, silently too.
    if (!this.shown.has(note.uuid) && this.shown.size >= NOTIFICATIONS_PER_APP) return null;
    this.shown.set(note.uuid, note);
    if (hideContent) this.hidden.add(note.uuid);
    else this.hidden.delete(note.uuid);
    this.changed();
    return null;
  }

  private cancelPinned(argument: WireValue): null {
    if (typeof argument !== 'string') throw new PlatformError('bad-argument', 'cancelPinned 需要 uuid 文本');
    this.hidden.delete(argument);
    if (this.shown.delete(argument)) this.changed();
    return null;
  }

  private require(uuid: string): void {
    if (!this.shown.has(uuid)) throw new Error(`通知栏里没有 uuid 为 ${uuid} 的通知`);
  }
}

/** The most notifications Android keeps for one app. */
export const NOTIFICATIONS_PER_APP = 50;

/** The note of a "showPinned", and whether it hides its text on the lock screen (absent: it does not). */
function readNote(argument: WireValue): { note: PinnedNotification; hideContent: boolean } {
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const { uuid, title, content, hideContentOnLockScreen } = argument;
    if (typeof uuid === 'string' && typeof title === 'string' && (typeof content === 'string' || content === null)) {
      return {
        note: { uuid, title: shownPrefix(title), content: content === null ? null : shownPrefix(content) },
        hideContent: hideContentOnLockScreen === true,
      };
    }
  }
  throw new PlatformError('bad-argument', 'showPinned 需要 uuid、title 和 content');
}

/** The text cut to the bound, never between the halves of a surrogate pair. */
function shownPrefix(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  const high = text.charCodeAt(SHOWN_TEXT_MAX - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? SHOWN_TEXT_MAX - 1 : SHOWN_TEXT_MAX);
}
