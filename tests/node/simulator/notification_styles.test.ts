// The simulated listener's reading of styled posts against the table the native listener is tested with.
import { describe, expect, it } from 'vitest';
import { ConversationMemory, expandedText, messageTitle, shownText } from '../../../simulator/notification_styles';
import { conversationCases, textCases } from '../../helpers/listener_text_cases';

describe('the whole text of a post', () => {
  it.each(textCases().map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    expect(expandedText(entry.post)).toBe(entry.reported);
  });
});

describe('the messages of a conversation', () => {
  it.each(conversationCases().map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    // The simulated phone's listener never dies, so a new process keeps its memory like the native file does.
    const memory = new ConversationMemory();
    for (const post of entry.posts) {
      const reports = memory.unreported(post.key, post, post.backfill === true).map((message) => ({
        title: messageTitle(post, message, post.title),
        text: shownText(message),
        postedAt: message.time,
      }));
      memory.reported(post.key, post);
      expect(reports, JSON.stringify(post)).toEqual(post.reports);
    }
  });

  it('forgets the least recently reported key beyond its capacity', () => {
    const memory = new ConversationMemory(2);
    const conversation = { messages: [{ sender: '小林', text: '在吗', time: 1000 }] };
    for (const key of ['a', 'b', 'a', 'c']) memory.reported(key, conversation);
    expect(['a', 'b', 'c'].map((key) => memory.unreported(key, conversation, false).length)).toEqual([0, 1, 0]);
  });
});
