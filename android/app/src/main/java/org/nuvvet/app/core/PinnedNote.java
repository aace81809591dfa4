package org.nuvvet.app.core;

import java.util.Objects;

/** A note the pins host shows: its uuid, the id of its notification, its title and content (or null). */
public final class PinnedNote {
    public final String uuid;
    public final int notificationId;
    public final String title;
    public final String content;

    public PinnedNote(String uuid, int notificationId, String title, String content) {
        this.uuid = Objects.requireNonNull(uuid);
        this.notificationId = notificationId;
        this.title = Objects.requireNonNull(title);
        this.content = content;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PinnedNote)) return false;
        PinnedNote note = (PinnedNote) other;
        return uuid.equals(note.uuid)
                && notificationId == note.notificationId
                && title.equals(note.title)
                && Objects.equals(content, note.content);
    }

    @Override
    public int hashCode() {
        return Objects.hash(uuid, notificationId, title, content);
    }

    @Override
    public String toString() {
        return "PinnedNote(" + uuid + ", " + notificationId + ", " + title + ", " + content + ")";
    }
}
