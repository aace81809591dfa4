package org.nuvvet.app;

import android.app.Activity;
import android.content.Context;
import android.view.WindowManager;

/**
 * FLAG_SECURE on the app's window while the app lock is on: recent apps shows a blank thumbnail and screenshots
 * are refused. Kept on file, so that a new activity is secure before its first frame, before the page runs.
 */
final class AppLockWindow {
    private static final String FILE = "nuvvet_app_lock";
    private static final String SECURE = "secureWindow";

    private AppLockWindow() {}

    static void remember(Context context, boolean secure) {
        context.getSharedPreferences(FILE, Context.MODE_PRIVATE).edit().putBoolean(SECURE, secure).apply();
    }

    /** Applies the remembered setting; on the main thread. */
    static void apply(Activity activity) {
        boolean secure = activity.getSharedPreferences(FILE, Context.MODE_PRIVATE).getBoolean(SECURE, false);
        if (secure) activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        else activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
    }
}
