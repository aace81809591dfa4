package org.nuvvet.app.core;

import java.util.LinkedHashMap;
import java.util.Map;

/** The listener host's calls to the app on "tabbet/notification_listener". */
public final class ListenerReports {
    public static final String CHANNEL = "tabbet/notification_listener";

    private ListenerReports() {}

    /**
     * "onNotificationPosted" for another app's notification. Texts the notification lacks are left
     * out of the map (the app reads a missing key as null); present texts go as plain strings, cut
     * to {@link ReportTexts#MAX_LENGTH}. {@code redacted} (sent only when true) marks the copy Android
     * made of a notification it judged to hold a one-time code (see {@link RedactedPosts}).
     */
    public static PendingCall posted(String packageName, String appName, CharSequence title, CharSequence text,
            long postedAt, boolean redacted) {
        Map<String, Object> report = new LinkedHashMap<>();
        report.put("packageName", packageName);
        putText(report, "appName", appName);
        putText(report, "title", title);
        putText(report, "text", text);
        report.put("postedAt", postedAt);
        if (redacted) report.put("redacted", true);
        return new PendingCall(CHANNEL, "onNotificationPosted", report);
    }

    /** "onOwnNotificationRemoved": one of the app's own notifications left the shade. */
    public static PendingCall ownNotificationRemoved() {
        return new PendingCall(CHANNEL, "onOwnNotificationRemoved", null);
    }

    private static void putText(Map<String, Object> report, String key, CharSequence text) {
        if (text != null) report.put(key, ReportTexts.cut(text));
    }
}
