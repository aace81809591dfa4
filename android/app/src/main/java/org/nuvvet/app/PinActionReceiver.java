package org.nuvvet.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import java.io.IOException;

/** The user's actions on a pinned notification ("取消固定", swiping it away); reached only by the app's own PendingIntents. */
public final class PinActionReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String uuid = intent.getStringExtra(NotificationShade.EXTRA_UUID);
        String action = intent.getAction();
        if (uuid == null) return;
        // The files are written on the hosts' thread; the broadcast stays open until that is done.
        PendingResult result = goAsync();
        NativeHosts.get(context).run(hosts -> {
            try {
                if (NotificationShade.ACTION_UNPIN.equals(action)) {
                    hosts.pins.onUnpinTapped(uuid);
                } else if (NotificationShade.ACTION_DISMISSED.equals(action)) {
                    hosts.pins.onDismissedByUser(uuid);
                }
            } catch (IOException e) {
                Log.w(NativeHosts.LOG_TAG, "could not keep the unpin of " + uuid, e);
            } finally {
                result.finish();
            }
        });
    }
}
