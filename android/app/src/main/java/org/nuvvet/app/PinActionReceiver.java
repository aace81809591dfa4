package org.nuvvet.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import java.io.IOException;
import org.nuvvet.app.core.PinsHost;

/** The user's actions on a pinned notification ("取消固定", swiping it away); reached only by the app's own PendingIntents. */
public final class PinActionReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String uuid = intent.getStringExtra(NotificationShade.EXTRA_UUID);
        if (uuid == null) return;
        PinsHost pins = NativeHosts.get(context).pins;
        if (NotificationShade.ACTION_UNPIN.equals(intent.getAction())) {
            try {
                pins.onUnpinTapped(uuid);
            } catch (IOException e) {
                Log.w(NativeHosts.LOG_TAG, "could not forget the unpinned note " + uuid, e);
            }
        } else if (NotificationShade.ACTION_DISMISSED.equals(intent.getAction())) {
            pins.onDismissedByUser(uuid);
        }
    }
}
