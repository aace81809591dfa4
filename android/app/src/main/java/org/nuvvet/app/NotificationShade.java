package org.nuvvet.app;

import android.Manifest;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.drawable.Icon;
import android.os.Build;
import android.service.notification.StatusBarNotification;
import org.nuvvet.app.core.InstallToken;
import org.nuvvet.app.core.PinnedNote;
import org.nuvvet.app.core.PinsHost;

/**
 * Shows pinned notes as ongoing notifications on their own notification channel. Each has the
 * note's uuid as its tag and the same id, so it can be cancelled knowing nothing but the uuid.
 */
final class NotificationShade implements PinsHost.Shade {
    static final String ACTION_OPEN_EDITOR = "org.nuvvet.app.action.OPEN_EDITOR";
    static final String ACTION_UNPIN = "org.nuvvet.app.action.UNPIN";
    static final String ACTION_DISMISSED = "org.nuvvet.app.action.PIN_DISMISSED";
    static final String EXTRA_UUID = "org.nuvvet.app.extra.UUID";
    static final String EXTRA_TOKEN = "org.nuvvet.app.extra.TOKEN";

    private static final String CHANNEL_ID = "pinned_notes";
    private static final int NOTIFICATION_ID = 1;
    /** The one tag of every pin in builds before the uuid tags. */
    private static final String OLD_TAG = "pin";
    private static final int SEED_COLOR = 0xFF6750A4;

    private final Context context;
    private final NotificationManager manager;
    private final InstallToken token;

    NotificationShade(Context context, InstallToken token) {
        this.context = context;
        this.token = token;
        this.manager = context.getSystemService(NotificationManager.class);
        NotificationChannel channel = new NotificationChannel(
                CHANNEL_ID, context.getString(R.string.pins_channel_name), NotificationManager.IMPORTANCE_LOW);
        channel.setDescription(context.getString(R.string.pins_channel_description));
        channel.setShowBadge(false);
        manager.createNotificationChannel(channel);
    }

    @Override
    public void show(PinnedNote note) {
        // Without the permission Android drops the post anyway; the note stays remembered and shows
        // at the app's next start once the user allows notifications.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                && context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS)
                        != PackageManager.PERMISSION_GRANTED) {
            return;
        }
        Notification.Action unpin = new Notification.Action.Builder(
                        Icon.createWithResource(context, R.drawable.ic_stat_pin),
                        context.getString(R.string.pin_action_unpin),
                        broadcast(ACTION_UNPIN, note))
                .build();
        Notification.Builder builder = new Notification.Builder(context, CHANNEL_ID)
                .setSmallIcon(R.drawable.ic_stat_pin)
                .setColor(SEED_COLOR)
                .setContentTitle(note.title)
                .setContentText(note.content)
                .setOngoing(true)
                .setOnlyAlertOnce(true)
                .setShowWhen(false)
                .setContentIntent(openEditor(note))
                .setDeleteIntent(broadcast(ACTION_DISMISSED, note))
                .addAction(unpin);
        if (note.content != null) builder.setStyle(new Notification.BigTextStyle().bigText(note.content));
        if (note.hideContent) {
            // Over a secure lock screen the system shows the public version: that a note is pinned, not its text.
            builder.setVisibility(Notification.VISIBILITY_PRIVATE).setPublicVersion(
                    new Notification.Builder(context, CHANNEL_ID)
                            .setSmallIcon(R.drawable.ic_stat_pin)
                            .setColor(SEED_COLOR)
                            .setContentTitle(context.getString(R.string.pin_public_title))
                            .setShowWhen(false)
                            .build());
        }
        manager.notify(note.uuid, NOTIFICATION_ID, builder.build());
    }

    @Override
    public void cancel(String uuid) {
        manager.cancel(uuid, NOTIFICATION_ID);
    }

    @Override
    public boolean isShowing(String uuid) {
        for (StatusBarNotification shown : manager.getActiveNotifications()) {
            if (shown.getId() == NOTIFICATION_ID && uuid.equals(shown.getTag())) return true;
        }
        return false;
    }

    /**
     * Cancels pins an older build posted under its one tag: after an update they could no longer be
     * cancelled by uuid and would stay beside the pins shown again.
     */
    void cancelOldStylePins() {
        for (StatusBarNotification shown : manager.getActiveNotifications()) {
            if (OLD_TAG.equals(shown.getTag())) manager.cancel(OLD_TAG, shown.getId());
        }
    }

    /** The uuid of a tap on a pinned notification, or null for any other intent. */
    static String tappedUuid(Intent intent) {
        if (intent == null || !ACTION_OPEN_EDITOR.equals(intent.getAction())) return null;
        if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return null;
        return intent.getStringExtra(EXTRA_UUID);
    }

    /** Makes {@code intent} one that was handled already (a recreated activity gets it again). */
    static void markHandled(Intent intent) {
        if (intent == null) return;
        intent.removeExtra(EXTRA_UUID);
        intent.removeExtra(EXTRA_TOKEN);
    }

    private PendingIntent openEditor(PinnedNote note) {
        Intent intent = new Intent(context, MainActivity.class)
                .setAction(ACTION_OPEN_EDITOR)
                .putExtra(EXTRA_UUID, note.uuid)
                .putExtra(EXTRA_TOKEN, token.value())
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return PendingIntent.getActivity(context, note.requestCode, intent,
                PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private PendingIntent broadcast(String action, PinnedNote note) {
        Intent intent = new Intent(context, PinActionReceiver.class).setAction(action).putExtra(EXTRA_UUID, note.uuid);
        return PendingIntent.getBroadcast(context, note.requestCode, intent,
                PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
