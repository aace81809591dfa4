package org.nuvvet.app.core;

/** What the listener host reads from another app's notification. */
public final class CapturedPost {
    public final String key;
    public final String packageName;
    public final String title;
    public final String text;
    public final long postedAt;
    public final boolean groupSummary;
    public final boolean ongoing;
    public final boolean foregroundService;
    /** Shows a progress bar (a maximum above zero, or indeterminate). */
    public final boolean progress;
    /** Belongs to a media player (see {@link MediaNotifications}). */
    public final boolean media;
    /** The messages of a messaging-style post, null for any other post. */
    public final Conversation conversation;

    public CapturedPost(String key, String packageName, CharSequence title, CharSequence text, long postedAt,
            boolean groupSummary, boolean ongoing, boolean foregroundService, boolean progress, boolean media) {
        this(key, packageName, title, text, postedAt, groupSummary, ongoing, foregroundService, progress, media, null);
    }

    public CapturedPost(String key, String packageName, CharSequence title, CharSequence text, long postedAt,
            boolean groupSummary, boolean ongoing, boolean foregroundService, boolean progress, boolean media,
            Conversation conversation) {
        this.key = key;
        this.packageName = packageName;
        this.title = ReportTexts.cut(title);
        this.text = ReportTexts.cut(text);
        this.postedAt = postedAt;
        this.groupSummary = groupSummary;
        this.ongoing = ongoing;
        this.foregroundService = foregroundService;
        this.progress = progress;
        this.media = media;
        this.conversation = conversation;
    }
}
