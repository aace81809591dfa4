package org.nuvvet.app.core;

/**
 * Which notifications belong to a media player: their texts follow the track, playing or paused,
 * so they are never recorded. A media style sets the transport category unless the app chose
 * another; a media session token or the style's template gives the rest away.
 */
public final class MediaNotifications {
    /** {@code Notification.CATEGORY_TRANSPORT}. */
    public static final String CATEGORY_TRANSPORT = "transport";
    /** {@code Notification.EXTRA_MEDIA_SESSION}. */
    public static final String EXTRA_MEDIA_SESSION = "android.mediaSession";
    /** The session extra of androidx.media3's notification styles. */
    public static final String EXTRA_MEDIA3_SESSION = "androidx.media3.session";

    private static final String[] MEDIA_TEMPLATES = {
        "android.app.Notification$MediaStyle", "android.app.Notification$DecoratedMediaCustomViewStyle",
    };

    private MediaNotifications() {}

    /**
     * {@code category} is {@code Notification.category}, {@code template} the {@code EXTRA_TEMPLATE}
     * extra (both may be null); {@code hasMediaSession} whether a session extra is present.
     */
    public static boolean isMedia(String category, String template, boolean hasMediaSession) {
        if (hasMediaSession || CATEGORY_TRANSPORT.equals(category)) return true;
        for (String media : MEDIA_TEMPLATES) {
            if (media.equals(template)) return true;
        }
        return false;
    }
}
