package org.nuvvet.app.core;

/**
 * Android 15 and later hands a listener without RECEIVE_SENSITIVE_NOTIFICATIONS (a permission only
 * system-trusted companions get) a copy of a notification it judges to hold a one-time code: the app's
 * label as title, the framework's "redacted_notification_message" as text. Nothing can lift it.
 */
public final class RedactedPosts {
    /** Android 15 (VANILLA_ICE_CREAM). */
    public static final int FIRST_SDK = 35;

    private RedactedPosts() {}

    /** Whether a post is such a copy; {@code redactedMessage} is the framework string, null when unknown. */
    public static boolean isRedacted(int sdkInt, String title, String text, String appLabel, String redactedMessage) {
        return sdkInt >= FIRST_SDK
                && redactedMessage != null
                && !redactedMessage.isEmpty()
                && redactedMessage.equals(text)
                && appLabel != null
                && appLabel.equals(title);
    }
}
