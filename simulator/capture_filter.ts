// Which posts the listener reports, by the same rule as the native listener: no group summaries, no
// ongoing or foreground-service notifications, no media players (playing or paused), nothing without a
// title or a text, and no update of a key whose texts did not change (re-posts) or that only moves its
// progress on. A conversation goes on by its messages.

import type { Conversation } from './notification_styles';

/** What the rule looks at in one post; absent flags are false. */
export interface FilterInput {
  key: string;
  title: string | null;
  text: string | null;
  ongoing?: boolean;
  foregroundService?: boolean;
  groupSummary?: boolean;
  progress?: boolean;
  /** `Notification.category`, e.g. "transport" for a media player. */
  category?: string | null;
  /** The "android.template" extra, the class name of the notification's style. */
  template?: string | null;
  /** Carries a media session token. */
  mediaSession?: boolean;
  /** A messaging-style post's messages. */
  conversation?: Conversation;
}

export const MEDIA_STYLE = 'android.app.Notification$MediaStyle';
const MEDIA_TEMPLATES = [MEDIA_STYLE, 'android.app.Notification$DecoratedMediaCustomViewStyle'];

/** A media player's notification: a session token, the transport category or a media style. */
export function isMedia(post: FilterInput): boolean {
  return post.mediaSession === true || post.category === 'transport' || MEDIA_TEMPLATES.includes(post.template ?? '');
}

export class CaptureFilter {
  /** The texts last posted under each key, reported or not. */
  private readonly seen = new Map<string, { title: string | null; text: string | null }>();

  reports(post: FilterInput): boolean {
    const previous = this.seen.get(post.key);
    this.seen.set(post.key, { title: post.title, text: post.text });
    if (post.groupSummary || post.ongoing || post.foregroundService || isMedia(post)) return false;
    // A conversation's repost may repeat its texts with new lines: the messages decide.
    if (post.conversation !== undefined) return post.conversation.messages.length > 0;
    if (isBlank(post.title) && isBlank(post.text)) return false;
    if (previous === undefined) return true;
    if (post.progress) return false;
    return previous.title !== post.title || previous.text !== post.text;
  }
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}
