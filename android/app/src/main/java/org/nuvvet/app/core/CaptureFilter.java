package org.nuvvet.app.core;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;

/**
 * Which of the posts the listener hears are worth reporting. Skipped: group summaries, ongoing and
 * foreground-service notifications, media players' notifications, posts without title and text, an update of a key whose title
 * and text did not change, and progress updates of a key already seen. A conversation goes on by its
 * messages (see {@link ConversationMemory}). Every post, reported or
 * not, becomes the last seen one of its key; the newest {@code capacity} keys are remembered.
 */
public final class CaptureFilter {
    private final Map<String, String[]> lastSeen;

    public CaptureFilter(final int capacity) {
        lastSeen = new LinkedHashMap<String, String[]>(16, 0.75f, true) {
            private static final long serialVersionUID = 1L;

            @Override
            protected boolean removeEldestEntry(Map.Entry<String, String[]> eldest) {
                return size() > capacity;
            }
        };
    }

    public synchronized boolean shouldReport(CapturedPost post) {
        String[] texts = {post.title, post.text};
        String[] previous = lastSeen.put(post.key, texts);
        if (post.groupSummary || post.ongoing || post.foregroundService || post.media) return false;
        // A conversation's repost may repeat its texts ("2 条新消息") with new lines: the messages decide.
        if (post.conversation != null) return !post.conversation.messages.isEmpty();
        if (ReportTexts.isBlank(post.title) && ReportTexts.isBlank(post.text)) return false;
        if (previous == null) return true;
        if (post.progress) return false;
        return !(Objects.equals(previous[0], texts[0]) && Objects.equals(previous[1], texts[1]));
    }
}
