package org.nuvvet.app;

import android.app.Notification;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import org.nuvvet.app.core.ListenerReports;

/**
 * The listener host: reports other apps' notifications to the app (kept on file until the app has
 * taken them) and tells it when one of its own notifications left the shade.
 */
public final class ListenerService extends NotificationListenerService {
    @Override
    public void onNotificationPosted(StatusBarNotification posted) {
        if (getPackageName().equals(posted.getPackageName())) return;
        Bundle extras = posted.getNotification().extras;
        CharSequence text = extras.getCharSequence(Notification.EXTRA_TEXT);
        if (text == null) text = extras.getCharSequence(Notification.EXTRA_BIG_TEXT);
        NativeHosts.get(this).dispatcher.sendDurable(ListenerReports.posted(
                posted.getPackageName(),
                appLabel(posted.getPackageName()),
                extras.getCharSequence(Notification.EXTRA_TITLE),
                text,
                posted.getPostTime()));
    }

    @Override
    public void onNotificationRemoved(StatusBarNotification removed, RankingMap rankingMap, int reason) {
        if (!getPackageName().equals(removed.getPackageName())) return;
        // The app's own cancels are its own doing; only the user's or the system's removals are news.
        if (reason == REASON_APP_CANCEL || reason == REASON_APP_CANCEL_ALL) return;
        NativeHosts.get(this).dispatcher.send(ListenerReports.ownNotificationRemoved());
    }

    private String appLabel(String packageName) {
        PackageManager packages = getPackageManager();
        try {
            return packages.getApplicationLabel(packages.getApplicationInfo(packageName, 0)).toString();
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }
}
