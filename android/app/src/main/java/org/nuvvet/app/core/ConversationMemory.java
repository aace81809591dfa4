package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Which messages of each conversation were reported, per notification key: the newest message time
 * and how many messages of that very time (an image and its caption share one). Kept in an
 * app-private file, so that a new process reports a repost's old lines no more than the old one
 * would; the most recently used {@code capacity} keys are kept.
 */
public final class ConversationMemory {
    private static final class Mark {
        final long time;
        final long atTime;

        Mark(long time, long atTime) {
            this.time = time;
            this.atTime = atTime;
        }
    }

    private final StoredValue file;
    private final Map<String, Mark> marks;

    public ConversationMemory(File file, FileQuarantine quarantine, final int capacity) {
        this.file = new StoredValue(file, quarantine);
        marks = new LinkedHashMap<String, Mark>(16, 0.75f, true) {
            private static final long serialVersionUID = 1L;

            @Override
            protected boolean removeEldestEntry(Map.Entry<String, Mark> eldest) {
                return size() > capacity;
            }
        };
        marks.putAll(this.file.load(ConversationMemory::read, Collections.<String, Mark>emptyMap()));
    }

    /**
     * The messages of {@code conversation} not reported yet under {@code key}, oldest first. The
     * historic ones count only for a key never seen, when {@code withHistoric} (a backfill).
     */
    public synchronized List<ChatMessage> unreported(String key, Conversation conversation, boolean withHistoric) {
        Mark mark = marks.get(key);
        List<ChatMessage> candidates = new ArrayList<>();
        if (withHistoric && mark == null) candidates.addAll(conversation.historic);
        candidates.addAll(conversation.messages);
        // Stable: messages of one time keep the style's order.
        Collections.sort(candidates, Comparator.comparingLong(message -> message.time));
        if (mark == null) return candidates;
        List<ChatMessage> fresh = new ArrayList<>();
        long seenAtMarkTime = 0;
        for (ChatMessage message : candidates) {
            if (message.time < mark.time) continue;
            if (message.time == mark.time && ++seenAtMarkTime <= mark.atTime) continue;
            fresh.add(message);
        }
        return fresh;
    }

    /** Remembers that {@code conversation}'s messages up to its newest are reported under {@code key}; writes the file. */
    public synchronized void reported(String key, Conversation conversation) throws IOException {
        Mark mark = marks.get(key);
        long newest = Long.MIN_VALUE;
        for (ChatMessage message : conversation.messages) newest = Math.max(newest, message.time);
        for (ChatMessage message : conversation.historic) newest = Math.max(newest, message.time);
        if (newest == Long.MIN_VALUE) return;
        long atNewest = 0;
        for (ChatMessage message : conversation.messages) if (message.time == newest) atNewest++;
        if (mark != null && mark.time > newest) return;
        if (mark != null && mark.time == newest) atNewest = Math.max(atNewest, mark.atTime);
        marks.put(key, new Mark(newest, atNewest));
        file.save(written());
    }

    private List<Object> written() {
        List<Object> entries = new ArrayList<>();
        for (Map.Entry<String, Mark> entry : marks.entrySet()) {
            Map<String, Object> fields = new LinkedHashMap<>();
            fields.put("key", entry.getKey());
            fields.put("time", entry.getValue().time);
            fields.put("atTime", entry.getValue().atTime);
            entries.add(fields);
        }
        return entries;
    }

    private static Map<String, Mark> read(Object value) throws IOException {
        if (!(value instanceof List)) throw StoredValue.unexpected(value);
        Map<String, Mark> read = new LinkedHashMap<>();
        for (Object item : (List<?>) value) {
            if (!(item instanceof Map)) throw StoredValue.unexpected(value);
            Map<?, ?> fields = (Map<?, ?>) item;
            Object key = fields.get("key");
            Object time = fields.get("time");
            Object atTime = fields.get("atTime");
            if (!(key instanceof String) || !(time instanceof Long) || !(atTime instanceof Long)) {
                throw StoredValue.unexpected(value);
            }
            read.put((String) key, new Mark((Long) time, (Long) atTime));
        }
        return read;
    }
}
