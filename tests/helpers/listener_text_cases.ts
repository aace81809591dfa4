// The one table of what the listener reports of a post's texts and of a conversation's messages, shared
// with the native listener's JUnit test.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChatMessage, StyledTexts } from '../../simulator/notification_styles';

const TABLE = resolve(import.meta.dirname, '../../android/app/src/test/resources/listener_text_cases.json');

export interface TextCase {
  name: string;
  post: StyledTexts;
  reported: string | null;
}

export interface ConversationPost {
  key: string;
  title: string;
  conversationTitle?: string;
  group?: boolean;
  self?: string;
  messages: ChatMessage[];
  historic?: ChatMessage[];
  backfill?: boolean;
  newProcess?: boolean;
  reports: { title: string; text: string; postedAt: number }[];
}

export interface ConversationCase {
  name: string;
  posts: ConversationPost[];
}

/** The table's shorthand "@repeat:c:n@" for n times c, in every text of a value. */
function expand<T>(value: T): T {
  if (typeof value === 'string') {
    return value.replace(/@repeat:(.):(\d+)@/gu, (_all, unit: string, times: string) =>
      unit.repeat(Number(times)),
    ) as T;
  }
  if (Array.isArray(value)) return value.map(expand) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, expand(item)])) as T;
  }
  return value;
}

function section<T>(name: 'texts' | 'conversations'): T[] {
  const table = JSON.parse(readFileSync(TABLE, 'utf8')) as Record<string, unknown>;
  const cases = table[name];
  if (!Array.isArray(cases) || cases.length === 0) throw new Error(`the listener text table has no ${name}`);
  return expand(cases) as T[];
}

export const textCases = (): TextCase[] => section<TextCase>('texts');
export const conversationCases = (): ConversationCase[] => section<ConversationCase>('conversations');
