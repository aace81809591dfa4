package org.nuvvet.app.core;

import java.util.Objects;

/** A note the pins host shows: its uuid, the id of its notification, its title and content (or null). */
public final class PinnedNote {
    public final String uuid;
    public final int requestCode;
    public final String title;
    public final String content;

    public PinnedNote(String uuid, int requestCode, String title, String content) {
        this.uuid = Objects.requireNonNull(uuid);
        this.requestCode = requestCode;
        this.title = Objects.requireNonNull(title);
        this.content = content;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PinnedNote)) return false;
        PinnedNote note = (PinnedNote) other;
        return uuid.equals(note.uuid)
                && requestCode == note.requestCode
                && title.equals(note.title)
                && Objects.equals(content, note.content);
    }

    @Override
    public int hashCode() {
        return Objects.hash(uuid, requestCode, title, content);
    }

    @Override
    public String toString() {
        return "PinnedNote(" + uuid + ", " + requestCode + ", " + title + ", " + content + ")";
    }
}
