package org.nuvvet.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Shows the remembered pins again after a reboot or an app update, without the app being opened. */
public final class PinRestoreReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) return;
        PendingResult result = goAsync();
        NativeHosts.get(context).run(hosts -> {
            try {
                if (Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) hosts.shade.cancelOldStylePins();
                hosts.pins.showRemembered();
            } finally {
                result.finish();
            }
        });
    }
}
