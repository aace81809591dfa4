package org.nuvvet.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import org.nuvvet.app.core.PlatformException;

/** The listener host's answers to the app: whether notification access is granted, and the settings screen for it. */
final class ListenerAccess {
    private ListenerAccess() {}

    static Object handle(Context context, Activity activity, String method) throws PlatformException {
        switch (method) {
            case "isListenerEnabled":
                return NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.getPackageName());
            case "openListenerSettings":
                openSettings(context, activity);
                return null;
            default:
                throw new PlatformException(
                        "unknown_method", "tabbet/notification_listener has no method " + method, null);
        }
    }

    private static void openSettings(Context context, Activity activity) throws PlatformException {
        Intent intent = new Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS);
        try {
            if (activity != null) {
                activity.startActivity(intent);
            } else {
                context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            }
        } catch (ActivityNotFoundException | SecurityException e) {
            throw new PlatformException(
                    "settings_unavailable", "The notification access settings cannot be shown: " + e.getMessage(), null);
        }
    }
}
