package org.nuvvet.app;

import android.app.Notification;
import android.os.Bundle;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.Person;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.nuvvet.app.core.CapturedPost;
import org.nuvvet.app.core.ChatMessage;
import org.nuvvet.app.core.Conversation;
import org.nuvvet.app.core.ExpandedText;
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
        CharSequence[] lines = extras.getCharSequenceArray(Notification.EXTRA_TEXT_LINES);
        String text = ExpandedText.of(
                extras.getCharSequence(Notification.EXTRA_TEXT),
                extras.getCharSequence(Notification.EXTRA_BIG_TEXT),
                lines == null ? null : Arrays.asList(lines),
                extras.getCharSequence(Notification.EXTRA_SUMMARY_TEXT),
                extras.getCharSequence(Notification.EXTRA_SUB_TEXT));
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
                                || extras.containsKey(MediaNotifications.EXTRA_MEDIA3_SESSION)),
                conversation(notification));
    }

    /** The messages of a messaging-style post, as AndroidX reads them on every API level; null for other posts. */
    private static Conversation conversation(Notification notification) {
        NotificationCompat.MessagingStyle style =
                NotificationCompat.MessagingStyle.extractMessagingStyleFromNotification(notification);
        if (style == null || style.getMessages().isEmpty()) return null;
        return new Conversation(
                style.getConversationTitle(),
                style.isGroupConversation(),
                style.getUser().getName(),
                messages(style.getMessages()),
                messages(style.getHistoricMessages()));
    }

    private static List<ChatMessage> messages(List<NotificationCompat.MessagingStyle.Message> messages) {
        List<ChatMessage> read = new ArrayList<>(messages.size());
        for (NotificationCompat.MessagingStyle.Message message : messages) {
            Person sender = message.getPerson();
            // A message without a sender is the phone's own user.
            CharSequence name = sender == null ? null : sender.getName();
            read.add(new ChatMessage(sender == null ? null : name == null ? "" : name, message.getText(),
                    message.getDataMimeType(), message.getTimestamp()));
        }
        return read;
    }
}
