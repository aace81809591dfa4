package org.nuvvet.app;

import android.app.Notification;
import android.os.Bundle;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import android.util.Log;
import java.util.List;
import org.nuvvet.app.core.CapturedPost;
import org.nuvvet.app.core.MediaNotifications;
import org.nuvvet.app.core.ShadeReader;

/**
 * The listener the system binds: hands other apps' notifications, its own connection changes and
 * the removals of the app's own notifications to the listener host. Reads each notification here,
 * on the main thread; everything else happens on the hosts' thread.
 */
public final class ListenerService extends NotificationListenerService {
    @Override
    public void onListenerConnected() {
        super.onListenerConnected();
        StatusBarNotification[] active = null;
        try {
            active = getActiveNotifications();
        } catch (RuntimeException e) {
            Log.w(NativeHosts.LOG_TAG, "could not read the shade after connecting", e);
        }
        List<CapturedPost> shade = ShadeReader.readEach(active, posted -> isOwn(posted) ? null : captured(posted),
                (message, cause) -> Log.w(NativeHosts.LOG_TAG, message, cause));
        NativeHosts.get(this).run(hosts -> hosts.listener.onConnected(shade));
    }

    @Override
    public void onListenerDisconnected() {
        super.onListenerDisconnected();
        NativeHosts.get(this).run(hosts -> hosts.listener.onDisconnected());
    }

    @Override
    public void onNotificationPosted(StatusBarNotification posted) {
        if (isOwn(posted)) return;
        CapturedPost post;
        try {
            post = captured(posted);
        } catch (RuntimeException e) {
            // Another app's extras may not unparcel here; that one post is lost, not the listener.
            Log.w(NativeHosts.LOG_TAG, "could not read a notification of " + posted.getPackageName(), e);
            return;
        }
        NativeHosts.get(this).run(hosts -> hosts.listener.onPosted(post));
    }

    @Override
    public void onNotificationRemoved(StatusBarNotification removed, RankingMap rankingMap, int reason) {
        if (!isOwn(removed)) return;
        // The app's own cancels are its own doing; only the user's or the system's removals are news.
        if (reason == REASON_APP_CANCEL || reason == REASON_APP_CANCEL_ALL) return;
        NativeHosts.get(this).run(hosts -> hosts.listener.onOwnNotificationRemoved());
    }

    private boolean isOwn(StatusBarNotification posted) {
        return getPackageName().equals(posted.getPackageName());
    }

    private static CapturedPost captured(StatusBarNotification posted) {
        Notification notification = posted.getNotification();
        Bundle extras = notification.extras;
        CharSequence text = extras.getCharSequence(Notification.EXTRA_TEXT);
        if (text == null) text = extras.getCharSequence(Notification.EXTRA_BIG_TEXT);
        int flags = notification.flags;
        return new CapturedPost(
                posted.getKey(),
                posted.getPackageName(),
                extras.getCharSequence(Notification.EXTRA_TITLE),
                text,
                posted.getPostTime(),
                (flags & Notification.FLAG_GROUP_SUMMARY) != 0,
                (flags & Notification.FLAG_ONGOING_EVENT) != 0,
                (flags & Notification.FLAG_FOREGROUND_SERVICE) != 0,
                extras.getInt(Notification.EXTRA_PROGRESS_MAX, 0) > 0
                        || extras.getBoolean(Notification.EXTRA_PROGRESS_INDETERMINATE, false),
                MediaNotifications.isMedia(
                        notification.category,
                        extras.getString(Notification.EXTRA_TEMPLATE),
                        extras.containsKey(Notification.EXTRA_MEDIA_SESSION)
                                || extras.containsKey(MediaNotifications.EXTRA_MEDIA3_SESSION)));
    }
}
