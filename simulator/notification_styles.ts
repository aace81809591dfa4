// What the listener reports of a post's styles, by the same rules as the native listener: the whole
// text a person reads opened out (big text, inbox lines, a summary or sub text only where it adds
// something), and a conversation's messages each once, remembered per notification key.

/** Android cuts a notification's texts to this many UTF-16 units. */
export const NOTIFICATION_TEXT_LIMIT = 5120;

/** The extras that hold a post's texts; absent ones are null or left out. */
export interface StyledTexts {
  text?: string | null;
  bigText?: string | null;
  lines?: readonly (string | null)[] | null;
  summaryText?: string | null;
  subText?: string | null;
}

export interface ChatMessage {
  /** Null or absent for the phone's own user. */
  sender?: string | null;
  /** Absent for a message that is only an attachment. */
  text?: string | null;
  /** The attachment's MIME type. */
  type?: string | null;
  time: number;
}

export interface Conversation {
  /** The group's name (`EXTRA_CONVERSATION_TITLE`). */
  conversationTitle?: string | null;
  group?: boolean;
  /** The phone's user's own name, for the messages it sent. */
  self?: string | null;
  messages: readonly ChatMessage[];
  /** Earlier messages kept as context (`EXTRA_HISTORIC_MESSAGES`). */
  historic?: readonly ChatMessage[];
}

/** A text as Android keeps it: at most the limit, never ending in half a surrogate pair. */
export function cutText(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  if (text.length <= NOTIFICATION_TEXT_LIMIT) return text;
  let end = NOTIFICATION_TEXT_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

function content(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}

/** The whole text of a post, null when it has none. */
export function expandedText(post: StyledTexts): string | null {
  const collapsed = content(post.text);
  const summary = content(post.summaryText);
  const lines = (post.lines ?? []).map(content).filter((line): line is string => line !== null);
  let body: string | null;
  if (lines.length > 0) {
    body = lines.join('\n');
    const head = summary ?? collapsed;
    if (head !== null && !body.includes(head)) body = `${head}\n${body}`;
  } else {
    body = content(post.bigText) ?? collapsed;
    if (summary !== null && (body === null || !body.includes(summary)))
      body = body === null ? summary : `${body}\n${summary}`;
  }
  return cutText(body ?? content(post.subText));
}

/** The text the history keeps of one message: its text, or what it holds. */
export function shownText(message: ChatMessage): string {
  const text = content(cutText(message.text));
  if (text !== null) return text;
  const type = message.type ?? '';
  if (type === '' || type.startsWith('image/')) return '[图片]';
  if (type.startsWith('video/')) return '[视频]';
  if (type.startsWith('audio/')) return '[语音]';
  return `[${type}]`;
}

/** "群名 · 发送者" in a group, the sender alone otherwise; the post's title for a sender without a name. */
export function messageTitle(
  conversation: Conversation,
  message: ChatMessage,
  postTitle: string | null,
): string | null {
  const self = content(conversation.self);
  const sender = content(message.sender === null || message.sender === undefined ? (self ?? '我') : message.sender);
  const group = content(conversation.conversationTitle);
  if (conversation.group === true && group !== null) return cutText(sender === null ? group : `${group} · ${sender}`);
  return cutText(sender ?? postTitle);
}

/** Per notification key, the newest message time reported and how many messages of that very time. */
export class ConversationMemory {
  private readonly marks = new Map<string, { time: number; atTime: number }>();

  constructor(private readonly capacity = 500) {}

  /** The messages not reported yet, oldest first; the historic ones only for a key never seen, in a backfill. */
  unreported(key: string, conversation: Conversation, withHistoric: boolean): ChatMessage[] {
    const mark = this.marks.get(key);
    const candidates = [
      ...(withHistoric && mark === undefined ? (conversation.historic ?? []) : []),
      ...conversation.messages,
    ];
    candidates.sort((a, b) => a.time - b.time);
    if (mark === undefined) return candidates;
    let seenAtMarkTime = 0;
    return candidates.filter((message) => {
      if (message.time < mark.time) return false;
      return !(message.time === mark.time && ++seenAtMarkTime <= mark.atTime);
    });
  }

  reported(key: string, conversation: Conversation): void {
    const all = [...conversation.messages, ...(conversation.historic ?? [])];
    if (all.length === 0) return;
    const newest = Math.max(...all.map((message) => message.time));
    const mark = this.marks.get(key);
    if (mark !== undefined && mark.time > newest) return;
    let atTime = conversation.messages.filter((message) => message.time === newest).length;
    if (mark !== undefined && mark.time === newest) atTime = Math.max(atTime, mark.atTime);
    this.marks.delete(key);
    this.marks.set(key, { time: newest, atTime });
    if (this.marks.size > this.capacity) this.marks.delete(this.marks.keys().next().value as string);
  }
}
