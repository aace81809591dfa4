// Which posts the listener reports, by the same rule as the native listener: no group summaries, no
// ongoing or foreground-service notifications, nothing without a title or a text, and no update of a key
// whose texts did not change (re-posts) or that only moves its progress on.

/** What the rule looks at in one post; absent flags are false. */
export interface FilterInput {
  key: string;
  title: string | null;
  text: string | null;
  ongoing?: boolean;
  foregroundService?: boolean;
  groupSummary?: boolean;
  progress?: boolean;
}

export class CaptureFilter {
  /** The texts last posted under each key, reported or not. */
  private readonly seen = new Map<string, { title: string | null; text: string | null }>();

  reports(post: FilterInput): boolean {
    const previous = this.seen.get(post.key);
    this.seen.set(post.key, { title: post.title, text: post.text });
    if (post.groupSummary || post.ongoing || post.foregroundService) return false;
    if (isBlank(post.title) && isBlank(post.text)) return false;
    if (previous === undefined) return true;
    if (post.progress) return false;
    return previous.title !== post.title || previous.text !== post.text;
  }
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}
