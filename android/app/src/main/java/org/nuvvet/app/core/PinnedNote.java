package org.nuvvet.app.core;

import java.util.Objects;

/**
 * A note the pins host shows: its uuid, the id of its notification, its title and content (or null), and whether
 * the phone's lock screen shows only its public version.
 */
public final class PinnedNote {
    public final String uuid;
    public final int requestCode;
    public final String title;
    public final String content;
    public final boolean hideContent;

    public PinnedNote(String uuid, int requestCode, String title, String content) {
        this(uuid, requestCode, title, content, false);
    }

    public PinnedNote(String uuid, int requestCode, String title, String content, boolean hideContent) {
        this.uuid = Objects.requireNonNull(uuid);
        this.requestCode = requestCode;
        this.title = Objects.requireNonNull(title);
        this.content = content;
        this.hideContent = hideContent;
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PinnedNote)) return false;
        PinnedNote note = (PinnedNote) other;
        return uuid.equals(note.uuid)
                && requestCode == note.requestCode
                && title.equals(note.title)
                && Objects.equals(content, note.content)
                && hideContent == note.hideContent;
    }

    @Override
    public int hashCode() {
        return Objects.hash(uuid, requestCode, title, content, hideContent);
    }

    @Override
    public String toString() {
        return "PinnedNote(" + uuid + ", " + requestCode + ", " + title + ", " + content
                + (hideContent ? ", hidden on the lock screen" : "") + ")";
    }
}
